// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PaymentReceiptData, ReceiptBusinessInfo } from "@/lib/payments/types";
import { PaymentReceipt } from "./payment-receipt";

beforeAll(async () => {
  // keys stand for their texts, so the assertions name what is shown
  await i18next.use(initReactI18next).init({ lng: "en", resources: {} });
});
// Unmounts what the test rendered, so a voucher with the same print-root id isn't left in the
// document for the next one.
afterEach(cleanup);

/**
 * Builds a complete customer receipt whose figures agree: 900 before, 300 paid, 600 after. The
 * overrides are spread last, so a test names just the fields it is about.
 */
const data = (over: Partial<PaymentReceiptData> = {}): PaymentReceiptData => ({
  receipt_number: "RCP-000004",
  amount: 300,
  payment_method: "cash",
  note: null,
  created_at: "2026-03-01T10:00:00Z",
  payment_date: null,
  previous_balance: 900,
  new_balance: 600,
  party_type: "customer",
  party_name: "Karim",
  party_phone: null,
  party_address: null,
  created_by_name: null,
  ...over,
});

/**
 * The phone has a value but its switch is off, while the address has both. That lets a test tell a
 * hidden field from an empty one.
 */
const business: ReceiptBusinessInfo = {
  name: "Nour",
  business_type: null,
  phone: "0550",
  address: "Oran",
  logo_url: null,
  receipt_show_logo: true,
  receipt_show_phone: false,
  receipt_show_address: true,
  receipt_footer: "Thanks\nSee you",
};

/**
 * Turns a missing element into an empty string, so a wrong selector fails the assertion with a
 * readable message instead of throwing.
 */
const text = (el: Element | null) => el?.textContent ?? "";

describe("the payment voucher", () => {
  it("shows Not available for missing balances and keeps the amount box", () => {
    const { container } = render(<PaymentReceipt data={data({ previous_balance: null, new_balance: null })} business={business} />);
    // The direct children are the three boxes in order: balance before, amount, balance after.
    const boxes = container.querySelectorAll("[data-testid=receipt-balances] > div");
    // The middle box is built from the payment's amount, not from a balance, so it must keep its
    // figure when both balances are null.
    expect([...boxes].map((b) => text(b).includes("paymentReceipt.notAvailable"))).toEqual([true, false, true]);
    expect(text(container.querySelector("[data-testid=receipt-amount]"))).toContain("paymentReceipt.methods.cash");
  });

  it("prints an unlabelled method as stored", () => {
    // This method has no translation key, so the voucher is expected to fall back to the stored
    // word.
    const { container } = render(<PaymentReceipt data={data({ payment_method: "cheque" })} business={business} />);
    expect(text(container.querySelector("[data-testid=receipt-amount]"))).toContain("paymentReceipt.method: cheque");
  });

  // The title and the second signature both follow party_type, so each row checks the pair
  // together.
  it.each([
    ["customer", "paymentReceipt.titleIn", "paymentReceipt.sigCustomer"],
    ["supplier", "paymentReceipt.titleOut", "paymentReceipt.sigSupplier"],
  ] as const)("a %s payment is a %s", (party_type, title, signature) => {
    const { container } = render(<PaymentReceipt data={data({ party_type })} business={business} />);
    const root = container.querySelector("#print-root")!;
    expect(text(root)).toContain(title);
    expect(text(root)).toContain(signature);
  });

  it("follows the business's switches and the language's direction", async () => {
    const { container, rerender } = render(<PaymentReceipt data={data()} business={business} />);
    const root = container.querySelector("#print-root")!;
    expect(root.getAttribute("dir")).toBe("ltr");
    expect(text(root)).toContain("Oran");
    // The number is present in the data, so its absence here proves that the switch is obeyed.
    expect(text(root)).not.toContain("0550");
    expect(text(root)).toContain("Thanks");
    await i18next.changeLanguage("ar");
    rerender(<PaymentReceipt data={data()} business={business} />);
    expect(container.querySelector("#print-root")!.getAttribute("dir")).toBe("rtl");
    // The i18next instance is shared by the tests in this module; leaving it in Arabic would
    // change the direction for whatever runs next.
    await i18next.changeLanguage("en");
  });
});
