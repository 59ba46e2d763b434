// What the returns list and a return's page show from the loaded rows.
import type { ReturnListRow } from "./api";

/** Rows whose return number, sale number or customer name contains the text. */
export function filterReturns<T extends Pick<ReturnListRow, "return_number" | "sales" | "customers">>(
  rows: readonly T[],
  text: string,
): T[] {
  const q = text.trim().toLowerCase();
  if (!q) return [...rows];
  return rows.filter(
    (r) =>
      r.return_number.toLowerCase().includes(q) ||
      (r.sales ? String(r.sales.sale_number).includes(q) : false) ||
      (r.customers?.name ?? "").toLowerCase().includes(q),
  );
}

/** Which actions a return's page offers. */
export function returnActions(status: string, can: { approve: boolean; cancel: boolean }) {
  return {
    approve: status === "draft" && can.approve,
    cancel: status !== "cancelled" && can.cancel,
  };
}
