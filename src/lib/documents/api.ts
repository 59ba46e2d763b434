// Every back-end call of the document screens.
import { backendClient, type BackendClient } from "../backend-client";
import { failure, type Result } from "../result";
import { lineTotal, type DocumentLineInput } from "./document-totals";
import type { CommercialDocumentStatus, CommercialDocumentType } from "./document-types";
import { toNumber } from "../numbers";

/**
 * Shape that loadDocumentPage casts its row to. The cast checks nothing at run time, so a field
 * added here also needs its column in that function's select string.
 */
export interface CommercialDocument {
  id: string;
  document_number: string;
  document_type: CommercialDocumentType;
  status: CommercialDocumentStatus;
  issue_date: string;
  due_date: string | null;
  subtotal: number;
  discount: number;
  tax_amount: number;
  stamp_amount: number;
  total: number;
  notes: string | null;
  terms: string | null;
  stock_applied: boolean;
  converted_from_id: string | null;
  converted_to_id: string | null;
  created_at: string;
  created_by: string | null;
  customers: { id: string; name: string; phone: string | null; address: string | null } | null;
}

/**
 * Matches the item columns loadDocumentPage selects. The total is shown as stored, not worked out
 * again from quantity, price and discount.
 */
export interface CommercialDocumentItem {
  id: string;
  product_name_snapshot: string;
  quantity: number;
  unit: string;
  unit_price: number;
  discount: number;
  total: number;
}

/**
 * Type and status are plain strings here; the label functions in document-types accept those and
 * give an unknown value back unchanged.
 */
export interface DocumentListRow {
  id: string;
  document_number: string;
  document_type: string;
  status: string;
  issue_date: string;
  total: number;
  customers: { name: string | null } | null;
}

/**
 * Newest first, at most 500 rows. The filters run in the database before the limit applies, so a
 * narrower filter can reach older documents. A failed query answers an empty list, just as no
 * match does.
 */
export async function loadDocumentList(
  filters: { type: string; status: string },
  db: BackendClient = backendClient,
): Promise<DocumentListRow[]> {
  let q = db
    .from("commercial_documents")
    .select("id,document_number,document_type,status,issue_date,total,customers(name)")
    .order("created_at", { ascending: false })
    .limit(500);
  // The value "all" leaves its condition out: type "invoice" with status "all" filters by type
  // alone.
  if (filters.type !== "all") q = q.eq("document_type", filters.type);
  if (filters.status !== "all") q = q.eq("status", filters.status);
  const { data, error } = await q;
  return error ? [] : (data ?? []);
}

/**
 * A product's sale_price may be a number, text or null, so convert it before doing arithmetic with
 * it.
 */
export interface PickerData {
  customers: { id: string; name: string }[];
  products: { id: string; name: string; sale_price: number | string | null; unit: string | null }[];
}

/**
 * Both queries run at once and each falls back to an empty list by itself, so a failed product
 * query still leaves the customers to choose from. Inactive rows are left out.
 */
export async function loadEditorPickers(db: BackendClient = backendClient): Promise<PickerData> {
  const [c, p] = await Promise.all([
    db.from("customers").select("id,name").eq("is_active", true).order("name").limit(500),
    db.from("products").select("id,name,sale_price,unit").eq("is_active", true).order("name").limit(1000),
  ]);
  return {
    customers: c.error ? [] : (c.data ?? []),
    products: p.error ? [] : (p.data ?? []),
  };
}

/**
 * The header amounts stay unknown because they are handed over as the database returned them;
 * sourceHadTax converts the two it needs. The lines, in contrast, are already converted.
 */
export interface SourceDocument {
  doc: {
    customer_id: string | null;
    notes: string | null;
    terms: string | null;
    discount: unknown;
    tax_amount: unknown;
    stamp_amount: unknown;
    subtotal: unknown;
  } | null;
  lines: DocumentLineInput[];
}

/**
 * Reads the header and the lines side by side. doc is null when the id matches no row and also
 * when its query fails; the lines fail separately, to an empty list.
 */
export async function loadSourceDocument(id: string, db: BackendClient = backendClient): Promise<SourceDocument> {
  const [d, l] = await Promise.all([
    db.from("commercial_documents").select("customer_id,notes,terms,discount,tax_amount,stamp_amount,subtotal").eq("id", id).maybeSingle(),
    db
      .from("commercial_document_items")
      .select("product_id,product_name_snapshot,quantity,unit,unit_price,discount")
      .eq("document_id", id)
      .order("created_at"),
  ]);
  // Nulls and numeric text are turned into plain strings and numbers, so the lines can go straight
  // into lineTotal: a quantity of "2.5" becomes 2.5. The stored line total is not read, since
  // saveDocument derives it again.
  const lines = ((l.error ? [] : l.data) ?? []).map((r) => ({
    product_id: (r.product_id as string | null) ?? null,
    product_name_snapshot: String(r.product_name_snapshot ?? ""),
    quantity: toNumber(r.quantity),
    unit: String(r.unit ?? ""),
    unit_price: toNumber(r.unit_price),
    discount: toNumber(r.discount),
  }));
  return { doc: d.error ? null : d.data, lines };
}

