/*
 * Defines the button styles by variant and size, and the component that applies them. The style
 * function is exported separately because the alert dialog puts the same classes on Radix's own
 * buttons.
 */
import type * as React from "react";
import { cva, type VariantProps } from "class-variance-authority";
import { Slot as SlotPrimitive } from "radix-ui";

import { cn } from "@/lib/utils";

/**
 * These four strings back variants that go by more than one name. Changing one changes its whole
 * group: "default", "primary" and "solid" share this one.
 */
const filled = "bg-primary text-primary-foreground shadow-xs hover:bg-primary/90";
const bordered = "border border-border bg-transparent hover:bg-muted hover:text-foreground";
const light = "bg-transparent hover:bg-muted hover:text-foreground";
/**
 * Backs both "danger-soft" and "dangerFlat", so the two spellings cannot drift apart.
 */
const dangerSoft = "bg-danger/10 text-danger hover:bg-danger/20";

/**
 * The has-[>svg] rules narrow the side padding when an icon is a direct child, from px-4 to px-3
 * at the default size. An svg without a size class of its own is drawn at size-4.
 */
const buttonVariants = cva(
  "inline-flex shrink-0 cursor-pointer items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium outline-none select-none transition-[color,background-color,border-color,box-shadow,opacity,scale] duration-150 active:scale-[0.98] focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 aria-invalid:border-danger [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: filled,
        primary: filled,
        solid: filled,
        flat: "bg-primary/10 text-primary hover:bg-primary/20",
        bordered,
        outline: bordered,
        light,
        ghost: light,
        secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/80",
        tertiary: "bg-accent text-accent-foreground hover:bg-accent/80",
        shadow: "bg-primary text-primary-foreground shadow-lg shadow-primary/40 hover:bg-primary/90",
        danger: "bg-danger text-danger-foreground shadow-xs hover:bg-danger/90 focus-visible:ring-danger/30",
        "danger-soft": dangerSoft,
        dangerFlat: dangerSoft,
        destructive: "bg-destructive text-destructive-foreground shadow-xs hover:bg-destructive/90 focus-visible:ring-destructive/30",
        link: "text-primary underline-offset-4 hover:underline",
      },
      size: {
        default: "h-10 px-4 py-2 has-[>svg]:px-3",
        sm: "h-8 gap-1.5 px-3 text-xs has-[>svg]:px-2.5",
        lg: "h-12 px-6 text-base has-[>svg]:px-4",
        icon: "size-10",
        "icon-sm": "size-8",
        "icon-lg": "size-12",
      },
    },
    defaultVariants: {
      variant: "default",
      size: "default",
    },
  },
);

/**
 * No type is set, so a button inside a form submits it by default; pass type="button" for other
 * actions.
 */
function Button({
  className,
  variant = "default",
  size = "default",
  asChild = false,
  ...props
}: React.ComponentProps<"button"> &
  VariantProps<typeof buttonVariants> & {
    asChild?: boolean;
  }) {
  // With asChild the child becomes the rendered element, as with the links styled as buttons on
  // the suppliers page. It must be a single element that accepts the merged props.
  const Comp = asChild ? SlotPrimitive.Slot : "button";

  // The caller's className is handed to the style function, which appends it after the variant and
  // size classes.
  return (
    <Comp
      data-slot="button"
      data-variant={variant}
      data-size={size}
      className={cn(buttonVariants({ variant, size, className }))}
      {...props}
    />
  );
}

export { Button, buttonVariants };
