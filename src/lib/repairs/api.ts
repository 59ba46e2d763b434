// Every back-end call of the repair screens.
import { backendClient, type BackendClient } from "../backend-client";
import type { TablesInsert, TablesUpdate } from "../database.types";
import { failure, type Result } from "../result";
import type { RepairPayment, RepairTicket, RepairTicketItem } from "./repair-types";

/**
 * The list reads these columns only, while loadTicketPage reads the whole row; a field the list
 * needs must be named here.
 */
const LIST_COLUMNS =
  "id,ticket_number,customer_id,customer_name_snapshot,customer_phone_snapshot,device_type,device_brand,device_model,device_serial,issue_description,estimated_cost,final_cost,paid_amount,status,priority,received_at,expected_delivery_date,assigned_to";

export async function loadTickets(status: string, priority: string, db: BackendClient = backendClient): Promise<RepairTicket[]> {
  // Nothing is sent until the await, so the filters added below still apply before the limit: the
  // result is the newest 500 matching tickets, not the matches among the newest 500.
  let q = db.from("repair_tickets").select(LIST_COLUMNS).order("created_at", { ascending: false }).limit(500);
  if (status !== "all") q = q.eq("status", status);
  if (priority !== "all") q = q.eq("priority", priority);
  const { data, error } = await q;
  return error ? [] : ((data ?? []) as RepairTicket[]);
}

/**
 * A failed read gives an empty list, the same answer as having no active customers.
 */
export async function loadIntakeCustomers(db: BackendClient = backendClient) {
  const { data, error } = await db.from("customers").select("id,name,phone").eq("is_active", true).order("name");
  return error ? [] : (data ?? []);
}

/**
 * A null ticket covers both a failed read and an id that matches no row; the lists are empty
 * rather than null in either case.
 */
export interface TicketPage {
  ticket: RepairTicket | null;
  items: RepairTicketItem[];
  payments: RepairPayment[];
}

export async function loadTicketPage(id: string, db: BackendClient = backendClient): Promise<TicketPage> {
  // The three reads run together and are independent, so one failing does not discard the others.
  // Items come oldest first, payments newest first.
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
  return {
    ticket: t.error ? null : (t.data as RepairTicket | null),
    items: i.error ? [] : ((i.data ?? []) as RepairTicketItem[]),
    payments: p.error ? [] : ((p.data ?? []) as RepairPayment[]),
  };
}

/**
 * Resolves to null on success and to the back end's message otherwise. Unlike updateTicket it has
 * no empty-string answer, since a procedure call reports no changed rows.
 */
export async function recordRepairPayment(
  ticketId: string,
  amount: number,
  method: string,
  note: string,
  db: BackendClient = backendClient,
) {
  const { error } = await db.rpc("record_repair_payment", {
    p_ticket_id: ticketId,
    p_amount: amount,
    p_payment_method: method,
    p_note: note,
  });
  return error ? error.message : null;
}

/** An error message, "" when no row was changed (not ours to change, or gone), or null once written. */
export async function updateTicket(
  id: string,
  patch: TablesUpdate<"repair_tickets">,
  db: BackendClient = backendClient,
): Promise<string | null> {
  // Asking for the ids back is what reveals an update that matched nothing: that is no error, and
  // without the select there would be no rows to count.
  const { data, error } = await db.from("repair_tickets").update(patch).eq("id", id).select("id");
  if (error) return error.message;
  return Array.isArray(data) && data.length > 0 ? null : "";
}

/** Same answers as `updateTicket`; a consumed part's stock comes back through the back end. */
export async function deleteRepairItem(itemId: string, db: BackendClient = backendClient): Promise<string | null> {
  // A delete that matches no row is no error either, so the returned ids are again the only sign
  // that something was removed.
  const { data, error } = await db.from("repair_ticket_items").delete().eq("id", itemId).select("id");
  if (error) return error.message;
  return Array.isArray(data) && data.length > 0 ? null : "";
}

/** The next ticket number; the failure's message is "" when the back end gave none. */
export async function nextTicketNumber(db: BackendClient = backendClient): Promise<Result<{ number: string }>> {
  const { data, error } = await db.rpc("next_repair_ticket_number");
  // A reply without an error but with an empty value also counts as a failure, so a caller never
  // receives a blank number.
  if (error || !data) return failure(error, "");
  return { ok: true, number: String(data) };
}

/** Creates a ticket from its columns; the failure's message is "" when the back end gave none. */
export async function createTicket(
  row: TablesInsert<"repair_tickets">,
  db: BackendClient = backendClient,
): Promise<Result<{ id: string }>> {
  // single turns anything but exactly one returned row into an error, so success always carries
  // the new ticket's id.
  const { data, error } = await db.from("repair_tickets").insert(row).select("id").single();
  if (error || !data) return failure(error, "");
  return { ok: true, id: String(data.id) };
}

export interface RepairPartProduct {
  id: string;
  name: string;
  /**
   * May be a number, text or null, so convert it before calculating with it.
   */
  retail_price: number | string | null;
}

/** The active products a part can be taken from; a failed read gives none. */
export async function loadPartProducts(db: BackendClient = backendClient): Promise<RepairPartProduct[]> {
  // With more than 500 active products, the ones kept are the first 500 by name.
  const { data, error } = await db.from("products").select("id,name,retail_price").eq("is_active", true).order("name").limit(500);
  return error ? [] : (data ?? []);
}

/**
 * What the caller decides about a new line. There is no field for a variant or a warehouse,
 * because addRepairItem sends both as null.
 */
export interface RepairItemInput {
  ticketId: string;
  type: string;
  description: string;
  quantity: number;
  unitPrice: number;
  productId: string | null;
  consumeStock: boolean;
}

/** Adds a line to a ticket; the back end's message, or null once added. */
export async function addRepairItem(item: RepairItemInput, db: BackendClient = backendClient): Promise<string | null> {
  // The insert goes through one procedure that also receives the stock flag, so this function
  // makes no separate stock call.
  const { error } = await db.rpc("add_repair_item", {
    p_ticket_id: item.ticketId,
    p_item_type: item.type,
    p_description: item.description,
    p_quantity: item.quantity,
    p_unit_price: item.unitPrice,
    p_product_id: item.productId,
    p_variant_id: null,
    p_warehouse_id: null,
    p_consume_stock: item.consumeStock,
  });
  return error ? error.message : null;
}

/**
 * Only delivered adds a timestamp, taken from the caller's clock and written in UTC. For ready the
 * patch is just { status: "ready" }, and since delivered_at is absent, an update with it leaves
 * the stored value as it is.
 */
export const statusPatch = (status: string) => (status === "delivered" ? { status, delivered_at: new Date().toISOString() } : { status });
