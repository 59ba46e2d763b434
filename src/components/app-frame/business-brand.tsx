/*
 * Draws a business's own logo, or the app's brand logo when it has none.
 */
import { BrandLogo } from "@/components/brand-logo";
import { cn } from "@/lib/utils";

export const FALLBACK_BUSINESS_NAME = "Zabrino";

export function BusinessLogo({ logoUrl, className }: { logoUrl: string | null | undefined; className?: string }) {
  // An empty address takes the fallback too, just as null and undefined do.
  if (logoUrl) {
    return <img src={logoUrl} alt="" className={cn("size-9 shrink-0 rounded-md object-contain", className)} draggable={false} />;
  }
  return <BrandLogo variant="auto" className={cn("size-9", className)} />;
}
