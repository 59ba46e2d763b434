// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCountdown } from "./use-countdown";

describe("useCountdown", () => {
  // The hook's setTimeout has to be the fake one, so the clock is swapped before any render.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each next second is scheduled after the render of the last one, so time moves a second at a time.
  const tick = (ms: number) => {
    // The last slice takes only what remains: tick(999) is one move of 999 ms, tick(5000) is five
    // separate acts.
    for (let left = ms; left > 0; left -= 1000) act(() => void vi.advanceTimersByTime(Math.min(1000, left)));
  };

  it("goes down one per second to 0 and stops there", () => {
    const { result } = renderHook(() => useCountdown(3));
    expect(result.current[0]).toBe(3);
    tick(999);
    expect(result.current[0]).toBe(3);
    tick(1);
    expect(result.current[0]).toBe(2);
    // Two of the five seconds bring 2 down to 0; the other three prove that nothing counts below
    // it.
    tick(5000);
    expect(result.current[0]).toBe(0);
  });

  it("starts again from the top on restart, also after reaching 0", () => {
    const { result } = renderHook(() => useCountdown(60));
    tick(60_000);
    expect(result.current[0]).toBe(0);
    // Going from 0 to 60 changes the effect's dependency, which sets the timeouts going again.
    act(() => result.current[1]());
    expect(result.current[0]).toBe(60);
    tick(1000);
    expect(result.current[0]).toBe(59);
  });

  it("starts fresh when mounted again", () => {
    const first = renderHook(() => useCountdown(60));
    tick(10_000);
    first.unmount();
    expect(renderHook(() => useCountdown(60)).result.current[0]).toBe(60);
  });
});
