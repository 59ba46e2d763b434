// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OutboxCounts } from "@/lib/offline";

/**
 * vi.mock is moved above the imports and ordinary constants, so the state its factory uses must be
 * hoisted too.
 */
const reads = vi.hoisted(() => ({ answers: [] as Array<OutboxCounts | Error>, asked: [] as string[] }));
vi.mock("@/lib/offline", () => ({
  getOutboxCounts: async (biz: string) => {
    reads.asked.push(biz);
    const next = reads.answers.shift();
    // An empty queue rejects just like a queued error, so a read the test did not plan for never
    // yields counts.
    if (!next || next instanceof Error) throw next ?? new Error("no answer");
    return next;
  },
}));

const { useOutboxCounts, ZERO_COUNTS } = await import("./use-outbox-counts");

const counts = (pending: number): OutboxCounts => ({ pending, syncing: 0, synced: 0, failed: 0, conflict: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  reads.answers = [];
  reads.asked = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances the fake timers inside `act`, so that promises settled by a poll and the renders they
 * cause are done before the next check.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("useOutboxCounts", () => {
  it("polls, keeps the last counts through a failed read, and shows zero without a business", async () => {
    // One answer per read: the first at mount, then one every 1000 ms. The middle one fails, so
    // the count must still be 2 after it.
    reads.answers = [counts(2), new Error("store closed"), counts(5)];
    const { result, rerender } = renderHook(({ biz }) => useOutboxCounts(biz, 1000), {
      initialProps: { biz: "b1" as string | null },
    });
    await tick(0);
    expect(result.current.pending).toBe(2);
    await tick(1000);
    expect(result.current.pending).toBe(2);
    await tick(1000);
    expect(result.current.pending).toBe(5);
    expect(reads.asked).toEqual(["b1", "b1", "b1"]);

    rerender({ biz: null });
    expect(result.current).toEqual(ZERO_COUNTS);
    // At 1000 ms per poll this span would hold five more reads if the timer had survived.
    await tick(5000);
    expect(reads.asked).toHaveLength(3);
  });
});
