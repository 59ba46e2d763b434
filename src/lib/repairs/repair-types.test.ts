/*
 * Checks the pure repair helpers against tables of inputs and expected answers, without a database
 * or a screen. The first group covers money, counts and search; the second covers the refusals of
 * the intake and add-item forms. Refusals are compared as translation keys, so renaming a key
 * breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { checkIntake, checkRepairItem, remainingOf, repairKpis, searchTickets } from "./repair-types";

describe("repair figures", () => {
  // Amounts come as strings, numbers or null. The second row is overpaid, 100 - 150 = -50, and
  // must give 0; the fourth fails if the rounding to cents is dropped.
  it.each([
    [{ final_cost: "300", paid_amount: "100" }, 200],
    [{ final_cost: 100, paid_amount: 150 }, 0],
    [{ final_cost: null, paid_amount: null }, 0],
    [{ final_cost: "350.30", paid_amount: "100.10" }, 250.2],
    [{ final_cost: "0.30", paid_amount: "0.30" }, 0],
  ])("remaining of %j is %d", (t, r) => expect(remainingOf(t)).toBe(r));

  // Six tickets less the delivered and the cancelled one leave 4 open; the ready and waiting ones
  // are counted inside those 4.
  it("counts the key figures over the rows read", () => {
    const rows = ["received", "ready", "ready", "waiting_parts", "delivered", "cancelled"].map((status) => ({ status }));
    expect(repairKpis(rows)).toEqual({ total: 6, open: 4, ready: 2, waiting: 1 });
    expect(repairKpis(rows.filter((r) => r.status === "ready"))).toEqual({ total: 2, open: 2, ready: 2, waiting: 0 });
  });

  const rows = [
    {
      ticket_number: "REP-000001",
      customer_name_snapshot: "Karim",
      customer_phone_snapshot: null,
      device_serial: "IMEI 3569871",
      device_type: "هاتف",
      device_brand: "Samsung",
      device_model: null,
    },
    {
      ticket_number: "REP-000002",
      customer_name_snapshot: null,
      customer_phone_snapshot: "0550",
      device_serial: null,
      device_type: "طابعة",
      device_brand: null,
      device_model: "LX",
    },
  ];
  // "phone" finds nothing because the stored device type is the Arabic word, and only stored
  // values are searched.
  it.each([
    ["69871", ["REP-000001"]],
    [" SAMSUNG ", ["REP-000001"]],
    ["phone", []],
    ["هاتف", ["REP-000001"]],
    ["lx", ["REP-000002"]],
    ["", ["REP-000001", "REP-000002"]],
  ])("search %j finds %j", (q, want) => expect(searchTickets(rows, q).map((r) => r.ticket_number)).toEqual(want));
});

describe("intake and item checks", () => {
  const base = { customer: null, walkInName: " Ali ", walkInPhone: " ", deviceType: "هاتف", issue: "No power" };
  // `base` is a valid walk-in, so each refusal row spoils one field. The walk-in row also shows "
  // Ali " trimmed and a blank phone turned into null.
  it.each([
    ["blank issue", { ...base, issue: "  " }, { error: "repairsNew.errors.issueRequired" }],
    ["blank device", { ...base, deviceType: " " }, { error: "repairsNew.errors.deviceRequired" }],
    ["walk-in without a name", { ...base, walkInName: "  " }, { error: "repairsNew.errors.nameRequired" }],
    ["walk-in", base, { customer_id: null, customer_name_snapshot: "Ali", customer_phone_snapshot: null }],
    [
      "chosen customer without phone",
      { ...base, walkInName: "", customer: { id: "c1", name: "Karim", phone: null } },
      { customer_id: "c1", customer_name_snapshot: "Karim", customer_phone_snapshot: null },
    ],
  ])("%s", (_n, input, want) => expect(checkIntake(input)).toEqual(want));

  // A blank price passes as free, while a blank quantity is refused; fractions such as 0.5 are
  // allowed.
  it.each([
    [" ", "1", "", "repairsDetail.addItem.descRequired"],
    ["Screen", "0", "", "repairsDetail.addItem.qtyInvalid"],
    ["Screen", "", "", "repairsDetail.addItem.qtyInvalid"],
    ["Screen", "1", "-2", "repairsDetail.addItem.priceInvalid"],
    ["Screen", "0.5", "", null],
    ["Screen", "1", "80", null],
  ])("item %j × %j at %j → %s", (d, q, p, want) => expect(checkRepairItem(d, q, p)).toBe(want));
});
