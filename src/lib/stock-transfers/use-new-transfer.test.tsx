// @vitest-environment happy-dom
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Result } from "@/lib/result";
import type { TransferProductHit } from "./types";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well. Tests set the inputs here (allowNegative, held, saveResult) and read back what the hook
 * did (searches, saved, errors, successes). held is keyed by warehouse, then by product.
 */
const calls = vi.hoisted(() => ({
  allowNegative: false,
  held: {} as Record<string, Record<string, number>>,
  searches: [] as string[],
  saved: [] as { draft: unknown; complete: boolean }[],
  errors: [] as string[],
  successes: [] as string[],
  saveResult: { ok: true, id: "t9" } as Result<{ id: string }>,
}));

vi.mock("@/lib/backend-client", () => ({ backendClient: {} }));
vi.mock("@/lib/session/auth-context", () => ({ useAuth: () => ({ business: { id: "biz" } }) }));
vi.mock("react-i18next", () => ({
  // Returns the key itself, with ":name" added when a name is passed, so errors can be compared
  // without any translations loaded.
  useTranslation: () => ({ t: (k: string, v?: Record<string, string>) => (v?.name ? `${k}:${v.name}` : k) }),
}));
vi.mock("@/lib/notify", () => ({
  notify: {
    error: (title: string) => void calls.errors.push(title),
    success: (title: string) => void calls.successes.push(title),
  },
}));
vi.mock("./api", () => ({
  loadActiveWarehouses: async () => [
    { id: "main", name: "Main", is_default: true },
    { id: "back", name: "Back", is_default: false },
  ],
  loadAllowNegativeStock: async () => calls.allowNegative,
  searchTransferProducts: async (text: string) => {
    calls.searches.push(text);
    // hit is declared further down; that works because it is read only when a search runs, after
    // the module has finished loading.
    return [hit];
  },
  loadAvailability: async (_b: string, product: string, warehouse: string) => calls.held[warehouse]?.[product] ?? 0,
  // Leaves out products the warehouse has no entry for, which is the missing row that
  // withAvailability turns into 0.
  loadAvailabilities: async (_b: string, ids: string[], warehouse: string) =>
    ids.filter((id) => calls.held[warehouse]?.[id] !== undefined).map((id) => ({ product_id: id, quantity: calls.held[warehouse][id] })),
  saveStockTransfer: async (draft: unknown, complete: boolean) => {
    calls.saved.push({ draft, complete });
    return calls.saveResult;
  },
}));

/**
 * Imported once the mocks and their state are in place, so the hook gets the fake modules.
 */
const { useNewTransfer } = await import("./use-new-transfer");
const hit: TransferProductHit = { id: "paint", name: "Paint", sku: "P5", barcode: null, unit: "قطعة" };

// Real timers come back first, because ready() waits on a real setTimeout and would hang under
// fake ones. The state is reset by assigning into the same object, since the mocks hold on to that
// object.
afterEach(() => {
  vi.useRealTimers();
  Object.assign(calls, {
    allowNegative: false,
    held: {},
    searches: [],
    saved: [],
    errors: [],
    successes: [],
    saveResult: { ok: true, id: "t9" },
  });
});

/**
 * Mounts the hook and returns once its first reads have settled. Inputs read on mount, such as
 * calls.allowNegative, must be set before calling it.
 */
