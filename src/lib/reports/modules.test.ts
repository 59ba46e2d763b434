/*
 * Checks the three summary functions with small hand-made rows. Amounts are mixed on purpose
 * between numbers, numeric text and null, as the row types allow. Maps are spread into arrays
 * before comparing, so the order of their groups is checked along with the values.
 */
import { describe, expect, it } from "vitest";
import { summarizeDocuments, summarizeRepairs, summarizeReturns, type DocumentRow, type RepairTicketRow } from "./modules";

/**
 * Builds a ticket from the fields the summary reads, with fixed values for the rest. The device
 * defaults to phone.
 */
const ticket = (status: string, final_cost: number | null, paid_amount: number | null, device_type = "phone"): RepairTicketRow => ({
  id: status + final_cost,
  ticket_number: 1,
  customer_name_snapshot: null,
  device_type,
  status,
  final_cost,
  paid_amount,
  received_at: "2026-03-01T10:00:00Z",
});

describe("summarizeRepairs", () => {
  it("counts statuses and devices; a missing cost adds 0 and overpayment makes unpaid negative", () => {
    // The cast lets numeric text through the helper's narrower parameter type; the row type itself
    // accepts it.
    const s = summarizeRepairs([ticket("diagnosing", null, 0), ticket("ready", 100, 150, "laptop"), ticket("ready", "200" as never, null)]);
    expect([...s.byStatus]).toEqual([
      ["diagnosing", 1],
      ["ready", 2],
    ]);
    expect([...s.byDevice]).toEqual([
      ["phone", 2],
      ["laptop", 1],
    ]);
    // Revenue is 0 + 100 + 200 and paid is 0 + 150 + 0. The average divides by all three tickets,
    // the one without a cost included, which gives 100 and not 150.
    expect([s.revenue, s.paid, s.unpaid, s.average]).toEqual([300, 150, 150, 100]);
    expect(summarizeRepairs([ticket("ready", 100, 150)]).unpaid).toBe(-50);
  });
  it("gives an average of 0 without tickets", () => {
    expect(summarizeRepairs([]).average).toBe(0);
  });
});

describe("summarizeDocuments", () => {
  const doc = (document_type: string, status: string, total: number, converted_to_id: string | null = null): DocumentRow => ({
    id: document_type + status + total,
    document_number: null,
    document_type,
    status,
    total,
    issue_date: "2026-03-01",
    customer_id: null,
    converted_to_id,
  });
  it("counts converted whatever the status and cancelled ones in their type, types in first-seen order", () => {
    // The devis is both cancelled and converted and counts in both figures. The invoice total of
    // 130 includes the 30 of the cancelled invoice.
    const s = summarizeDocuments([doc("invoice", "confirmed", 100), doc("devis", "cancelled", 50, "x"), doc("invoice", "cancelled", 30)]);
    expect([s.total, s.converted, s.cancelled]).toEqual([3, 1, 2]);
    expect(s.byType).toEqual([
      { type: "invoice", count: 2, total: 130 },
      { type: "devis", count: 1, total: 50 },
    ]);
  });
});

describe("summarizeReturns", () => {
  it("counts every return, groups missing reasons and conditions as unspecified, and a damaged restocked line both ways", () => {
    const s = summarizeReturns(
      [
        { id: "r1", total_return_amount: "100", refund_amount: "80", reason_code: null },
        { id: "r2", total_return_amount: 50, refund_amount: null, reason_code: "defective" },
      ],
      [
        { return_id: "r1", quantity: 2, item_condition: "damaged", restore_stock: true },
        { return_id: "r1", quantity: "1", item_condition: null, restore_stock: false },
        { return_id: "r2", quantity: 3, item_condition: "not_resellable", restore_stock: null },
      ],
    );
    expect([s.count, s.totalAmount, s.refunded]).toEqual([2, 150, 80]);
    expect([...s.byReason]).toEqual([
      ["unspecified", 1],
      ["defective", 1],
    ]);
    // Conditions add up quantities, unlike reasons, which count returns: two damaged units on a
    // single line give 2.
    expect([...s.byCondition]).toEqual([
      ["damaged", 2],
      ["unspecified", 1],
      ["not_resellable", 3],
    ]);
    // Not restocked is 1 + 3, because null counts like false. Damaged is 2 + 3, and the first
    // line's 2 units are also in the restocked figure.
    expect([s.restockedQty, s.notRestockedQty, s.damagedQty]).toEqual([2, 4, 5]);
  });
});
