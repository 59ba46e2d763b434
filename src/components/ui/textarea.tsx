/*
 * Renders a native textarea with the shared input styling; a caller's classes are merged last and
 * its props override data-slot.
 */
import type * as React from "react";

import { fieldClassName } from "@/components/ui/input";
import { cn } from "@/lib/utils";

function Textarea({ className, ...props }: React.ComponentProps<"textarea">) {
  return <textarea data-slot="textarea" className={cn(fieldClassName, "min-h-20 py-2", className)} {...props} />;
}

export { Textarea };
