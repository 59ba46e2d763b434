/*
 * Draws the small badges of list rows. `StockStatusBadge` derives a status from the product, then
 * takes the colour from `VARIANT` and the wording from the shared texts; `RowBadge` does the
 * drawing, with class strings cached per variant for the life of the module.
 */
import type { ReactNode } from "react";
import { badgeVariants } from "@/components/ui/badge";
import { stockStatus, type StockStatus } from "@/lib/products/list";
import { cn } from "@/lib/utils";
import type { RowTexts } from "./row-texts";

type RowBadgeVariant = "secondary" | "danger" | "warning" | "outline" | "flat";

// Drawn on every row of a page: each variant's classes are worked out once.
const CLASSES = new Map<RowBadgeVariant, string>();
const classOf = (variant: RowBadgeVariant) => {
  let c = CLASSES.get(variant);
  if (c === undefined) {
    c = cn(badgeVariants({ variant }));
    CLASSES.set(variant, c);
  }
  return c;
};

/** The badge of a list row, as `Badge` draws it. */
export function RowBadge({ variant, children, ...data }: { variant: RowBadgeVariant; children: ReactNode; "data-status"?: string }) {
  return (
    <span data-slot="badge" data-variant={variant} className={classOf(variant)} {...data}>
      {children}
    </span>
  );
}

/**
 * The `Record` type makes a new `StockStatus` a type error until it gets a variant here. A product
 * with status "low" draws as "warning".
 */
const VARIANT: Record<StockStatus, RowBadgeVariant> = {
  disabled: "secondary",
  out: "danger",
  low: "warning",
  available: "outline",
};

export function StockStatusBadge({ product, texts }: { product: Parameters<typeof stockStatus>[0]; texts: RowTexts }) {
  const status = stockStatus(product);
  return (
    <RowBadge variant={VARIANT[status]} data-status={status}>
      {texts.status[status]}
    </RowBadge>
  );
}
