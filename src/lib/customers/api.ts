// The customer screens' back-end reads and writes.
import { backendClient } from "../backend-client";
import { pageOf, pageRange, type PageResult } from "../list-screen/list-page";
import type { CachedRowInput, EnqueueOutboxInput } from "../offline/types";
import { ilikeAny, searchFieldPattern } from "../list-screen/query-text";
import { checkCustomerForm, offlineCustomerCacheRow, offlineCustomerPayload, type CustomerFormValues } from "./customer-form";
import type { CustomerListRow, DebtFilter } from "./customers-list";
import type { ActionOutcome, ProfileCustomer, ProfileData, ProfilePayment, ProfileRepair } from "./profile";
import { PRICE_PRODUCT_COLUMNS, type PriceProduct, type SpecialPriceEntry } from "./special-prices";
import { errorMessage } from "../errors/error-message";
import { toNumber } from "../numbers";
import { failure, type Result } from "../result";

type Client = typeof backendClient;

// The list, a page at a time

const CUSTOMER_LIST_COLUMNS = "id, name, phone, current_balance, credit_limit, is_active";

/** One page, newest first, filtered in the database by the rules of `filterCustomers`, with its exact count. */
export async function loadCustomerPage(
  search: string,
  filter: DebtFilter,
  page: number,
  client: Client = backendClient,
): Promise<PageResult<CustomerListRow>> {
  // The try also covers building the query, so an exception anywhere in here becomes a failure
  // result and the caller has no rejection to handle.
  try {
    // The exact count covers all rows that match the filters, not just the page cut out by range
    // below.
    let query = client.from("customers").select(CUSTOMER_LIST_COLUMNS, { count: "exact" });
    // debt_state is a field the database computes from the row
    if (filter !== "all") query = query.eq("debt_state", filter);
    // A search of spaces only adds no filter and so lists all customers the other filter allows.
    const text = search.trim();
    if (text !== "") query = query.ilike("search_text", searchFieldPattern(text));
    const [from, to] = pageRange(page);
    // The id settles the order of customers created at the same instant. Without it their order
    // could differ between requests, and a row might show up on two pages or on none.
    return pageOf<CustomerListRow>(await query.order("created_at", { ascending: false }).order("id", { ascending: false }).range(from, to));
  } catch (e) {
    return failure(e);
  }
}

/**
 * Figures for the header; they do not follow the search or the filter.
 */
export interface CustomerListSummary {
  /** Customers of the shop, whatever is shown. */
  total: number;
  /** Sum of the balances above 0. */
  debts: number;
}

export async function loadCustomerSummary(client: Client = backendClient): Promise<Result<{ summary: CustomerListSummary }>> {
  try {
    // The database function answers with one row, and single() unwraps it from the array; no row
    // or several would be an error.
    const { data, error } = await client.rpc("customer_list_summary").single();
    if (error) return failure(error);
    const row = data;
    // Both figures pass through toNumber because the database may hand numerics over as text.
    return { ok: true, summary: { total: toNumber(row.total), debts: toNumber(row.debt_total) } };
  } catch (e) {
    return failure(e);
  }
}

/** The page with the header's figures read beside it. */
export async function loadCustomerListPage(
  search: string,
  filter: DebtFilter,
  page: number,
  client: Client = backendClient,
): Promise<PageResult<CustomerListRow, { summary: CustomerListSummary }>> {
  // The reads run side by side, so the wait is that of the slower one. Either failure fails the
  // whole page, and when both fail the list's message is the one returned.
  const [list, summary] = await Promise.all([loadCustomerPage(search, filter, page, client), loadCustomerSummary(client)]);
  if (!list.ok) return list;
  if (!summary.ok) return summary;
  return { ...list, summary: summary.summary };
}

// The profile

async function listOrEmpty<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  // Awaiting inside the try turns both an error answer and a thrown exception into an empty list.
  // The promise handed to Promise.all therefore does not reject, and a failed payments read cannot
  // take the customer down with it.
  try {
    const { data, error } = await q;
    return error || !Array.isArray(data) ? [] : (data as T[]);
  } catch {
    return [];
  }
}

