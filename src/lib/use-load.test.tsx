// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useLoad } from "./use-load";
import { deferred } from "@/testing/deferred";

// Unmounts the hooks a test rendered, so none is still mounted when the next test starts.
afterEach(cleanup);

describe("useLoad", () => {
  it("shows the answer of the current key only, and forgets the old data when the key changes", async () => {
    // Each load gets its own deferred promise, stored with the key that started it, so the test
    // can settle the loads in any order.
    const calls: { key: string; d: ReturnType<typeof deferred<string>> }[] = [];
    const { result, rerender } = renderHook(
      ({ k }) =>
        useLoad(() => {
          const d = deferred<string>();
          calls.push({ key: k, d });
          return d.promise;
        }, [k]),
      { initialProps: { k: "a" } },
    );
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => calls[0].d.resolve("A"));
    expect(result.current).toMatchObject({ data: "A", loading: false, error: null });

    // Without keep, the new key's run sets data to undefined at once, so "A" is not shown under
    // key "b".
    rerender({ k: "b" });
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    rerender({ k: "c" });
    // C is answered before B on purpose. Each run and each effect cleanup raises the turn counter:
    // "a" runs as turn 1, "b" as 3 and "c" as 5. When B arrives its 3 no longer equals 5, so it is
    // not written over "C".
    await act(async () => calls[2].d.resolve("C"));
    await act(async () => calls[1].d.resolve("B")); // late answer of a key left behind
    expect(result.current.data).toBe("C");
    expect(calls.map((c) => c.key)).toEqual(["a", "b", "c"]);
  });

  it("with keep, shows the last answer until the new key's answer comes", async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const { result, rerender } = renderHook(
      ({ k }) =>
        useLoad(
          () => {
            const d = deferred<string>();
            calls.push(d);
            return d.promise;
          },
          [k],
          { keep: true },
        ),
      { initialProps: { k: "a" } },
    );
    await act(async () => calls[0].resolve("A"));
    rerender({ k: "b" });
    expect(result.current).toMatchObject({ data: "A", loading: true });
    rerender({ k: "c" });
    // A dropped answer writes no state at all, so loading stays true as well; only the load for
    // "c" may end it.
    await act(async () => calls[1].resolve("B")); // late answer of a key left behind
    expect(result.current).toMatchObject({ data: "A", loading: true });
    await act(async () => calls[2].resolve("C"));
    expect(result.current).toMatchObject({ data: "C", loading: false });
  });

  it("keeps the data on reload and on a failure, and says the failure's text", async () => {
    // The load reads this variable when it is called, so assigning a new promise decides how the
    // next load ends. The key stays "k", so after the first load only reload starts another.
    let next: Promise<number> = Promise.resolve(1);
    const { result } = renderHook(() => useLoad(() => next, "k"));
    // An empty async act lets the already resolved first promise reach the hook's state before the
    // check.
    await act(async () => {});
    expect(result.current.data).toBe(1);

    next = Promise.reject(new Error("Credit sales are disabled"));
    // reload runs with keep on, whatever the hook's options, and the catch branch copies the
    // existing data, so 1 survives the failure.
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 1, loading: false, error: "Credit sales are disabled" });

    next = Promise.resolve(2);
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 2, error: null });
    // The function form receives the data held now: 2 + 10 gives 12, with no new load.
    act(() => result.current.setData((n) => (n ?? 0) + 10));
    expect(result.current.data).toBe(12);
  });

  it("drops an answer that arrives after the screen went away", async () => {
    const d = deferred<string>();
    const { result, unmount } = renderHook(() => useLoad(() => d.promise, "k"));
    // Unmounting runs the effect's cleanup, which moves the turn on, so the answer resolved next
    // no longer matches its run.
    unmount();
    await act(async () => d.resolve("late"));
    expect(result.current.data).toBeUndefined();
  });
});
