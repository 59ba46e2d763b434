import type { ReactNode } from "react";
import { ImageWithFallback } from "@/components/image-with-fallback";
import { cn } from "@/lib/utils";

/** `ImageWithFallback` for a list row: most products have no picture, and those draw the placeholder straight away. */
export function RowImage({ src, alt, className, fallback }: { src: string | null; alt: string; className: string; fallback: ReactNode }) {
  if (src) return <ImageWithFallback src={src} alt={alt} className={className} fallback={fallback} />;
  return (
    <div data-slot="image-fallback" className={cn("flex items-center justify-center bg-muted text-muted-foreground", className)}>
      {fallback}
    </div>
  );
}