/** Null when the customer cannot be read or does not exist; failed lists read as empty. */
export async function loadCustomerProfile(id: string, client: Client = backendClient): Promise<ProfileData | null> {
  // The reads start together because the two lists need only the id, not the customer row.
  // Promise.all rejects as soon as one part does, so each part deals with its own errors.
  const [customer, payments, repairs] = await Promise.all([
    (async () => {
      try {
        const { data, error } = await client
          .from("customers")
          .select("id, name, phone, address, credit_limit, current_balance, notes, is_active, price_group")
          .eq("id", id)
          .maybeSingle();
        // maybeSingle gives null data without an error when no row matches, so an unknown id and a
        // failed read both end as null here.
        return error || !data ? null : (data as ProfileCustomer);
      } catch {
        return null;
      }
    })(),
    listOrEmpty<ProfilePayment>(
      client
        .from("payments")
        .select("id, amount, payment_method, note, created_at, receipt_number")
        .eq("customer_id", id)
        .order("created_at", { ascending: false })
        .limit(100),
    ),
    listOrEmpty<ProfileRepair>(
      client
        .from("repair_tickets")
        .select("id, ticket_number, device_type, device_brand, device_model, status, final_cost, paid_amount, received_at")
        .eq("customer_id", id)
        .order("received_at", { ascending: false })
        .limit(50),
    ),
  ]);
  // Without the customer the lists are discarded, even if they were read successfully.
  return customer ? { customer, payments, repairs } : null;
}

/** The delete's checks, in order, then the delete. */
export async function deleteCustomer(
  customer: Pick<ProfileCustomer, "id" | "current_balance">,
  hasPermission: (key: string) => boolean,
  client: Client = backendClient,
): Promise<ActionOutcome> {
  if (!hasPermission("customers.delete")) return { kind: "error", titleKey: "common.permissionDenied" };
  // Any balance other than zero blocks the delete, a debt of 0.01 as much as a credit of -200. The
  // conversion comes first because the balance may be text: "0.00" compared directly with 0 would
  // be unequal by !==.
  if (toNumber(customer.current_balance) !== 0) {
    return { kind: "error", titleKey: "customerProfile.cantDeleteBalance", descriptionKey: "customerProfile.cantDeleteBalanceDesc" };
  }
  try {
    // With head set, only the number of sales is returned and no rows are transferred.
    const { count, error } = await client.from("sales").select("id", { count: "exact", head: true }).eq("customer_id", customer.id);
    // Without a count the delete is not tried: the customer may have sales.
    if (error || count === null || count === undefined) {
      return { kind: "error", titleKey: "customerProfile.deleteFail", description: error?.message ?? "" };
    }
    if (count > 0) {
      return { kind: "error", titleKey: "customerProfile.cantDeleteSales", descriptionKey: "customerProfile.cantDeleteSalesDesc" };
    }
    // Asking for the ids back is what makes the removed rows visible; a delete that matches
    // nothing is not an error by itself.
    const del = await client.from("customers").delete().eq("id", customer.id).select("id");
    if (del.error) return { kind: "error", titleKey: "customerProfile.deleteFail", description: del.error.message };
    // Nothing removed (already gone, or not ours to delete): not a delete.
    if (!Array.isArray(del.data) || del.data.length === 0) {
      return { kind: "error", titleKey: "customerProfile.deleteFail", descriptionKey: "customerProfile.notFound" };
    }
  } catch (e) {
    return { kind: "error", titleKey: "customerProfile.deleteFail", description: errorMessage(e) };
  }
  return { kind: "done", titleKey: "customerProfile.deleted" };
}

/**
 * Writes the opposite of the is_active value the caller passes in, without reading the row first.
 * Like the delete, it asks for the changed ids so that an update matching no row is told apart
 * from a successful one.
 */
export async function toggleCustomerActive(
  customer: Pick<ProfileCustomer, "id" | "is_active">,
  hasPermission: (key: string) => boolean,
  client: Client = backendClient,
): Promise<ActionOutcome> {
  if (!hasPermission("customers.edit")) return { kind: "error", titleKey: "common.permissionDenied" };
  try {
    const { data, error } = await client.from("customers").update({ is_active: !customer.is_active }).eq("id", customer.id).select("id");
    if (error) return { kind: "error", titleKey: "customerProfile.updateFail", description: error.message };
    if (!Array.isArray(data) || data.length === 0) {
      return { kind: "error", titleKey: "customerProfile.updateFail", descriptionKey: "customerProfile.notFound" };
    }
  } catch (e) {
    return { kind: "error", titleKey: "customerProfile.updateFail", description: errorMessage(e) };
  }
  // customer still holds the state from before the write, so an active customer has just been
  // deactivated.
  return { kind: "done", titleKey: customer.is_active ? "customerProfile.deactivated" : "customerProfile.activated" };
}

