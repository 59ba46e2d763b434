/*
 * Draws a placeholder block whose animation is looked up by name.
 */
import type * as React from "react";

import { cn } from "@/lib/utils";

/**
 * The string & {} part accepts other names while editors still suggest the two known ones.
 */
type SkeletonAnimation = "shimmer" | "pulse" | (string & {});

/**
 * An unlisted name such as "none" yields undefined, which cn skips, leaving a still block.
 */
const ANIMATION_CLASS: Record<string, string> = {
  shimmer:
    "relative overflow-hidden before:absolute before:inset-0 before:-translate-x-full before:animate-shimmer before:bg-linear-to-r before:from-transparent before:via-white/40 before:to-transparent dark:before:via-white/10",
  pulse: "animate-pulse",
};

function Skeleton({ className, animation = "shimmer", ...props }: React.ComponentProps<"div"> & { animation?: SkeletonAnimation }) {
  return (
    <div
      data-slot="skeleton"
      data-animation={animation}
      className={cn("rounded-md bg-muted/60", ANIMATION_CLASS[animation], className)}
      {...props}
    />
  );
}

export { Skeleton };
export type { SkeletonAnimation };
