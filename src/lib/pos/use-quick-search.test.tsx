// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { QuickHit } from "./quick-cart";
import { OFFLINE_SEARCH_DELAY_MS, useQuickSearch } from "./use-quick-search";

// the local catalogue answers each term with one hit named after it
const searched = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, which is why the searched array it writes to comes
// from vi.hoisted.
vi.mock("../offline/local-search", () => ({
  LOCAL_SEARCH_LIMIT: 20,
  lookupLocalCode: async () => [],
  searchLocalCatalog: async (_biz: string, term: string) => {
    searched.push(term);
    return [{ key: `hit:${term}` }];
  },
}));
vi.mock("./api", () => ({ lookupCode: async () => [], searchCatalog: async () => [] }));

/**
 * One constant object with online false, so each search in these tests goes to the local catalogue
 * and waits 120 ms.
 */
const place = { online: false, businessId: "biz", warehouseId: "w1" };

function typing() {
  const told: string[] = [];
  const view = renderHook(({ query }) => useQuickSearch(query, place, (hits, query) => told.push(`${query}:${hits.map((h) => h.key)}`)), {
    initialProps: { query: "" },
  });
  const shown = () => {
    const { hits, searching, answeredFor } = view.result.current;
    return { hits: hits.map((h: QuickHit) => h.key), searching, answeredFor };
  };
  const type = (query: string) => view.rerender({ query });
  // The async variant also lets the search promise settle, and act applies the resulting state
  // before the next check.
  const wait = () => act(() => vi.advanceTimersByTimeAsync(OFFLINE_SEARCH_DELAY_MS));
  return { told, shown, type, wait };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock holds on to this very array.
  searched.length = 0;
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the hook's cleanup clears a timer of the
  // same clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe("the quick counter's typed search", () => {
  it("searches once the typing rests, keeping the last hits while a newer term waits", async () => {
    const s = typing();
    s.type("tea");
    expect(s.shown()).toEqual({ hits: [], searching: true, answeredFor: "" });
    await s.wait();
    expect(s.shown()).toEqual({ hits: ["hit:tea"], searching: false, answeredFor: "tea" });
    s.type("teas");
    expect(s.shown()).toEqual({ hits: ["hit:tea"], searching: true, answeredFor: "tea" });
    await s.wait();
    expect(s.shown()).toEqual({ hits: ["hit:teas"], searching: false, answeredFor: "teas" });
    expect(s.told).toEqual(["tea:hit:tea", "teas:hit:teas"]);
  });

  it("drops a search a newer term overtook", async () => {
    const s = typing();
    s.type("te");
    // "te" has waited 60 of its 120 ms when "tea" comes. The 120 ms that follow run past its due
    // time, so its absence from searched shows that its timer was cleared.
    await act(() => vi.advanceTimersByTimeAsync(OFFLINE_SEARCH_DELAY_MS / 2));
    s.type("tea");
    await s.wait();
    expect(searched).toEqual(["tea"]);
    expect(s.told).toEqual(["tea:hit:tea"]);
  });

  it("forgets the answer when the field is emptied: the same term is searched anew", async () => {
    const s = typing();
    s.type("tea");
    await s.wait();
    s.type("");
    expect(s.shown()).toEqual({ hits: [], searching: false, answeredFor: "" });
    s.type("tea");
    // Text and place equal those of the first search, so a kept answer would match the key at once
    // and show searching false.
    expect(s.shown()).toEqual({ hits: [], searching: true, answeredFor: "" });
    await s.wait();
    expect(s.shown()).toEqual({ hits: ["hit:tea"], searching: false, answeredFor: "tea" });
    expect(searched).toEqual(["tea", "tea"]);
  });
});
