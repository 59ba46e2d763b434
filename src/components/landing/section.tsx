/*
 * Supplies the landing page's shared building blocks: a centred section whose content fades in on
 * scroll, a small pill label, a section title and a translucent card. The light text suits a dark
 * backdrop, which these pieces do not draw themselves.
 */
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Card, CardContent } from "@/components/ui/card";
import { cn } from "@/lib/utils";
import { Reveal } from "./reveal";

/**
 * The id sits on the outer element, outside Reveal, so an anchor's target is not the part that
 * moves.
 */
export function Section({ children, className, id }: { children: ReactNode; className?: string; id?: string }) {
  return (
    <section id={id} className={cn("mx-auto w-full max-w-6xl px-4 py-16 sm:px-6 md:py-24", className)}>
      <Reveal>{children}</Reveal>
    </section>
  );
}

export function Pill({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <span className="inline-flex items-center gap-1.5 rounded-full border border-white/15 bg-white/10 px-3 py-1 text-xs font-medium text-white/90 backdrop-blur">
      <Icon className="size-3.5" aria-hidden />
      {text}
    </span>
  );
}

/**
 * The pill needs both the text and its icon; given only one of them, neither is drawn.
 */
export function SectionHeading({ title, eyebrowIcon, eyebrow }: { title: string; eyebrowIcon?: LucideIcon; eyebrow?: string }) {
  return (
    <div className="mb-10 flex flex-col items-center gap-4 text-center">
      {eyebrow && eyebrowIcon ? <Pill icon={eyebrowIcon} text={eyebrow} /> : null}
      <h2 className="text-balance text-3xl font-bold tracking-tight text-white md:text-4xl">{title}</h2>
    </div>
  );
}

export function GlassCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Card className={cn("border-white/10 bg-white/5 text-white shadow-xl backdrop-blur-md", className)}>
      <CardContent className="p-6">{children}</CardContent>
    </Card>
  );
}
