import { useState, type ReactNode } from "react";
import { ImageIcon } from "lucide-react";
import { cn } from "@/lib/utils";

export interface ImageWithFallbackProps {
  src: string | null | undefined;
  alt: string;
  className?: string;
  fallback?: ReactNode;
}

/** A picture, or a placeholder when there is none or it failed to load once. */
export function ImageWithFallback({ src, alt, className, fallback }: ImageWithFallbackProps) {
  // Once failed, stays failed for the life of the component.
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <div data-slot="image-fallback" className={cn("flex items-center justify-center bg-muted text-muted-foreground", className)}>
        {fallback ?? <ImageIcon className="h-1/2 w-1/2 opacity-40" aria-hidden />}
      </div>
    );
  }
  return <img src={src} alt={alt} className={className} loading="lazy" onError={() => setFailed(true)} />;
}
