// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReportFilters } from "./filters";
import type { ReportRange } from "./range";
import { useReportData } from "./use-report-load";
import { deferred } from "@/testing/deferred";

/**
 * Filled by the mocked notifier; it has to stay the same array, as the mock's closure holds on to
 * it.
 */
const errors: { title?: string; description?: string }[] = [];
// Vitest hoists this call above the imports. That works because `errors` is touched only when
// `notify.error` is called, not when the factory runs.
vi.mock("@/lib/notify", () => ({
  notify: { error: (title?: string, o?: { description?: string }) => errors.push({ title, description: o?.description }) },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, or a message from one test would show up in the next.
  errors.length = 0;
  vi.restoreAllMocks();
});

describe("useReportData", () => {
  it("reloads on any filter change, even of a field the tab does not read, and drops the older answer", async () => {
    // Keeps each load's deferred, so the test picks the order in which the loads answer.
    const calls: { range: ReportRange; filters: ReportFilters; d: ReturnType<typeof deferred<string>> }[] = [];
    const read = (range: ReportRange, filters: ReportFilters) => {
      const d = deferred<string>();
      calls.push({ range, filters, d });
      return d.promise;
    };
    const { result, rerender } = renderHook(({ f }) => useReportData(f, read), {
      initialProps: { f: { preset: "month", warehouseId: "w1" } as ReportFilters },
    });
    expect(calls).toHaveLength(1);
    rerender({ f: { preset: "month", warehouseId: "w1" } }); // same filters, new object: no reload
    expect(calls).toHaveLength(1);
    rerender({ f: { preset: "month" } });
    expect(calls).toHaveLength(2);
    // The newer load answers first and the older one second; without the drop, the result would
    // end as "old".
    await act(async () => calls[1]!.d.resolve("new"));
    await act(async () => calls[0]!.d.resolve("old"));
    expect(result.current).toBe("new");
    // The reader gets a resolved range as well as the filters: preset "month" starts on the first
    // day of a month.
    expect(calls[1]!.range.fromDateOnly.endsWith("-01")).toBe(true);
  });

  it("forgets its data while a new load runs", async () => {
    let n = 0;
    const { result, rerender } = renderHook(({ f }) => useReportData(f, async () => ++n), {
      initialProps: { f: { preset: "today" } as ReportFilters },
    });
    // An empty async act lets the resolved promise and its state update settle before the check.
    await act(async () => {});
    expect(result.current).toBe(1);
    rerender({ f: { preset: "year" } });
    // Checked before the second load settles: the 1 from "today" must not be shown under "year".
    expect(result.current).toBeNull();
    await act(async () => {});
    expect(result.current).toBe(2);
  });

  it("reports a raised failure once, but not one that arrives after a newer load started", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const pending: ReturnType<typeof deferred<number>>[] = [];
    const read = () => {
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    };
    const { result, rerender } = renderHook(({ f }) => useReportData(f, read), {
      initialProps: { f: { preset: "today" } as ReportFilters },
    });
    rerender({ f: { preset: "7d" } });
    // The filter has moved on to "7d" by now, so this rejection belongs to a superseded load.
    await act(async () => pending[0]!.reject(new Error("stale")));
    expect(errors).toEqual([]);
    await act(async () => pending[1]!.reject(new Error("boom")));
    expect(errors).toEqual([{ title: "Failed to load report", description: "boom" }]);
    // A failed load leaves null, not an older value.
    expect(result.current).toBeNull();
  });
});
