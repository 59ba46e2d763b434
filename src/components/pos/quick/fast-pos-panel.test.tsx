// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { OfflineSaleInput } from "@/lib/offline/offline-sales";
import { hit } from "@/testing/pos-records";

const calls = vi.hoisted(() => ({
  online: false,
  standalone: true,
  business: { id: "biz", allow_negative_stock: false, default_sales_warehouse_id: "w1" as string | null },
  localHits: [] as unknown[],
  warehouses: [] as { id: string; name: string; is_default: boolean }[],
  cachedWarehouses: [] as { id: string; name: string; is_default: boolean }[],
  completeError: null as Error | null,
  completed: [] as OfflineSaleInput[],
  errors: [] as string[],
  successes: [] as string[],
  prints: [] as string[],
  lookups: [] as string[],
  // while set, the typed-text search waits for it
  searchGate: null as Promise<void> | null,
}));

vi.mock("@/lib/backend-client", () => ({ backendClient: {} }));
vi.mock("@/lib/session/auth-context", () => ({
  useAuth: () => ({ business: calls.business, profile: { id: "prof-1", full_name: "Samir", email: "s@shop.test" } }),
}));
vi.mock("@/lib/notify", () => ({
  notify: {
    error: (title: string) => void calls.errors.push(title),
    success: (title: string) => void calls.successes.push(title),
  },
}));
vi.mock("@/lib/pos/use-quick-cache", () => ({
  useQuickCache: () => ({
    cache: { lastSyncAt: null, productCount: 3, refreshing: false, error: null },
    reload: async () => {},
    refresh: async () => {},
  }),
}));
vi.mock("@/lib/offline/local-search", () => ({
  LOCAL_SEARCH_LIMIT: 20,
  lookupLocalCode: async (_b: string, code: string) => {
    calls.lookups.push(code);
    return (calls.localHits as { displayBarcode: string | null }[]).filter((h) => h.displayBarcode === code);
  },
  searchLocalCatalog: async (_b: string, q: string) =>
    (await calls.searchGate, calls.localHits as { displayName: string; displayBarcode: string | null }[]).filter(
      (h) => h.displayName.toLowerCase().includes(q.toLowerCase()) || h.displayBarcode === q,
    ),
}));
vi.mock("@/lib/pos/api", async (orig) => ({
  ...(await orig<typeof import("@/lib/pos/api")>()),
  searchCatalog: async () => [],
  counterWarehouseSources: () => ({
    remote: async () => calls.warehouses,
    cached: async () => calls.cachedWarehouses,
    isOnline: () => calls.online,
  }),
}));
vi.mock("@/lib/offline/offline-sales", () => ({
  validateOfflineCart: async () => ({ ok: true }),
  completeOfflineSale: async (input: OfflineSaleInput) => {
    if (calls.completeError) throw calls.completeError;
    calls.completed.push(input);
    const total = input.receiptMeta.total;
    return {
      clientUuid: "3f2a9c00-aaaa",
      tempSaleNumber: "OFFLINE-3F2A9C",
      receiptData: {
        saleNumber: 0,
        createdAt: input.receiptMeta.createdAtIso,
        items: input.cart.map((l) => ({
          name: l.displayName,
          unit: l.unit,
          quantity: l.quantity,
          unit_price: l.unit_price,
          total: l.quantity * l.unit_price,
        })),
        subtotal: total,
        total,
        paidAmount: total,
        cashierName: input.receiptMeta.cashierName,
        offline: { tempSaleNumber: "OFFLINE-3F2A9C", clientUuid: "3f2a9c00-aaaa", pendingSync: true, reprint: false },
      },
    };
  },
}));

const { FastPosPanel } = await import("./fast-pos-panel");

