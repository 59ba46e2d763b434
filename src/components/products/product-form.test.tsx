// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { CreateOutcome } from "@/lib/products/api";
import type { Product } from "@/lib/products/types";

const s = vi.hoisted(() => ({
  modules: {} as Record<string, boolean>,
  created: { ok: true, id: "new-id" } as CreateOutcome,
  createCalls: [] as unknown[],
  updateCalls: [] as unknown[],
  toasts: [] as [string, string, string | undefined][],
}));

vi.mock("@/lib/backend-client", () => {
  const chain = { select: () => chain, order: () => Promise.resolve({ data: [{ id: "c1", name: "Oils" }], error: null }) };
  return { backendClient: { from: () => chain } };
});
vi.mock("@/lib/session/auth-context", () => ({
  useAuth: () => ({
    business: { id: "biz" },
    user: { id: "user-1" },
    isModuleEnabled: (k: string) => s.modules[k] !== false,
  }),
}));
vi.mock("@/lib/notify", () => {
  const kind = (k: string) => (title: string, o?: { description?: string }) => void s.toasts.push([k, title, o?.description]);
  return { notify: { error: kind("error"), success: kind("success"), warning: kind("warning") } };
});
vi.mock("@/lib/products/api", async (orig) => ({
  ...(await orig<typeof import("@/lib/products/api")>()),
  createProduct: async (record: unknown, opts: unknown) => {
    s.createCalls.push([record, opts]);
    return s.created;
  },
  updateProduct: async (id: string, cols: unknown) => {
    s.updateCalls.push([id, cols]);
    return { ok: true };
  },
}));

const { ProductForm } = await import("./product-form");

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
afterEach(() => {
  cleanup();
  Object.assign(s, { modules: {}, created: { ok: true, id: "new-id" }, createCalls: [], updateCalls: [], toasts: [] });
});

const tea: Product = {
  id: "p1",
  business_id: "biz",
  name: "Tea",
  sku: null,
  barcode: "200",
  unit: "علبة",
  category_id: null,
  purchase_price: 80,
  sale_price: 120,
  retail_price: 120,
  wholesale_price: null,
  min_wholesale_quantity: 0,
  allow_price_edit_in_pos: false,
  stock_quantity: 9,
  min_stock: 0,
  image_url: null,
  notes: null,
  is_active: true,
  has_variants: true,
  track_batches: false,
  track_expiry: false,
  created_at: "",
  updated_at: "",
};

const submit = () => fireEvent.submit(screen.getByTestId("product-form"));

describe("ProductForm", () => {
  it("creates with opening stock and hands the new id on after a plain success", async () => {
    const onDone = vi.fn();
    render(<ProductForm onDone={onDone} />);
    fireEvent.change(screen.getByLabelText(/Product name/), { target: { value: " Oil " } });
    fireEvent.change(screen.getByLabelText(/Initial quantity/), { target: { value: "12" } });
    submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("new-id"));
    expect(s.createCalls).toEqual([
      [
        expect.objectContaining({ name: "Oil", stock_quantity: 12, business_id: "biz" }),
        { userId: "user-1", initialStockNote: "Initial stock" },
      ],
    ]);
    expect(s.toasts).toEqual([["success", "Product created", undefined]]);
  });

  it("does not pass a failed opening stock off as a plain success", async () => {
    s.created = { ok: true, id: "new-id", openingStockError: "Permission denied (products.adjust_stock)" };
    const onDone = vi.fn();
    render(<ProductForm onDone={onDone} />);
    fireEvent.change(screen.getByLabelText(/Product name/), { target: { value: "Oil" } });
    submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("new-id"));
    expect(s.toasts).toEqual([["warning", "Product created", "Initial stock — Save failed: Permission denied (products.adjust_stock)"]]);
  });

  it("refuses a blank name without writing", async () => {
    render(<ProductForm onDone={vi.fn()} />);
    fireEvent.change(screen.getByLabelText(/Product name/), { target: { value: "   " } });
    submit();
    await waitFor(() => expect(s.toasts).toEqual([["error", "Product name is required", undefined]]));
    expect(s.createCalls).toEqual([]);
  });

  it("edits without the total, keeps a hidden switch and leaves an untouched barcode alone", async () => {
    s.modules = { variants: false };
    const onDone = vi.fn();
    render(<ProductForm initial={tea} onDone={onDone} />);
    expect(screen.queryByText("Product with variants")).toBeNull();
    const qty = screen.getByLabelText(/Stock quantity/) as HTMLInputElement;
    expect(qty.disabled).toBe(true);
    expect(screen.getByText("Use the «Adjust stock» button to change quantity.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save changes" })).toBeTruthy();
    submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("p1"));
    const [[id, cols]] = s.updateCalls as [string, Record<string, unknown>][];
    expect(id).toBe("p1");
    expect(cols).toMatchObject({ has_variants: true, name: "Tea" });
    expect(cols).not.toHaveProperty("stock_quantity");
    expect(cols).not.toHaveProperty("barcode");
  });
});
