// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import { formatMoney } from "@/lib/format";

/**
 * Hoisted so that the mock factories, which run before the rest of the module, can already reach
 * it.
 */
const calls = vi.hoisted(() => ({
  online: true,
  rpc: [] as [string, unknown][],
  enqueued: [] as unknown[],
  events: 0,
  warnings: [] as string[],
}));

vi.mock("@/lib/backend-client", () => ({
  backendClient: {
    // The comma expression records the call first and then answers with success, so no test here
    // meets a server error.
    rpc: async (name: string, args: unknown) => (calls.rpc.push([name, args]), { data: "pay-1", error: null }),
  },
}));
vi.mock("@/lib/session/auth-context", () => ({
  // Every permission is granted, so none of these tests is stopped by rights. The business id is
  // found on the profile only, as `business` is null.
  useAuth: () => ({ business: null, profile: { business_id: "biz" }, hasPermission: () => true, isOwner: true, isManager: false }),
}));
// Read at render, so a test goes offline by setting `calls.online` before it renders.
vi.mock("@/lib/frame/use-online-status", () => ({ useOnlineStatus: () => calls.online }));
vi.mock("@/lib/notify", () => ({
  notify: { error: vi.fn(), success: vi.fn(), warning: (title: string) => calls.warnings.push(title) },
}));
vi.mock("@/lib/offline", () => ({
  // Queueing and announcing are recorded apart, so a test can check that one payment raises one
  // event.
  enqueueOutbox: async (e: unknown) => (calls.enqueued.push(e), 1),
  emitOutboxChanged: () => void calls.events++,
}));

const { RecordCustomerPaymentDialog } = await import("./record-customer-payment-dialog");

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
afterEach(() => {
  cleanup();
  Object.assign(calls, { online: true, rpc: [], enqueued: [], events: 0, warnings: [] });
});

/**
 * The balance is a string, as the dialog has to turn it into a number before it can compare or
 * subtract.
 */
const customer = { id: "c1", name: "Karim", current_balance: "900.00" };
const amount = (v: string) => fireEvent.change(screen.getByLabelText("Amount"), { target: { value: v } });
/**
 * Looked up again on each use, because the label changes between presses and the button is gone
 * after saving.
 */
const save = () => screen.getByTestId("payment-save");

describe("the customer payment dialog", () => {
  it("warns once above the debt, asks again after an edit, then records and offers the receipt", async () => {
    const done = vi.fn();
    render(<RecordCustomerPaymentDialog customer={customer} open onOpenChange={() => {}} onDone={done} />);
    // 1000 is above the debt of 900, so the first press only asks for confirmation. The edit to
    // 1200 withdraws that, which makes the next press warn again and the third one save.
    amount("1000");
    fireEvent.click(save());
    await waitFor(() => expect(save().textContent).toBe("Confirm save"));
    amount("1200");
    expect(save().textContent).toBe("Save payment");
    fireEvent.click(save());
    await waitFor(() => expect(save().textContent).toBe("Confirm save"));
    expect(calls.warnings).toEqual(["Amount exceeds current debt", "Amount exceeds current debt"]);
    // Two presses so far and nothing sent: a warning must never come with a recorded payment.
    expect(calls.rpc).toEqual([]);
    fireEvent.click(save());
    await screen.findByRole("button", { name: "Print receipt" });
    expect(calls.rpc).toEqual([["record_customer_payment", { p_customer_id: "c1", p_amount: 1200, p_payment_method: "cash", p_note: "" }]]);
    // The dialog stays up to offer the receipt, so `onDone` has to wait. The debt shown is 900
    // less 1200, which is -300, a balance in the customer's favour.
    expect(done).not.toHaveBeenCalled();
    // The debt as it now stands, and no second save to press.
    expect(screen.getByTestId("payment-current-debt").textContent).toBe(`Current debt: ${formatMoney(-300)}`);
    expect(screen.queryByLabelText("Amount")).toBeNull();
    expect(screen.queryByTestId("payment-save")).toBeNull();
  });

  it("offers the full debt and previews a settled balance", () => {
    render(<RecordCustomerPaymentDialog customer={customer} open onOpenChange={() => {}} onDone={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /Pay full/ }));
    // The string "900.00" arrives in the field as 900, and paying it leaves 900 - 900 = 0 in the
    // preview.
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("900");
    expect(screen.getByTestId("payment-preview").textContent).toContain("Balance after payment: 0");
  });

  it("with no network queues the payment, raises the outbox event once and closes without a voucher", async () => {
    calls.online = false;
    const done = vi.fn();
    render(<RecordCustomerPaymentDialog customer={customer} open onOpenChange={() => {}} onDone={done} />);
    expect(screen.getByText(/أنت غير متصل بالإنترنت/)).toBeTruthy();
    amount("300");
    fireEvent.click(save());
    // `onDone` comes after the asynchronous queueing, so once it has fired the recorded calls
    // below can be checked.
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(calls.events).toBe(1);
    expect(calls.rpc).toEqual([]);
    // Checks the listed fields only, but the array must hold exactly one entry. An untouched note
    // is queued as null, whereas the online call sends an empty string.
    expect(calls.enqueued).toMatchObject([{ entity: "payment", payload: { customer_id: "c1", amount: 300, note: null } }]);
    expect(screen.queryByRole("button", { name: "Print receipt" })).toBeNull();
  });

  // `open` is set here as well, so the missing customer alone must keep the dialog from drawing.
  it("shows nothing without a customer", () => {
    const { container } = render(<RecordCustomerPaymentDialog customer={null} open onOpenChange={() => {}} onDone={() => {}} />);
    expect(container.innerHTML).toBe("");
  });
});
