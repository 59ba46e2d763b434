// Every table of the back-end contract, with how a test finds shop A's rows in it
// and how it makes a second row of shop A from the seeded one.
import { randomUUID } from "node:crypto";
import type { Ids } from "../../server/testing/seeded-shops.ts";

/**
 * Describes tables by what a row-access test needs: a condition that selects one shop's rows, the
 * name of a seeded row to copy, and whether members read the table and shop clients insert into
 * it. cloneRow uses an entry to turn the seeded row into a second one. Where inserts are allowed
 * the copy has to be a valid row, so that a refusal can be put down to row access and not to a
 * repeated number or pair.
 */
export interface TableCase {
  name: string;
  /** Condition selecting shop A's rows; $1 is shop A's id. */
  rowsOfA: string;
  /** Seed id naming the row to clone for inserts (null: no row to clone). */
  seed: string | null;
  /** Changes to the clone so that only row scoping can refuse it. */
  clone?: (row: Record<string, unknown>, ids: Ids) => Record<string, unknown>;
  /** Members of the shop read its rows here. */
  membersRead: boolean;
  /** A client of the shop may insert the clone (the insert is then a valid row). */
  ownerInserts: boolean;
}

/**
 * Shared by the entries that select through business_id. The businesses entry compares its own id
 * instead, and the permission_catalog condition holds for any non-null $1, so it selects the whole
 * table.
 */
const byBiz = "business_id = $1";

/**
 * An entry needs its own clone only when a new id is not enough to make the copy a separate valid
 * row. Entries with seed null have nothing to copy and therefore define no clone.
 */