// The form

export interface SaveCustomerInput {
  /**
   * Null ends the save without any message or request.
   */
  businessId: string | null;
  /** The customer being edited; absent when creating. */
  editingId?: string | null;
  /**
   * Raw form values; checkCustomerForm turns them into the stored fields.
   */
  values: CustomerFormValues;
  hasPermission: (key: string) => boolean;
  /**
   * Looked at only when creating; an edit goes to the back end whatever this says.
   */
  online: boolean;
}

export interface SaveCustomerDeps {
  /** The page's client unless a test hands it another. */
  client?: Client;
  /**
   * Adds one entry to the outbox; a rejection is reported as a failed creation.
   */
  enqueue: (input: EnqueueOutboxInput) => Promise<number>;
  cache: (rows: CachedRowInput[]) => Promise<void>;
  /**
   * Called once per offline creation, and its result becomes the customer's id on this device.
   */
  newUuid: () => string;
  /**
   * The clock for the payload's creation time; the current time when left out.
   */
  now?: () => Date;
}

/** What the form shows; keys are translation keys. */
export type SaveCustomerOutcome =
  | { kind: "none" }
  | { kind: "error"; titleKey: string; description?: string }
  | { kind: "saved"; titleKey: string; id: string; offline: boolean };

/**
 * Goes through business, permission and field checks in that order, then takes one of three ways:
 * update an existing row, queue an offline creation, or insert online. Nothing is written before
 * all the checks have passed. Errors from the writes come back as outcomes, so the form can show
 * them without a try of its own.
 */
export async function saveCustomer(input: SaveCustomerInput, deps: SaveCustomerDeps): Promise<SaveCustomerOutcome> {
  const client = deps.client ?? backendClient;
  const { businessId, editingId, values } = input;
  if (!businessId) return { kind: "none" };
  // An empty string counts as no id and therefore as a creation.
  const editing = Boolean(editingId);
  if (!input.hasPermission(editing ? "customers.edit" : "customers.create")) {
    return { kind: "error", titleKey: "common.permissionDenied" };
  }
  const check = checkCustomerForm(values);
  if (!check.ok) return { kind: "error", titleKey: check.errorKey };
  const record = { business_id: businessId, ...check.fields };

  // The second half of the condition is for the compiler: it narrows editingId to a string, which
  // the boolean alone does not.
  if (editing && editingId) {
    try {
      const { data, error } = await client.from("customers").update(record).eq("id", editingId).select("id");
      if (error) return { kind: "error", titleKey: "customerForm.saveFailed", description: error.message };
      // No row changed (deleted meanwhile, or not ours to edit): not a save.
      if (!Array.isArray(data) || data.length === 0) return { kind: "error", titleKey: "customerForm.saveFailed" };
    } catch (e) {
      return { kind: "error", titleKey: "customerForm.saveFailed", description: errorMessage(e) };
    }
    return { kind: "saved", titleKey: "customerForm.updated", id: editingId, offline: false };
  }

  if (!input.online) {
    // One identifier serves the outbox entry, its payload, the cached row and the returned id.
    // Generating a second one would break the link between the queued customer and the one shown.
    const clientUuid = deps.newUuid();
    const now = (deps.now ?? (() => new Date()))();
    try {
      // Queued before it is cached, so a creation the outbox rejects leaves no customer in the
      // cache that nothing would ever send.
      await deps.enqueue({
        business_id: businessId,
        entity: "customer",
        op_type: "create",
        client_uuid: clientUuid,
        payload: offlineCustomerPayload(clientUuid, businessId, check.fields, now),
      });
      await deps.cache([offlineCustomerCacheRow(clientUuid, businessId, check.fields)]);
    } catch (e) {
      return { kind: "error", titleKey: "customerForm.createFailed", description: errorMessage(e) };
    }
    return { kind: "saved", titleKey: "customerForm.created", id: clientUuid, offline: true };
  }

  try {
    // single() gives the inserted row itself rather than an array, so the new id can be read
    // directly.
    const { data, error } = await client.from("customers").insert(record).select("id").single();
    const id = data?.id;
    // An answer without an id counts as a failure too, since the caller needs the id of the saved
    // customer. The description is empty when there is no message.
    if (error || !id) return { kind: "error", titleKey: "customerForm.createFailed", description: error?.message ?? "" };
    return { kind: "saved", titleKey: "customerForm.created", id, offline: false };
  } catch (e) {
    return { kind: "error", titleKey: "customerForm.createFailed", description: errorMessage(e) };
  }
}

