// Reads and writes of the repair screens, through the back-end client.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { RepairPayment, RepairTicket, RepairTicketItem } from "./repair-types";

/**
 * These are exactly the fields that `RepairTicket` declares as required. The optional ones, such
 * as `diagnosis`, `notes` and the image addresses, are left out, so they are undefined on a list
 * row. A list that needs one must add it here first.
 */
const LIST_COLUMNS =
  "id,ticket_number,customer_id,customer_name_snapshot,customer_phone_snapshot,device_type,device_brand,device_model,device_serial,issue_description,estimated_cost,final_cost,paid_amount,status,priority,received_at,expected_delivery_date,assigned_to";

export async function loadTickets(db: SupabaseClient, status: string, priority: string): Promise<RepairTicket[]> {
  // The request goes out only when `q` is awaited, so the conditions added below still take effect
  // before the limit. With status "ready" the result is the 500 newest ready tickets, not the
  // ready ones among the 500 newest.
  let q = db.from("repair_tickets").select(LIST_COLUMNS).order("created_at", { ascending: false }).limit(500);
  if (status !== "all") q = q.eq("status", status);
  if (priority !== "all") q = q.eq("priority", priority);
  const { data, error } = await q;
  return error ? [] : ((data ?? []) as unknown as RepairTicket[]);
}

export async function loadIntakeCustomers(db: SupabaseClient) {
  const { data, error } = await db.from("customers").select("id,name,phone").eq("is_active", true).order("name");
  return error ? [] : ((data ?? []) as { id: string; name: string; phone: string | null }[]);
}

export interface TicketPage {
  ticket: RepairTicket | null;
  items: RepairTicketItem[];
  payments: RepairPayment[];
}

export async function loadTicketPage(db: SupabaseClient, id: string): Promise<TicketPage> {
  const [t, i, p] = await Promise.all([
    db.from("repair_tickets").select("*").eq("id", id).maybeSingle(),
    db
      .from("repair_ticket_items")
      .select("id,description,quantity,unit_price,cost_price,total,item_type,product_id,stock_consumed")
      .eq("repair_ticket_id", id)
      .order("created_at", { ascending: true }),
    db
      .from("repair_payments")
      .select("id,amount,payment_method,receipt_number,previous_balance,new_balance,note,created_at")
      .eq("repair_ticket_id", id)
      .order("created_at", { ascending: false }),
  ]);
  // Each part falls back by itself, so failed payments still leave the ticket and its items. A
  // null ticket can mean a missing row or a failed read.
  return {
    ticket: t.error ? null : (t.data as RepairTicket | null),
    items: i.error ? [] : ((i.data ?? []) as RepairTicketItem[]),
    payments: p.error ? [] : ((p.data ?? []) as RepairPayment[]),
  };
}

export async function recordRepairPayment(db: SupabaseClient, ticketId: string, amount: number, method: string, note: string) {
  const { error } = await db.rpc("record_repair_payment", {
    p_ticket_id: ticketId,
    p_amount: amount,
    p_payment_method: method,
    p_note: note,
  });
  return error ? error.message : null;
}

/** An error message, "" when no row was changed (not ours to change, or gone), or null once written. */
export async function updateTicket(db: SupabaseClient, id: string, patch: Record<string, unknown>): Promise<string | null> {
  // Asking for the changed ids is what tells a real update from one that matched nothing, since
  // the latter is not an error. Callers must compare with null, because "" is falsy too.
  const { data, error } = await db.from("repair_tickets").update(patch).eq("id", id).select("id");
  if (error) return error.message;
  return Array.isArray(data) && data.length > 0 ? null : "";
}

/** Same answers as `updateTicket`; a consumed part's stock comes back through the back end. */
export async function deleteRepairItem(db: SupabaseClient, itemId: string): Promise<string | null> {
  const { data, error } = await db.from("repair_ticket_items").delete().eq("id", itemId).select("id");
  if (error) return error.message;
  return Array.isArray(data) && data.length > 0 ? null : "";
}

/**
 * Leaving "delivered" does not clear the earlier time: a patch to "ready" carries no
 * `delivered_at`, so the stored value is left alone.
 */
export const statusPatch = (status: string) =>
  status === "delivered" ? { status, delivered_at: new Date().toISOString() } : { status };
