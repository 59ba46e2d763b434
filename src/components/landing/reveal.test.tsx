// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Reveal } from "./reveal";

/**
 * Stands in for the browser's observer and never fires by itself; a test calls `report` to play a
 * scroll.
 */
class FakeObserver {
  /**
   * The newest instance, the only way for a test to reach the observer that Reveal creates
   * internally.
   */
  static last: FakeObserver | undefined;
  disconnected = false;
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  report(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

function stubMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (q: string) => ({ matches: reduce && q === "(prefers-reduced-motion: reduce)" }));
}

// Clearing `last` matters for the reduced motion test, which takes an undefined value as proof
// that no observer was made.
beforeEach(() => {
  vi.useFakeTimers();
  FakeObserver.last = undefined;
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
// Unmounting comes first, while the fake timers and stubs that the effects' cleanups use are still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The parent of the content is Reveal's own element, which carries the style.
 */
const block = () => screen.getByText("content").parentElement as HTMLElement;

describe("Reveal", () => {
  it("shows everything at once, without an observer, when reduced motion is asked", () => {
    stubMotion(true);
    render(
      <Reveal>
        <span>content</span>
      </Reveal>,
    );
    expect(block().getAttribute("style")).toBeNull();
    expect(FakeObserver.last).toBeUndefined();
  });

  it("stays hidden until first in view, then settles without any inline style and never hides again", () => {
    // Has to come before the render, because Reveal reads the preference only while creating its
    // state.
    stubMotion(false);
    render(
      <Reveal delay={100}>
        <span>content</span>
      </Reveal>,
    );
    const observer = FakeObserver.last!;
    expect(observer.options).toEqual({ threshold: 0.12, rootMargin: "0px 0px -8% 0px" });
    expect(block().style.opacity).toBe("0");
    act(() => observer.report(false));
    expect(block().style.opacity).toBe("0");
    act(() => observer.report(true));
    expect(observer.disconnected).toBe(true);
    expect(block().style.opacity).toBe("1");
    // Stops at 879 ms, one short of settling, which comes 80 ms after delay plus duration.
    act(() => vi.advanceTimersByTime(100 + 700 + 79));
    expect(block().getAttribute("style")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(block().getAttribute("style")).toBeNull();
    expect(block().dataset.reveal).toBe("settled");
  });
});
