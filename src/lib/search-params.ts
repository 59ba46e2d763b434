// Search parameters that the route definitions validate. Everything in the
// address is read as text (see the router's search parsing in main.tsx).
// A dropped value is returned as undefined: the router keeps raw keys that a validator leaves out,
// so every key is in the answer, set or undefined.
// Plain readers, not a schema library: the route tree loads with the first page, and these
// few checks are not worth the library's size there.
import { isDocumentType, type CommercialDocumentType } from "@/lib/documents/document-types";

type Search = Record<string, unknown>;

/** Any text, the empty one included. */
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
/** Text with at least one character. */
const filledText = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

export type PosMode = "fast" | "normal";

/** `/signup` and `/login`: `invite` is kept when it is text and dropped otherwise. */
export interface InviteSearch {
  invite?: string | undefined;
}
export const validateInviteSearch = (search: Search): InviteSearch => ({ invite: text(search.invite) });

/** `/pos`: `mode` is kept when it is "fast" or "normal"; any other value is dropped. */
export interface PosSearch {
  mode?: PosMode | undefined;
}
export const validatePosSearch = (search: Search): PosSearch => ({
  mode: search.mode === "fast" || search.mode === "normal" ? search.mode : undefined,
});

/** `/documents/new`: an unknown type is dropped (a new quote opens); the source is any identifier text. */
export interface NewDocumentSearch {
  type?: CommercialDocumentType | undefined;
  from?: string | undefined;
}
export const validateNewDocumentSearch = (search: Search): NewDocumentSearch => ({
  type: isDocumentType(search.type) ? search.type : undefined,
  from: filledText(search.from),
});

/** `/purchases/new`: the supplier to buy from, when one is named. */
export interface NewPurchaseSearch {
  supplier_id?: string | undefined;
}
export const validateNewPurchaseSearch = (search: Search): NewPurchaseSearch => ({ supplier_id: filledText(search.supplier_id) });

/** `/sales/$id`: `print` asks for the receipt at once; a bare number 1 counts as "1". */
export interface SaleDetailSearch {
  print?: string | undefined;
}
export const validateSaleDetailSearch = (search: Search): SaleDetailSearch => ({
  print: search.print === 1 ? "1" : text(search.print),
});

/** `/returns/new`: the sale to return from, when one is named. */
export interface NewReturnSearch {
  sale?: string | undefined;
}
export const validateNewReturnSearch = (search: Search): NewReturnSearch => ({ sale: filledText(search.sale) });

/** `/stock-transfers`: each warehouse parameter is kept when it is non-empty text and dropped otherwise. */
export interface TransferListSearch {
  from_warehouse_id?: string | undefined;
  to_warehouse_id?: string | undefined;
}
export const validateTransferSearch = (search: Search): TransferListSearch => ({
  from_warehouse_id: filledText(search.from_warehouse_id),
  to_warehouse_id: filledText(search.to_warehouse_id),
});