const tea = hit({ id: "tea", name: "Tea", barcode: "6130001", unit: "علبة", retail_price: "150" }, 5);

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
beforeEach(() => {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => calls.online });
  window.matchMedia = ((query: string) => ({
    matches: query.includes("standalone") && calls.standalone,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
  window.print = () => void calls.prints.push(document.getElementById("fast-pos-print-root")?.textContent ?? "");
  calls.localHits = [tea];
});
afterEach(() => {
  cleanup();
  Object.assign(calls, {
    online: false,
    standalone: true,
    business: { id: "biz", allow_negative_stock: false, default_sales_warehouse_id: "w1" },
    warehouses: [],
    cachedWarehouses: [],
    completeError: null,
    completed: [],
    errors: [],
    successes: [],
    prints: [],
    lookups: [],
    searchGate: null,
  });
});

const search = () => screen.getByTestId("fast-pos-search") as HTMLInputElement;
const lineQuantities = () => screen.queryAllByTestId("fast-pos-line-qty").map((el) => (el as HTMLInputElement).value);

async function scan(code: string) {
  fireEvent.change(search(), { target: { value: code } });
}

describe("FastPosPanel offline", () => {
  it("adds one piece for a double read within 800 ms and keeps the second code; a later read adds another", async () => {
    // the counter's own clock, so a slow machine cannot stretch the two reads apart
    let clock = 1_000_000;
    const now = vi.spyOn(Date, "now").mockImplementation(() => clock);
    render(<FastPosPanel />);
    await scan("6130001");
    await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
    expect(search().value).toBe("");
    expect(calls.successes).toEqual(["Added: Tea"]);

    await scan("6130001");
    await screen.findByTestId("fast-pos-hit");
    expect(lineQuantities()).toEqual(["1"]);
    expect(search().value).toBe("6130001");

    fireEvent.keyDown(window, { key: "Escape" });
    clock += 850;
    await scan("6130001");
    await waitFor(() => expect(lineQuantities()).toEqual(["2"]));
    now.mockRestore();
  });

  it("refuses to sell outside the installed application: the button is off and F10 says why", async () => {
    calls.standalone = false;
    render(<FastPosPanel />);
    await scan("6130001");
    await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
    expect((screen.getByTestId("fast-pos-complete") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(window, { key: "F10" });
    await waitFor(() => expect(calls.errors).toContain("Offline sale is only available in the installed app."));
    expect(calls.completed).toEqual([]);
    expect(screen.getByTestId("install-app-hint")).toBeTruthy();
  });

  it("in the desktop shell, whose bridge says it is an installed application, the sale completes offline", async () => {
    calls.standalone = false;
    Object.assign(window, { zabriDesktop: { isDesktop: true, installedApp: true } });
    try {
      render(<FastPosPanel />);
      await scan("6130001");
      await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
      expect(screen.queryByTestId("install-app-hint")).toBeNull();
      fireEvent.keyDown(window, { key: "F10" });
      await waitFor(() => expect(calls.completed).toHaveLength(1));
      expect(calls.errors).toEqual([]);
    } finally {
      delete (window as { zabriDesktop?: unknown }).zabriDesktop;
    }
  });

  it("records the sale with the session's cashier and warehouse, empties the cart and prints the pending receipt", async () => {
    render(<FastPosPanel />);
    await scan("6130001");
    await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
    fireEvent.click(screen.getByTestId("fast-pos-complete"));
    await waitFor(() => expect(calls.completed).toHaveLength(1));
    expect(calls.completed[0]).toMatchObject({
      businessId: "biz",
      warehouseId: "w1",
      cashierUserId: "prof-1",
      allowNegative: false,
      cart: [{ product_id: "tea", variant_id: null, displayName: "Tea", unit: "علبة", quantity: 1, unit_price: 150 }],
      receiptMeta: { cashierName: "Samir", subtotal: 150, total: 150, paidAmount: 150 },
    });
    await waitFor(() => expect(calls.prints).toHaveLength(1));
    expect(calls.prints[0]).toContain("OFFLINE-3F2A9C");
    expect(calls.prints[0]).toContain("Pending sync");
    expect(lineQuantities()).toEqual([]);
    expect(calls.successes).toContain("Sale completed locally — pending sync.");
  });

  it("keeps the cart and names the product when the store's re-check finds it short", async () => {
    calls.completeError = new Error("OFFLINE_STOCK_SHORT:Tea");
    render(<FastPosPanel />);
    await scan("6130001");
    await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
    fireEvent.keyDown(window, { key: "F10" });
    await waitFor(() => expect(calls.errors).toContain("Insufficient local stock for: Tea"));
    expect(lineQuantities()).toEqual(["1"]);
    expect(calls.prints).toEqual([]);
  });

  it("without a sales warehouse, adding says so and nothing enters the cart", async () => {
    calls.business = { id: "biz", allow_negative_stock: false, default_sales_warehouse_id: null };
    render(<FastPosPanel />);
    await act(async () => {});
    await scan("6130001");
    await waitFor(() => expect(calls.errors).toContain("No default sales warehouse is set."));
    expect(lineQuantities()).toEqual([]);
  });

  it("without the business's choice, sells from the default warehouse the store holds", async () => {
    calls.business = { id: "biz", allow_negative_stock: false, default_sales_warehouse_id: null };
    calls.cachedWarehouses = [
      { id: "w-side", name: "Side", is_default: false },
      { id: "w-main", name: "Main", is_default: true },
    ];
    render(<FastPosPanel />);
    await act(async () => {});
    await scan("6130001");
    await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
    fireEvent.keyDown(window, { key: "F10" });
    await waitFor(() => expect(calls.completed).toHaveLength(1));
    expect(calls.completed[0].warehouseId).toBe("w-main");
  });

  it("in a browser tab, the installed-app message comes before the missing warehouse", async () => {
    calls.business = { id: "biz", allow_negative_stock: false, default_sales_warehouse_id: null };
    calls.standalone = false;
    render(<FastPosPanel />);
    await act(async () => {});
    await scan("6130001");
    await waitFor(() => expect(calls.errors).toEqual(["Offline sale is only available in the installed app."]));
    expect(lineQuantities()).toEqual([]);
  });

  it("Enter on a code nothing matches says so and clears the field", async () => {
    render(<FastPosPanel />);
    await scan("999");
    await screen.findByText("No matching products.");
    fireEvent.keyDown(search(), { key: "Enter" });
    await waitFor(() => expect(calls.errors).toContain("No product found with this barcode"));
    expect(calls.lookups).toEqual(["999"]);
    expect(search().value).toBe("");
  });

  it("a scanner's code and Enter add at once by the exact code, without waiting for the search", async () => {
    let openSearch!: () => void;
    calls.searchGate = new Promise<void>((r) => (openSearch = r));
    render(<FastPosPanel />);
    await act(async () => {});
    fireEvent.change(search(), { target: { value: "6130001" } });
    fireEvent.keyDown(search(), { key: "Enter" });
    // the typed-text search is held back, so only the exact lookup can add the line
    await waitFor(() => expect(lineQuantities()).toEqual(["1"]));
    expect(calls.lookups).toEqual(["6130001"]);
    expect(search().value).toBe("");
    // the search that was waiting adds nothing more once it answers
    await act(async () => openSearch());
    await new Promise((r) => setTimeout(r, 200));
    expect(lineQuantities()).toEqual(["1"]);
    expect(calls.successes).toEqual(["Added: Tea"]);
  });
});