async function ready(onSaved = vi.fn()) {
  const view = renderHook(() => useNewTransfer(onSaved));
  // toId starts empty, so "back" shows that the warehouses arrived and the preset effect ran.
  await waitFor(() => expect(view.result.current.toId).toBe("back"));
  // The negative-stock setting is read after the warehouses.
  await act(async () => {
    // One turn of the timer queue lets the pending promises resolve inside act, so their state
    // updates are applied before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { ...view, onSaved };
}

describe("the new transfer screen", () => {
  it("presets the default as source and the first other warehouse as destination", async () => {
    const { result } = await ready();
    expect([result.current.fromId, result.current.toId]).toEqual(["main", "back"]);
  });

  it("searches once, 250 ms after the last keystroke, with the trimmed text", async () => {
    const { result } = await ready();
    // Switched on only after ready(), which needs real timers.
    vi.useFakeTimers();
    act(() => result.current.setQuery("pa"));
    // Changing the query before the first wait ends clears that timer, so "pa" is never searched.
    act(() => result.current.setQuery(" pai "));
    expect(result.current.searching).toBe(true);
    await act(async () => {
      // 249 ms is one short of the wait, so nothing may have been sent; the next millisecond
      // triggers the single search.
      await vi.advanceTimersByTimeAsync(249);
    });
    expect(calls.searches).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(calls.searches).toEqual(["pai"]);
    expect(result.current.results).toEqual([hit]);
    expect(result.current.searching).toBe(false);
  });

  it("adds against the source's stock, re-reads it when the source changes, and saves and completes", async () => {
    calls.held = { main: { paint: 2 }, back: { paint: 7 } };
    const { result, onSaved } = await ready();
    // Each add gets its own awaited act, so the hook renders in between and the next add sees the
    // new line. With 2 held in main the quantity goes 1, 2, and the third add (3 > 2) is refused.
    await act(() => result.current.addProduct(hit));
    await act(() => result.current.addProduct(hit));
    expect(result.current.lines.map((l) => [l.quantity, l.available])).toEqual([[2, 2]]);
    await act(() => result.current.addProduct(hit));
    expect(calls.errors).toEqual(["stockTransfersNew.errInsufficient"]);

    // The destination moves to main as the source moves to back; left on back, the save would be
    // refused with errSameWh.
    act(() => result.current.setToId("main"));
    await act(() => result.current.changeSource("back"));
    // The quantity stays at 2 and only the availability changes, from 2 to 7.
    expect(result.current.lines.map((l) => [l.quantity, l.available])).toEqual([[2, 7]]);

    await act(() => result.current.save(true));
    expect(calls.saved).toEqual([
      { draft: { businessId: "biz", fromId: "back", toId: "main", notes: "", lines: result.current.lines }, complete: true },
    ]);
    expect(calls.successes).toEqual(["stockTransfersNew.successCompleted"]);
    expect(onSaved).toHaveBeenCalledWith("t9");
  });

  it("refuses a save that fails its checks and shows the back end's message otherwise, keeping the lines", async () => {
    calls.held = { main: { paint: 3 } };
    const { result, onSaved } = await ready();
    await act(() => result.current.save(false));
    expect(calls.errors).toEqual(["stockTransfersNew.errMustHaveItems"]);
    await act(() => result.current.addProduct(hit));
    // "-3" becomes 0 without a message of its own, so the next error recorded comes from the save
    // check.
    act(() => result.current.setQuantity("paint", "-3"));
    await act(() => result.current.save(false));
    expect(calls.errors.at(-1)).toBe("stockTransfersNew.errQtyZero:Paint");
    expect(calls.saved).toEqual([]);

    act(() => result.current.setQuantity("paint", "2.5"));
    // An empty message makes the hook fall back to its general saveFailed text.
    calls.saveResult = { ok: false, message: "" };
    await act(() => result.current.save(false));
    expect(calls.errors.at(-1)).toBe("stockTransfersNew.saveFailed");
    expect(result.current.lines).toHaveLength(1);
    expect(result.current.saving).toBe(false);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("with negative stock allowed, takes a product the source does not hold", async () => {
    // Set before mounting, because the hook reads the setting when it loads. held stays empty, so
    // the availability is 0 and the line is still taken.
    calls.allowNegative = true;
    const { result } = await ready();
    await act(() => result.current.addProduct(hit));
    expect(result.current.lines.map((l) => [l.quantity, l.available])).toEqual([[1, 0]]);
    expect(calls.errors).toEqual([]);
  });
});
