/*
 * Draws one landing card with a visual on top and a title and description below. The two flags act
 * independently: featured makes the card taller and its title larger, while comingSoon turns the
 * border dashed.
 */
import { Sparkles } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

export function HighlightCard({
  title,
  description,
  visual,
  featured = false,
  comingSoon = false,
  badge,
  className,
}: {
  title: string;
  description: string;
  /**
   * Sits in an area with aria-hidden and pointer-events-none, so it is decoration: a control
   * placed in it could not be clicked.
   */
  visual: ReactNode;
  featured?: boolean;
  /**
   * Changes the border alone; the badge is not derived from it and has to be passed separately.
   */
  comingSoon?: boolean;
  /**
   * Missing or empty text draws no badge, not even its icon.
   */
  badge?: string;
  className?: string;
}) {
  return (
    <article
      data-featured={featured || undefined}
      className={cn(
        "flex h-full flex-col overflow-hidden rounded-2xl border bg-white/5 backdrop-blur",
        featured ? "min-h-[420px] lg:min-h-[560px]" : "min-h-[320px]",
        comingSoon ? "border-dashed border-white/25" : "border-white/10",
        className,
      )}
    >
      <div
        aria-hidden
        className={cn(
          "pointer-events-none relative flex flex-1 select-none items-center justify-center overflow-hidden p-4",
          featured && "lg:min-h-[336px]",
        )}
      >
        {visual}
        {badge ? (
          <span className="absolute end-3 top-3 inline-flex items-center gap-1 rounded-full bg-sky-400/20 px-2 py-0.5 text-[10px] font-semibold uppercase tracking-wider text-sky-200">
            <Sparkles className="size-3" />
            {badge}
          </span>
        ) : null}
      </div>
      <div className="p-5">
        <h3 className={cn("font-semibold text-white", featured ? "text-2xl" : "text-lg")}>{title}</h3>
        <p className="mt-2 text-sm text-white/65">{description}</p>
      </div>
    </article>
  );
}