export const TABLES: TableCase[] = [
  {
    name: "businesses",
    rowsOfA: "id = $1",
    seed: "business",
    membersRead: true,
    ownerInserts: false,
    // The new id makes the copy a different shop, so it no longer falls under this entry's own
    // condition, id = $1.
    clone: (r) => ({ ...r, id: randomUUID() }),
  },
  { name: "profiles", rowsOfA: byBiz, seed: null, membersRead: true, ownerInserts: false },
  {
    name: "roles",
    rowsOfA: byBiz,
    seed: "role",
    membersRead: true,
    ownerInserts: false,
    // The key is replaced with the id so that the copy does not repeat the seeded role's key. The
    // value is fixed, so a second clone in the same shop would carry it again.
    clone: (r) => ({ ...r, id: randomUUID(), key: "custom_ffffffffffff" }),
  },
  { name: "role_permissions", rowsOfA: byBiz, seed: null, membersRead: true, ownerInserts: false },
  { name: "permission_catalog", rowsOfA: "$1::uuid is not null", seed: null, membersRead: false, ownerInserts: false },
  {
    name: "invitations",
    rowsOfA: byBiz,
    seed: "invitation",
    membersRead: false,
    ownerInserts: false,
    // The hash only has to differ from the seeded one, so a random uuid serves.
    clone: (r) => ({ ...r, id: randomUUID(), token_hash: randomUUID() }),
  },
  { name: "business_counters", rowsOfA: byBiz, seed: null, membersRead: false, ownerInserts: false },
  {
    name: "contact_messages",
    rowsOfA: byBiz,
    seed: "contact",
    membersRead: false,
    ownerInserts: false,
    clone: (r) => ({ ...r, id: randomUUID() }),
  },
  { name: "categories", rowsOfA: byBiz, seed: "category", membersRead: true, ownerInserts: true },
  { name: "warehouses", rowsOfA: byBiz, seed: "warehouse2", membersRead: true, ownerInserts: true },
  { name: "products", rowsOfA: byBiz, seed: "product", membersRead: true, ownerInserts: true },
  { name: "product_variants", rowsOfA: byBiz, seed: "variant", membersRead: true, ownerInserts: true },
  {
    name: "product_stocks",
    rowsOfA: byBiz,
    seed: "productStock",
    membersRead: true,
    ownerInserts: true,
    // Keeping the warehouse would give the product a second stock row in the same place, so the
    // copy moves to warehouse2.
    clone: (r, ids) => ({ ...r, id: randomUUID(), warehouse_id: ids.warehouse2 }),
  },
  {
    name: "product_variant_stocks",
    rowsOfA: byBiz,
    seed: "variantStock",
    membersRead: true,
    ownerInserts: true,
    // Moved for the same reason as in product_stocks, here for the variant's row.
    clone: (r, ids) => ({ ...r, id: randomUUID(), warehouse_id: ids.warehouse2 }),
  },
  { name: "product_batches", rowsOfA: byBiz, seed: "batch", membersRead: true, ownerInserts: false },
  { name: "stock_movements", rowsOfA: byBiz, seed: "movement", membersRead: true, ownerInserts: true },
  {
    name: "stock_transfers",
    rowsOfA: byBiz,
    seed: "transfer",
    membersRead: true,
    ownerInserts: true,
    // The number is text and fixed; it only has to differ from the one on the seeded transfer.
    clone: (r) => ({ ...r, id: randomUUID(), transfer_number: "TR-X" }),
  },
  { name: "stock_transfer_items", rowsOfA: byBiz, seed: "transferItem", membersRead: true, ownerInserts: true },
  { name: "customers", rowsOfA: byBiz, seed: "customer", membersRead: true, ownerInserts: true },
  {
    name: "customer_product_prices",
    rowsOfA: byBiz,
    seed: "price",
    membersRead: true,
    ownerInserts: true,
    // The copy keeps the customer and takes product2, which makes a new pair of customer and
    // product.
    clone: (r, ids) => ({ ...r, id: randomUUID(), product_id: ids.product2 }),
  },
  { name: "suppliers", rowsOfA: byBiz, seed: "supplier", membersRead: true, ownerInserts: true },
  {
    name: "payments",
    rowsOfA: byBiz,
    seed: "payment",
    membersRead: true,
    ownerInserts: false,
    clone: (r) => ({ ...r, id: randomUUID(), receipt_number: "RCP-X" }),
  },
  {
    name: "purchases",
    rowsOfA: byBiz,
    seed: "purchase",
    membersRead: true,
    ownerInserts: false,
    // Purchase numbers are numeric, unlike the text numbers of receipts and transfers. 999 has to
    // stay clear of the numbers the seed uses.
    clone: (r) => ({ ...r, id: randomUUID(), purchase_number: 999 }),
  },
  { name: "purchase_items", rowsOfA: byBiz, seed: "purchaseItem", membersRead: true, ownerInserts: false },
  {
    name: "sales",
    rowsOfA: byBiz,
    seed: "sale",
    membersRead: true,
    ownerInserts: false,
    clone: (r) => ({ ...r, id: randomUUID(), sale_number: 999 }),
  },
  { name: "sale_items", rowsOfA: byBiz, seed: "saleItem", membersRead: true, ownerInserts: false },
  {
    name: "returns",
    rowsOfA: byBiz,
    seed: "return",
    membersRead: true,
    ownerInserts: true,
    clone: (r) => ({ ...r, id: randomUUID(), return_number: "RET-X" }),
  },
  {
    name: "return_items",
    rowsOfA: byBiz,
    seed: "returnItem",
    membersRead: true,
    ownerInserts: true,
    // Moves the copied line to another return. Owner inserts are expected to succeed here, so
    // ids.returnOpen has to be a return that still accepts lines.
    clone: (r, ids) => ({ ...r, id: randomUUID(), return_id: ids.returnOpen }),
  },
  {
    name: "return_exchange_items",
    rowsOfA: byBiz,
    seed: "exchangeItem",
    membersRead: true,
    ownerInserts: true,
    // As with return_items, the target must still accept lines, here as an exchange.
    clone: (r, ids) => ({ ...r, id: randomUUID(), return_id: ids.exchangeOpen }),
  },
  { name: "expenses", rowsOfA: byBiz, seed: "expense", membersRead: true, ownerInserts: true },
  {
    name: "daily_closings",
    rowsOfA: byBiz,
    seed: "closing",
    membersRead: true,
    ownerInserts: true,
    // A fixed other day, so that the copy is not a second closing of the seeded date.
    clone: (r) => ({ ...r, id: randomUUID(), closing_date: "2024-02-03" }),
  },
  { name: "saved_report_views", rowsOfA: byBiz, seed: "view", membersRead: true, ownerInserts: true },
  {
    name: "commercial_documents",
    rowsOfA: byBiz,
    seed: "document",
    membersRead: true,
    ownerInserts: false,
    clone: (r) => ({ ...r, id: randomUUID(), document_number: "FAC-X" }),
  },
  { name: "commercial_document_items", rowsOfA: byBiz, seed: "documentItem", membersRead: true, ownerInserts: false },
  {
    name: "repair_tickets",
    rowsOfA: byBiz,
    seed: "ticket",
    membersRead: true,
    ownerInserts: true,
    clone: (r) => ({ ...r, id: randomUUID(), ticket_number: "REP-X" }),
  },
  { name: "repair_ticket_items", rowsOfA: byBiz, seed: "ticketItem", membersRead: true, ownerInserts: false },
  {
    name: "repair_payments",
    rowsOfA: byBiz,
    seed: "repairPayment",
    membersRead: true,
    ownerInserts: false,
    clone: (r) => ({ ...r, id: randomUUID(), receipt_number: "RRC-X" }),
  },
];

export function cloneRow(t: TableCase, row: Record<string, unknown>, ids: Ids): Record<string, unknown> {
  // An entry's own clone decides all changes, the new id included; the fallback replaces the id
  // alone. Both build a new object, so the seeded row can be used again. ids matters only to
  // clones that point at another seeded row.
  return t.clone ? t.clone(row, ids) : { ...row, id: randomUUID() };
}
