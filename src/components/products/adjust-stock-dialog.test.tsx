// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { AdjustmentOutcome } from "@/lib/products/adjust-stock";
import type { WarehouseChoice } from "@/lib/products/types";

const calls = vi.hoisted(() => ({
  warehouses: [] as WarehouseChoice[],
  quantity: 5,
  outcome: { ok: true } as AdjustmentOutcome,
  save: [] as unknown[],
  errors: [] as [string, string | undefined][],
  successes: [] as string[],
}));

vi.mock("@/lib/backend-client", () => ({ backendClient: {} }));
vi.mock("@/lib/session/auth-context", () => ({
  useAuth: () => ({ business: { id: "biz" }, user: { id: "user-1" } }),
}));
vi.mock("@/lib/notify", () => ({
  notify: {
    error: (title: string, o?: { description?: string }) => void calls.errors.push([title, o?.description]),
    success: (title: string) => void calls.successes.push(title),
  },
}));
vi.mock("@/lib/products/api", async (orig) => ({
  ...(await orig<typeof import("@/lib/products/api")>()),
  loadActiveWarehouses: async () => calls.warehouses,
  readWarehouseQuantity: async () => calls.quantity,
  saveAdjustment: async (req: unknown) => {
    calls.save.push(req);
    return calls.outcome;
  },
}));

const { AdjustStockDialog } = await import("./adjust-stock-dialog");

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
afterEach(() => {
  cleanup();
  Object.assign(calls, { save: [], errors: [], successes: [], outcome: { ok: true }, quantity: 5 });
});

const product = { id: "p1", name: "Olive oil", unit: "قطعة", stock_quantity: 20 };
const MAIN = { id: "w1", name: "Main store", is_default: true };

function open(onDone = vi.fn()) {
  render(<AdjustStockDialog product={product} open onOpenChange={() => {}} onDone={onDone} />);
  return onDone;
}

async function typeAndSave(value: string) {
  await screen.findByText("Main store");
  await waitFor(() => expect(screen.getByTestId("adjust-current").textContent).toBe(String(calls.quantity)));
  fireEvent.change(screen.getByLabelText("Quantity to add or remove"), { target: { value } });
  fireEvent.click(screen.getByRole("button", { name: "Save" }));
}

describe("AdjustStockDialog", () => {
  it("adds to the chosen warehouse's quantity it read and records the caller's total", async () => {
    calls.warehouses = [MAIN];
    const onDone = open();
    expect(screen.getByText("Adjust stock: Olive oil")).toBeTruthy();
    await typeAndSave("10");
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(calls.save).toEqual([
      {
        businessId: "biz",
        productId: "p1",
        warehouseId: "w1",
        readQuantity: 5,
        newQuantity: 15,
        change: 10,
        productTotal: 20,
        note: "",
        userId: "user-1",
      },
    ]);
    expect(calls.successes).toEqual(["Stock adjusted"]);
  });

  it.each<[string, string, AdjustmentOutcome | null, [string, string | undefined]]>([
    ["refuses a removal below zero before writing", "-6", null, ["Stock cannot be negative", undefined]],
    ["refuses a zero change", "0", null, ["No change", undefined]],
    [
      "reports a sale made since the quantity was read",
      "1",
      { ok: false, stage: "conflict", currentQuantity: 3 },
      ["Update failed", "Current in this warehouse: 3 Piece"],
    ],
    [
      "says the stock changed when only the movement failed",
      "1",
      { ok: false, stage: "movement", message: "denied" },
      ["Stock updated but failed to log movement", "denied"],
    ],
    [
      "shows the preparation failure with the back end's message",
      "1",
      { ok: false, stage: "prepare", message: "Permission denied (products.adjust_stock)" },
      ["Failed to prepare stock", "Permission denied (products.adjust_stock)"],
    ],
  ])("%s", async (_label, value, outcome, error) => {
    calls.warehouses = [MAIN];
    if (outcome) calls.outcome = outcome;
    const onDone = open();
    await typeAndSave(value);
    await waitFor(() => expect(calls.errors).toEqual([error]));
    expect(calls.save).toHaveLength(outcome ? 1 : 0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("cannot save without an active warehouse", async () => {
    calls.warehouses = [];
    open();
    await screen.findByText("No active warehouses. Create one first.");
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("offers a choice only with several warehouses, marking the default", async () => {
    calls.warehouses = [MAIN, { id: "w2", name: "Annexe", is_default: false }];
    open();
    const trigger = await screen.findByRole("combobox");
    expect(trigger.textContent).toContain("Main store (default)");
  });
});
