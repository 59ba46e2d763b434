// The inline style of a revealing block at each of its three moments.
import type { CSSProperties } from "react";

export const REVEAL_EASING = "cubic-bezier(0.22, 1, 0.36, 1)";
export const REVEAL_OBSERVER = { threshold: 0.12, rootMargin: "0px 0px -8% 0px" } as const;
/** Margin after the transition before the block drops its style. */
export const REVEAL_SETTLE_MARGIN_MS = 80;

export interface RevealTiming {
  delay: number;
  rise: number;
  duration: number;
}

/** Undefined once settled: a settled block keeps no transform and no will-change hint. */
export function revealStyle(shown: boolean, settled: boolean, timing: RevealTiming): CSSProperties | undefined {
  if (settled) return undefined;
  const transition = `opacity ${timing.duration}ms ${REVEAL_EASING} ${timing.delay}ms, transform ${timing.duration}ms ${REVEAL_EASING} ${timing.delay}ms`;
  return {
    opacity: shown ? 1 : 0,
    transform: shown ? "none" : `translateY(${timing.rise}px)`,
    transition,
    willChange: "opacity, transform",
  };
}

export function revealSettleDelay(timing: RevealTiming): number {
  return timing.delay + timing.duration + REVEAL_SETTLE_MARGIN_MS;
}
