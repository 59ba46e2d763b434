/*
 * Renders the text input and holds the class string that other form controls build on. That string
 * sets no height, so a control that uses it has to add its own.
 */
import type * as React from "react";

import { cn } from "@/lib/utils";

/** The one field look shared by Input, Textarea and SelectTrigger (height set by each). */
const fieldClassName =
  "w-full min-w-0 rounded-md border border-transparent bg-field px-3 text-base text-foreground outline-none transition-[color,box-shadow,border-color] placeholder:text-muted-foreground selection:bg-primary selection:text-primary-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/30 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-danger aria-invalid:ring-danger/20 md:text-sm";

/**
 * Classes go from general to specific, shared look, then input, then caller, because cn lets the
 * later of two conflicting utilities win.
 */
function Input({ className, type, ...props }: React.ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        fieldClassName,
        "h-11 py-1 file:inline-flex file:h-7 file:border-0 file:bg-transparent file:text-sm file:font-medium file:text-foreground",
        className,
      )}
      {...props}
    />
  );
}

export { Input, fieldClassName };
