/*
 * Draws the logo in a square box, either as one fixed picture or, for "auto", as two pictures of
 * which the theme's CSS shows one.
 */
import logoUrl from "@/assets/logo.svg";
import logoBlackUrl from "@/assets/logo-black.svg";
import logoWhiteUrl from "@/assets/logo-white.svg";
import { cn } from "@/lib/utils";

export type BrandLogoVariant = "auto" | "default" | "white" | "black";

/**
 * Used for the picture that names the logo; the second one in "auto" has an empty alt, so the name
 * is not given twice.
 */
const ALT = "Zabrino Logo";
const picture = "size-full object-contain select-none";

/** "auto" shows the normal logo in the light theme and the white one in the dark theme. */
export function BrandLogo({ variant = "auto", className }: { variant?: BrandLogoVariant; className?: string }) {
  // Both pictures lie on top of each other in the same box, so a theme change swaps them without a
  // new render.
  if (variant === "auto") {
    return (
      <span data-slot="brand-logo" className={cn("relative inline-block size-8 shrink-0", className)}>
        <img src={logoUrl} alt={ALT} draggable={false} className={cn(picture, "absolute inset-0 dark:hidden")} />
        <img src={logoWhiteUrl} alt="" aria-hidden draggable={false} className={cn(picture, "absolute inset-0 hidden dark:block")} />
      </span>
    );
  }
  // "auto" has returned by now, so what is left after white and black is "default": the normal
  // logo in either theme.
  const src = variant === "white" ? logoWhiteUrl : variant === "black" ? logoBlackUrl : logoUrl;
  return (
    <span data-slot="brand-logo" className={cn("inline-block size-8 shrink-0", className)}>
      <img src={src} alt={ALT} draggable={false} className={picture} />
    </span>
  );
}
