// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { SaleReceiptData } from "@/lib/offline/types";
import { FastPosReceipt } from "./fast-pos-receipt";
import type { ReceiptBusiness } from "./receipt-parts";

// Runs once before the tests, because the component's useTranslation needs an initialised i18next
// instance. With no resources loaded, t() returns the key it was given.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: {} });
  // keys stand for their texts, so the assertions name what is shown
});
// Unmounts what each test rendered, so receipts with the same fixed element id do not pile up in
// one document.
afterEach(cleanup);

/**
 * Builds a sale whose figures agree: 2 × 100 + 1 × 50 = 250, fully paid. One item has a unit and
 * the other has none, which the quantity test relies on. Leaving out the argument gives an online
 * sale.
 */
const data = (offline?: SaleReceiptData["offline"]): SaleReceiptData => ({
  saleNumber: 7,
  createdAt: "2026-03-01T10:00:00Z",
  items: [
    { name: "Tea", unit: "box", quantity: 2, unit_price: 100, total: 200 },
    { name: "Service", unit: null, quantity: 1, unit_price: 50, total: 50 },
  ],
  subtotal: 250,
  total: 250,
  paidAmount: 250,
  cashierName: null,
  offline,
});
/**
 * The base is an unsynchronised first print; each case overrides just the fields it is about.
 * pendingSync stays true even in the synchronised cases, which shows that the receipt goes by
 * synced.
 */
const off = (o: Partial<NonNullable<SaleReceiptData["offline"]>>) => ({
  tempSaleNumber: "OFF-1",
  clientUuid: "c",
  pendingSync: true,
  reprint: false,
  ...o,
});

/**
 * The address is filled in but its flag is off, so the header test can tell a hidden value from a
 * missing one.
 */
const business: ReceiptBusiness = {
  name: "Nour",
  logo_url: null,
  phone: "0550",
  address: "Oran",
  receipt_show_logo: true,
  receipt_show_phone: true,
  receipt_show_address: false,
  receipt_default_note: "Thanks",
  receipt_footer: null,
  receipt_paper_size: "thermal80",
};

describe("FastPosReceipt", () => {
  // Each row pairs a sync state with the number and marks expected. A pending sale carries its
  // mark twice, above the header and below the footer. A synchronised one shows the server number,
  // or the sale's own 7 when the server number is null.
  it.each([
    { name: "online sale", offline: undefined, number: "#7", pendingMarks: 0, reprint: false, originally: false },
    { name: "offline, first print", offline: off({}), number: "OFF-1", pendingMarks: 2, reprint: false, originally: false },
    { name: "offline reprint", offline: off({ reprint: true }), number: "OFF-1", pendingMarks: 2, reprint: true, originally: false },
    {
      name: "synchronised reprint",
      offline: off({ synced: true, serverSaleNumber: 31, reprint: true }),
      number: "#31",
      pendingMarks: 0,
      reprint: false,
      originally: true,
    },
    {
      name: "synchronised without a server number",
      offline: off({ synced: true, serverSaleNumber: null }),
      number: "#7",
      pendingMarks: 0,
      reprint: false,
      originally: true,
    },
  ])("$name", ({ offline, number, pendingMarks, reprint, originally }) => {
    const { container } = render(<FastPosReceipt business={business} data={data(offline)} />);
    const root = container.querySelector("#fast-pos-print-root")!;
    expect(root.getAttribute("aria-hidden")).toBe("true");
    const text = root.textContent ?? "";
    expect(text).toContain(`common.invoiceNumber: ${number}`);
    // Splitting on the key gives one piece more than there are occurrences: two marks make three
    // pieces, and 3 - 1 = 2.
    expect(text.split("fastPos.offline.receipt.pendingSync").length - 1).toBe(pendingMarks);
    expect(text.includes("fastPos.offline.receipt.reprint")).toBe(reprint);
    expect(text.includes("fastPos.offline.receipt.originallyOffline")).toBe(originally);
  });

  it("shows the header the business allows, quantities with and without a unit, and the narrow width", () => {
    const { container } = render(<FastPosReceipt business={business} data={data()} />);
    const root = container.querySelector("#fast-pos-print-root")!;
    expect(root.className).toContain("max-w-[340px]");
    const text = root.textContent ?? "";
    expect(text).toContain("Nour");
    expect(text).toContain("0550");
    expect(text).not.toContain("Oran");
    expect(text).toContain("Thanks");
    // The second cell of each body row holds the quantity, so this depends on the column order in
    // ReceiptLines.
    const qty = [...root.querySelectorAll("tbody tr")].map((r) => r.children[1].textContent);
    expect(qty).toEqual(["2 box", "1"]);
  });

  it("without a business shows a dash and the wide width", () => {
    // With no business there is no paper size to read, so the width falls to the wide class.
    const { container } = render(<FastPosReceipt data={data()} />);
    const root = container.querySelector("#fast-pos-print-root")!;
    expect(root.className).toContain("max-w-3xl");
    expect(root.textContent).toContain("—");
  });
});
