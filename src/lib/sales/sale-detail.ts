// One sale with its lines, linked returns and cashier, and what each line can still return.
import { toNumber } from "../numbers";

/**
 * Amounts may come as numbers or strings, so convert them with `toNumber` before adding: "2" + 1
 * would give "21".
 */
export interface SaleDetail {
  id: string;
  sale_number: number;
  subtotal: number | string;
  discount: number | string;
  total: number | string;
  paid_amount: number | string;
  credit_amount: number | string;
  payment_status: string;
  payment_method: string;
  notes: string | null;
  created_at: string;
  created_by: string | null;
  customers: { id: string; name: string; phone: string | null } | null;
}

/**
 * The `id` is what a return's `sale_item_id` points to; the two must match for returned quantities
 * to reach their line.
 */
export interface SaleDetailItem {
  id: string;
  product_name_snapshot: string;
  variant_name_snapshot: string | null;
  quantity: number | string;
  unit_price: number | string;
  discount: number | string;
  total: number | string;
  products: { unit: string | null } | null;
}

export interface LinkedReturn {
  id: string;
  return_number: string;
  status: string;
  refund_amount: number | string;
  reason_code: string | null;
  created_at: string | null;
  return_items: { sale_item_id: string; quantity: number | string }[] | null;
}

export interface SaleDetailData {
  sale: SaleDetail | null;
  items: SaleDetailItem[];
  returns: LinkedReturn[];
  cashierName: string | null;
}

/** Returned quantity per sale line over the returns that are not cancelled. */
export function returnedByLine(returns: LinkedReturn[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const r of returns) {
    // Any other status counts, drafts included, so a draft already lowers what can still be
    // returned.
    if (r.status === "cancelled") continue;
    // Adds up over returns and over repeated items: 2 in one return and 2 in another give 4 for
    // that line.
    for (const it of r.return_items ?? []) out.set(it.sale_item_id, (out.get(it.sale_item_id) ?? 0) + toNumber(it.quantity));
  }
  return out;
}

/**
 * Takes the map from `returnedByLine`; a line missing from it has had nothing returned. With "3"
 * sold and 4 returned the result is 0, not -1.
 */
export function remainingQuantity(item: Pick<SaleDetailItem, "id" | "quantity">, returned: Map<string, number>) {
  return Math.max(0, toNumber(item.quantity) - (returned.get(item.id) ?? 0));
}

/**
 * Sums one return whatever its status, so a cancelled one still reports its quantity here, unlike
 * in `returnedByLine`.
 */
export function returnQuantity(r: LinkedReturn): number {
  return (r.return_items ?? []).reduce((s, it) => s + toNumber(it.quantity), 0);
}

/**
 * An empty variant name counts like null, so no dangling " - " is left.
 */
export function lineName(item: Pick<SaleDetailItem, "product_name_snapshot" | "variant_name_snapshot">): string {
  return item.variant_name_snapshot ? `${item.product_name_snapshot} - ${item.variant_name_snapshot}` : item.product_name_snapshot;
}
