/*
 * Translates the texts that list rows repeat, so a row reads a ready string instead of calling
 * `t`. `useRowTexts` builds the set through `rowTexts` and keeps it until `t` changes, which also
 * keeps the object identity that memoised rows depend on.
 */
import type { TFunction } from "i18next";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { unitLabel } from "@/lib/format";
import type { StockStatus } from "@/lib/products/list";

/**
 * An entry added here becomes a field of `RowTexts` and is translated by `rowTexts` without
 * further changes.
 */
const KEYS = {
  view: "products.view",
  edit: "products.edit",
  adjustStock: "products.adjustStock",
  generateBarcode: "products.generateBarcode",
  printLabel: "products.printLabel",
  missingBarcode: "products.missingBarcode",
  minStock: "products.minStock",
  stock: "products.stock",
  wholesale: "products.wholesale",
  noCategory: "products.noCategory",
  variants: "products.variants",
  expiry: "products.expiry",
  batches: "products.batches",
} as const;

/** The texts every row of a list repeats, looked up once per language rather than once per row. */
export type RowTexts = { [K in keyof typeof KEYS]: string } & {
  status: Record<StockStatus, string>;
  unit: (unit: string | null | undefined) => string;
};

export function rowTexts(t: TFunction): RowTexts {
  const texts = Object.fromEntries(Object.entries(KEYS).map(([name, key]) => [name, t(key)])) as { [K in keyof typeof KEYS]: string };
  // Belongs to this one set of texts: a new `t` brings a new map, so no label outlives its
  // language.
  const units = new Map<string, string>();
  return {
    ...texts,
    status: { disabled: t("products.disabled"), out: t("products.out"), low: t("products.low"), available: t("products.available") },
    unit: (unit) => {
      // A map key for null and undefined alike, which thus share one cached label.
      const key = unit ?? "";
      let label = units.get(key);
      if (label === undefined) {
        label = unitLabel(unit, t);
        units.set(key, label);
      }
      return label;
    },
  };
}

/** The list's texts in the current language, and its `t` for the rest. */
export function useRowTexts(): { t: TFunction; texts: RowTexts } {
  const { t } = useTranslation();
  return useMemo(() => ({ t, texts: rowTexts(t) }), [t]);
}