/**
 * What saveDocument sends. Subtotal, tax and total go out as given, so they must have been
 * computed from these same lines; only the line totals are worked out while saving. Blank dates,
 * notes and terms are held as empty text and become null there.
 */
export interface DocumentDraft {
  type: CommercialDocumentType;
  customerId: string | null;
  issueDate: string;
  dueDate: string;
  lines: DocumentLineInput[];
  subtotal: number;
  discount: number;
  tax: number;
  stamp: number;
  total: number;
  notes: string;
  terms: string;
  fromId: string | null;
}

/** One call saves the number, the document, its lines and the source's retirement. */
export async function saveDocument(d: DocumentDraft, db: BackendClient = backendClient): Promise<Result<{ id: string }>> {
  const { data, error } = await db.rpc("save_commercial_document", {
    p_document_type: d.type,
    p_customer_id: d.customerId,
    p_issue_date: d.issueDate || null,
    p_due_date: d.dueDate || null,
    p_subtotal: d.subtotal,
    p_discount: d.discount,
    p_tax_amount: d.tax,
    p_stamp_amount: d.stamp,
    p_total: d.total,
    p_notes: d.notes.trim() || null,
    p_terms: d.terms.trim() || null,
    p_items: d.lines.map((l) => ({
      product_id: l.product_id,
      product_name_snapshot: l.product_name_snapshot.trim(),
      quantity: l.quantity,
      unit: l.unit,
      unit_price: l.unit_price,
      discount: l.discount,
      total: lineTotal(l),
    })),
    p_converted_from_id: d.fromId,
  });
  // A reply without an id counts as a failure even when error is null, so a successful result
  // carries the new document's id.
  if (error || !data) return failure(error, "");
  return { ok: true, id: String(data) };
}

export interface DocumentPageData {
  doc: CommercialDocument | null;
  items: CommercialDocumentItem[];
  creator: string | null;
}

/**
 * The document and its lines load together; the creator's profile has to wait, because its id
 * comes from the document's created_by.
 */
export async function loadDocumentPage(id: string, db: BackendClient = backendClient): Promise<DocumentPageData> {
  const [d, l] = await Promise.all([
    db
      .from("commercial_documents")
      .select(
        "id,document_number,document_type,status,issue_date,due_date,subtotal,discount,tax_amount,stamp_amount,total,notes,terms,stock_applied,converted_from_id,converted_to_id,created_at,created_by,customers(id,name,phone,address)",
      )
      .eq("id", id)
      .maybeSingle(),
    db
      .from("commercial_document_items")
      .select("id,product_name_snapshot,quantity,unit,unit_price,discount,total")
      .eq("document_id", id)
      .order("created_at"),
  ]);
  const doc = d.error ? null : (d.data as CommercialDocument | null);
  let creator: string | null = null;
  // A document without a creator skips the lookup, and a failed lookup leaves the name null while
  // the rest of the page still loads.
  if (doc?.created_by) {
    const p = await db.from("profiles").select("full_name,email").eq("id", doc.created_by).maybeSingle();
    // Using || rather than ?? lets an empty full_name, not just a null one, give way to the email.
    if (!p.error && p.data) creator = (p.data.full_name as string | null) || (p.data.email as string | null) || null;
  }
  return { doc, items: l.error ? [] : (l.data ?? []), creator };
}

/**
 * Answers null once confirmed, otherwise the back end's message. The status change and the stock
 * choice travel in one call, so the page sends no separate stock request.
 */
export async function confirmDocument(id: string, applyStock: boolean, db: BackendClient = backendClient): Promise<string | null> {
  const { error } = await db.rpc("confirm_commercial_document", { p_document_id: id, p_apply_stock: applyStock });
  return error ? error.message : null;
}

/** An error message, "" when no row was changed (not ours to cancel, or gone), or null once cancelled. */
export async function cancelDocument(id: string, db: BackendClient = backendClient): Promise<string | null> {
  // An update that matches no row is not an error for the REST client. Asking for the ids back is
  // what lets the code below tell a cancelled document from an untouched one.
  const { data, error } = await db.from("commercial_documents").update({ status: "cancelled" }).eq("id", id).select("id");
  if (error) return error.message;
  return Array.isArray(data) && data.length > 0 ? null : "";
}
