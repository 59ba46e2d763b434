// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePagedList, type PageResult } from "./list-page";

afterEach(cleanup);

type Answer = PageResult<string>;

/** A loader whose reads the test answers one by one, in any order. */
function reads() {
  // Kept in the order the reads were made, so an index picks an old read and at(-1) the newest.
  const asked: { filter: string; page: number; answer: (a: Answer) => Promise<void> }[] = [];
  const load = (filter: string, page: number) =>
    new Promise<Answer>((resolve) => {
      // Resolving inside act lets the hook's state updates finish before the test looks at the
      // result.
      asked.push({ filter, page, answer: async (a) => act(async () => resolve(a)) });
    });
  return { asked, load };
}

/**
 * The row texts carry the filter and page they were read for, so an expectation shows which read
 * is on screen. The count is the whole list's, not the two rows'.
 */
const rowsOf = (filter: string, page: number, count = 120): Answer => ({
  ok: true,
  rows: [`${filter}-${page}-a`, `${filter}-${page}-b`],
  count,
});

function render(load: (filter: string, page: number) => Promise<Answer>, onFailed = vi.fn()) {
  // The filter serves as both the filters and their key, so a rerender with another filter changes
  // the two together.
  const hook = renderHook(({ filter }) => usePagedList(load, filter, filter, onFailed), { initialProps: { filter: "x" } });
  return { ...hook, onFailed };
}

describe("usePagedList", () => {
  it("keeps the shown page until the next one arrives", async () => {
    const r = reads();
    const { result } = render(r.load);
    expect(result.current).toMatchObject({ rows: [], loading: true, page: 0 });
    await r.asked[0].answer(rowsOf("x", 0));
    expect(result.current).toMatchObject({ rows: ["x-0-a", "x-0-b"], count: 120, loading: false, page: 0 });

    act(() => result.current.setPage(1));
    expect(r.asked.at(-1)).toMatchObject({ filter: "x", page: 1 });
    // The page reported is that of the rows shown, not the one asked for, so it stays 0 until the
    // answer for page 1 arrives.
    expect(result.current).toMatchObject({ rows: ["x-0-a", "x-0-b"], loading: false, page: 0 });
    await r.asked.at(-1)!.answer(rowsOf("x", 1));
    expect(result.current).toMatchObject({ rows: ["x-1-a", "x-1-b"], page: 1 });
  });

  it("goes back to the first page for new filters without reading the old page under them", async () => {
    const r = reads();
    const { result, rerender } = render(r.load);
    await r.asked[0].answer(rowsOf("x", 0));
    act(() => result.current.setPage(2));
    await r.asked.at(-1)!.answer(rowsOf("x", 2));

    rerender({ filter: "y" });
    const afterChange = r.asked.filter((a) => a.filter === "y");
    // Exactly one read for "y": the page falls back to 0 in the same render that brings the new
    // key. Resetting it in an effect would first read page 2 of "y".
    expect(afterChange.map((a) => a.page)).toEqual([0]);
    await afterChange[0].answer(rowsOf("y", 0, 3));
    expect(result.current).toMatchObject({ rows: ["y-0-a", "y-0-b"], count: 3, page: 0 });
  });

  it("drops an answer that arrives after newer filters were asked for", async () => {
    const r = reads();
    const { result, rerender, onFailed } = render(r.load);
    rerender({ filter: "y" });
    await r.asked[1].answer(rowsOf("y", 0));
    // The read for "x" is answered last, after "y" is already shown; its refusal must neither
    // empty the rows nor reach onFailed.
    await r.asked[0].answer({ ok: false, message: "late refusal" });
    expect(result.current.rows).toEqual(["y-0-a", "y-0-b"]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it("tells a refusal once, shows nothing, and a reload reads the same page again from empty", async () => {
    const r = reads();
    const { result, onFailed } = render(r.load);
    await r.asked[0].answer(rowsOf("x", 0));
    act(() => result.current.setPage(1));
    await r.asked.at(-1)!.answer({ ok: false, message: "refused" });
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith("refused");
    // A refused page still counts as shown, with its own number, which is why the reload below
    // asks for page 1 and not 0.
    expect(result.current).toMatchObject({ rows: [], count: 0, loading: false, page: 1 });

    // The void keeps act from waiting on what reload returns, since the read is answered only
    // further down.
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ rows: [], loading: true });
    expect(r.asked.at(-1)).toMatchObject({ filter: "x", page: 1 });
    await r.asked.at(-1)!.answer(rowsOf("x", 1));
    expect(result.current).toMatchObject({ rows: ["x-1-a", "x-1-b"], loading: false, page: 1 });
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
