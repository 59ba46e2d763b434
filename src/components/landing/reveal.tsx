/*
 * Wraps children in an element that moves through three stages: hidden, shown, settled. The first
 * effect watches for the element to enter the view and marks it shown; the second then waits for
 * the transition to finish and marks it settled. Neither step is ever reversed.
 */
import { useEffect, useRef, useState, type ElementType, type ReactNode } from "react";
import { REVEAL_OBSERVER, revealSettleDelay, revealStyle } from "@/lib/landing/reveal-style";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/**
 * Without a window or `matchMedia` the answer is no, so this can run outside a browser.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION).matches;
}

/** Fades and lifts its children in once, the first time they scroll into view. */
export function Reveal({
  children,
  delay = 0,
  className,
  as: Tag = "div",
  rise = 16,
  duration = 700,
}: {
  children: ReactNode;
  delay?: number;
  className?: string;
  as?: ElementType;
  rise?: number;
  duration?: number;
}) {
  const ref = useRef<HTMLElement | null>(null);
  // reduced motion: shown and settled from the first drawing, no observer at all
  const [reduced] = useState(prefersReducedMotion);
  const [shown, setShown] = useState(reduced);
  const [settled, setSettled] = useState(reduced);

  useEffect(() => {
    if (shown) return;
    const el = ref.current;
    // With no way to observe, show the content at once, or it would stay hidden for good.
    if (!el || typeof IntersectionObserver === "undefined") {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        observer.disconnect();
      }
    }, REVEAL_OBSERVER);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  useEffect(() => {
    // The timer starts only once shown, so time spent hidden does not count.
    if (!shown || settled) return;
    const timer = setTimeout(() => setSettled(true), revealSettleDelay({ delay, rise, duration }));
    return () => clearTimeout(timer);
  }, [shown, settled, delay, rise, duration]);

  return (
    <Tag
      ref={ref}
      className={className}
      data-reveal={settled ? "settled" : shown ? "shown" : "hidden"}
      style={revealStyle(shown, settled, { delay, rise, duration })}
    >
      {children}
    </Tag>
  );
}
