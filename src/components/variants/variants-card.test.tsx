// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { DeleteOutcome } from "@/lib/variants/api";
import type { VariantsCardData } from "@/lib/variants/variants-card";
import type { ProductVariantStock } from "@/lib/variants/types";

const calls = vi.hoisted(() => ({
  data: null as unknown as VariantsCardData,
  rows: [] as ProductVariantStock[] | null,
  deleteOutcome: { ok: true } as DeleteOutcome,
  deletes: [] as string[],
  saves: [] as unknown[],
  errors: [] as [string, string | undefined][],
  successes: [] as string[],
  loads: 0,
}));

vi.mock("@/lib/backend-client", () => ({ backendClient: {} }));
vi.mock("@/lib/session/auth-context", () => ({ useAuth: () => ({ business: { id: "biz" } }) }));
vi.mock("@/components/barcodes/barcode-svg", () => ({
  BarcodeSvg: ({ value }: { value: string }) => <span data-testid="barcode">{value}</span>,
}));
vi.mock("@/lib/notify", () => ({
  notify: {
    error: (title: string, o?: { description?: string }) => void calls.errors.push([title, o?.description]),
    success: (title: string) => void calls.successes.push(title),
  },
}));
vi.mock("@/lib/variants/api", async (orig) => ({
  ...(await orig<typeof import("@/lib/variants/api")>()),
  loadVariantsCard: async () => (calls.loads++, calls.data),
  deleteVariant: async (id: string) => (calls.deletes.push(id), calls.deleteOutcome),
  readVariantStockRows: async () => calls.rows,
  saveVariantStock: async (_b: string, _v: string, entries: unknown) => (calls.saves.push(entries), { failures: 0 }),
}));

const { VariantsCard } = await import("./variants-card");

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
afterEach(() => {
  cleanup();
  Object.assign(calls, { deletes: [], saves: [], errors: [], successes: [], loads: 0, deleteOutcome: { ok: true }, rows: [] });
});

const variant = (id: string, over = {}) => ({
  id,
  name: id,
  sku: null,
  barcode: null,
  attributes: null,
  purchase_price: null,
  retail_price: null,
  wholesale_price: null,
  is_active: true,
  ...over,
});
const MAIN = { id: "w1", name: "Main", is_default: true, is_active: true };
const OLD = { id: "w2", name: "Old shop", is_default: false, is_active: false };

function show(data: Partial<VariantsCardData>) {
  calls.data = { variants: [], warehouses: [MAIN, OLD], stocks: [], ...data };
  const onChanged = vi.fn();
  render(<VariantsCard productId="p1" productUnit="Piece" productPrice={1500} onChanged={onChanged} />);
  return onChanged;
}
const row = async (name: string) => (await screen.findByText(name)).closest("[data-slot=variant-row]") as HTMLElement;

describe("variants card", () => {
  it("shows the stock over every warehouse, the product's price when the variant has none, and the code or its button", async () => {
    show({
      variants: [
        variant("Red", { barcode: "2001234567893", attributes: { Color: "Red", Size: "M" } }),
        variant("Blue", { retail_price: 1800, sku: "B1" }),
      ],
      stocks: [
        { variant_id: "Red", warehouse_id: "w1", quantity: 4, min_stock: null },
        { variant_id: "Red", warehouse_id: "w2", quantity: 6, min_stock: null },
      ],
    });
    const red = await row("Red");
    expect(red.textContent).toMatch(/Stock: 10 Piece/);
    expect(red.textContent).toMatch(/SKU: —/);
    expect(within(red).getByText("Color: Red")).toBeTruthy();
    expect(within(red).getByTestId("barcode").textContent).toBe("2001234567893");
    expect(within(red).queryByRole("button", { name: "Generate barcode" })).toBeNull();
    const blue = await row("Blue");
    expect(blue.textContent).toMatch(/SKU: B1/);
    expect(blue.textContent).toMatch(/Stock: 0 Piece/);
    expect(within(blue).getByText("No barcode")).toBeTruthy();
    expect(within(blue).getByRole("button", { name: "Generate barcode" })).toBeTruthy();
  });

  it.each([
    ["declined", false, { ok: true }, [], null],
    [
      "a sold variant",
      true,
      { ok: false, reason: "sold" },
      ["v1"],
      ["Cannot delete a variant with past sales. Disable it instead.", undefined],
    ],
    [
      "a refused delete",
      true,
      { ok: false, reason: "failed", message: "This variant has sales or stock history and cannot be deleted. Disable it instead." },
      ["v1"],
      ["Delete failed", "This variant has sales or stock history and cannot be deleted. Disable it instead."],
    ],
  ] as const)("deleting, %s, leaves the card as it was", async (_n, confirmed, outcome, deletes, error) => {
    window.confirm = () => confirmed;
    calls.deleteOutcome = outcome as DeleteOutcome;
    const onChanged = show({ variants: [variant("v1")] });
    fireEvent.click(within(await row("v1")).getByRole("button", { name: "Delete this variant?" }));
    await waitFor(() => expect(calls.deletes).toEqual(deletes));
    expect(calls.errors).toEqual(error ? [error] : []);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("a confirmed delete reloads the card and tells the page", async () => {
    window.confirm = () => true;
    const onChanged = show({ variants: [variant("v1")] });
    fireEvent.click(within(await row("v1")).getByRole("button", { name: "Delete this variant?" }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(calls.successes).toEqual(["Variant deleted"]);
    expect(calls.loads).toBe(2);
  });
});

describe("variant stock dialog", () => {
  it("lists every warehouse with its state and saves the shown values only once the rows are read", async () => {
    calls.rows = [{ variant_id: "v1", warehouse_id: "w2", quantity: 6, min_stock: 2 }];
    show({ variants: [variant("v1")] });
    fireEvent.click(within(await row("v1")).getByRole("button", { name: "Stock" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Variant stock - v1")).toBeTruthy();
    expect(await within(dialog).findByText("Default • Active")).toBeTruthy();
    expect(within(dialog).getByText("Disabled")).toBeTruthy();
    await waitFor(() =>
      expect((within(dialog).getByLabelText("Quantity (Piece)", { selector: "#vs-q-w2" }) as HTMLInputElement).value).toBe("6"),
    );
    fireEvent.change(dialog.querySelector("#vs-q-w1")!, { target: { value: "4" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save stock" }));
    await waitFor(() => expect(calls.saves).toHaveLength(1));
    expect(calls.saves[0]).toEqual([
      { warehouseId: "w1", quantity: "4", minStock: "" },
      { warehouseId: "w2", quantity: "6", minStock: "2" },
    ]);
    expect(calls.successes).toEqual(["Variant stock updated"]);
  });

  it("offers no save when the rows cannot be read, so nothing is written over them", async () => {
    calls.rows = null;
    show({ variants: [variant("v1")] });
    fireEvent.click(within(await row("v1")).getByRole("button", { name: "Stock" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Loading…")).toBeTruthy();
    expect((within(dialog).getByRole("button", { name: "Save stock" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
