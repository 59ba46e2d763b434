/*
 * Defines the badge's colour variants and the small label that uses them. The style function is
 * exported as well, so other elements can take on the same look without the component.
 */
import type * as React from "react";
import { cva, type VariantProps } from "class-variance-authority";
import { Slot as SlotPrimitive } from "radix-ui";

import { cn } from "@/lib/utils";

/**
 * Shared by "default" and "solid", which are two names for one look; an edit here changes both.
 */
const filled = "border-transparent bg-primary text-primary-foreground";

const badgeVariants = cva(
  "inline-flex h-6 w-fit shrink-0 items-center justify-center gap-1 overflow-hidden whitespace-nowrap rounded-full border px-2.5 text-xs font-medium transition-[color,box-shadow] focus-visible:ring-[3px] focus-visible:ring-ring/50 [&>svg]:pointer-events-none [&>svg]:size-3",
  {
    variants: {
      variant: {
        default: filled,
        solid: filled,
        flat: "border-transparent bg-primary/10 text-primary",
        bordered: "border-border bg-transparent",
        outline: "border-border text-foreground",
        secondary: "border-transparent bg-secondary text-secondary-foreground",
        success: "border-transparent bg-success text-success-foreground",
        successFlat: "border-transparent bg-success/15 text-success",
        warning: "border-transparent bg-warning text-warning-foreground",
        warningFlat: "border-transparent bg-warning/15 text-warning",
        danger: "border-transparent bg-danger text-danger-foreground",
        dangerFlat: "border-transparent bg-danger/15 text-danger",
        destructive: "border-transparent bg-destructive text-destructive-foreground",
      },
    },
    defaultVariants: {
      variant: "default",
    },
  },
);

/**
 * The default variant is repeated here although the style function has its own, because
 * data-variant needs the actual value when the caller gives none.
 */
function Badge({
  className,
  variant = "default",
  asChild = false,
  ...props
}: React.ComponentProps<"span"> & VariantProps<typeof badgeVariants> & { asChild?: boolean }) {
  // With asChild the classes and props are merged onto the single child element, such as a link,
  // and no span is added around it.
  const Comp = asChild ? SlotPrimitive.Slot : "span";

  return <Comp data-slot="badge" data-variant={variant} className={cn(badgeVariants({ variant }), className)} {...props} />;
}

export { Badge, badgeVariants };