// Special prices

export async function loadSpecialPrices(
  customerId: string,
  client: Client = backendClient,
): Promise<Result<{ entries: SpecialPriceEntry[] }>> {
  // Declared outside the try so that the rows remain available to the product lookup. Prices may
  // be text at this stage and are converted when the entries are built.
  let rows: { id: string; product_id: string; special_price: number | string }[];
  try {
    const { data, error } = await client
      .from("customer_product_prices")
      .select("id, product_id, special_price")
      .eq("customer_id", customerId)
      .order("created_at", { ascending: false });
    if (error) return failure(error);
    rows = data ?? [];
  } catch (e) {
    return failure(e);
  }
  // Duplicates are removed so each product is asked for once: p1, p2, p1 becomes p1, p2.
  const ids = [...new Set(rows.map((r) => r.product_id))];
  const products = new Map<string, PriceProduct>();
  // Without entries there is nothing to look up, and the second request is skipped.
  if (ids.length) {
    try {
      // Only data is taken here. An error answer has null data, so the loop runs over nothing and
      // the entries keep a null product, just as after an exception.
      const { data } = await client.from("products").select(PRICE_PRODUCT_COLUMNS).in("id", ids);
      for (const p of data ?? []) products.set(p.id, p);
    } catch {
      // entries stay without their product
    }
  }
  // Built from rows and not from the products, which keeps the order of the first query and keeps
  // entries whose product was not found.
  return {
    ok: true,
    entries: rows.map((r) => ({
      id: r.id,
      product_id: r.product_id,
      special_price: toNumber(r.special_price),
      product: products.get(r.product_id) ?? null,
    })),
  };
}

/** Active products by name, at most 20, matching the text literally; the already-priced ones left out. */
export async function searchPriceProducts(
  text: string,
  excludeIds: readonly string[],
  client: Client = backendClient,
): Promise<PriceProduct[]> {
  let q = client.from("products").select(PRICE_PRODUCT_COLUMNS).eq("is_active", true);
  const t = text.trim();
  // Blank text adds no filter, so the dialog starts with the first active products by name.
  if (t) q = q.or(ilikeAny(["name", "sku", "barcode"], t));
  try {
    // The limit applies before the exclusion below: if 3 of the 20 rows read already have a price,
    // 17 are returned, even when more products match.
    const { data, error } = await q.order("name").limit(20);
    if (error || !data) return [];
    const skip = new Set(excludeIds);
    return data.filter((p) => !skip.has(p.id));
  } catch {
    return [];
  }
}

/**
 * Takes a query that has not been sent yet. The builder sends its request when it is awaited, so
 * this await is what performs the write, and both an error answer and an exception end up as a
 * failure result.
 */
async function write(q: PromiseLike<{ error: { message: string } | null }>): Promise<Result> {
  try {
    const { error } = await q;
    return error ? failure(error) : { ok: true };
  } catch (e) {
    return failure(e);
  }
}

export function saveSpecialPrice(
  args: { entryId?: string | null; businessId: string; customerId: string; productId: string; price: number },
  client: Client = backendClient,
): Promise<Result> {
  const table = client.from("customer_product_prices");
  // Only the price is sent; the entry keeps its business, customer and product, and those
  // arguments are ignored on this path.
  if (args.entryId) return write(table.update({ special_price: args.price }).eq("id", args.entryId));
  return write(
    table.insert({ business_id: args.businessId, customer_id: args.customerId, product_id: args.productId, special_price: args.price }),
  );
}

/**
 * Removes one special price by the entry's own id, not by customer and product.
 */
export function deleteSpecialPrice(entryId: string, client: Client = backendClient): Promise<Result> {
  return write(client.from("customer_product_prices").delete().eq("id", entryId));
}
