// Search parameters that the route definitions validate. Everything in the
// address is read as text (see the router's search parsing in main.tsx).
// A dropped value is returned as undefined: the router keeps raw keys that a validator leaves out,
// so every key of a schema is in the answer, set or undefined.
// The small build of zod keeps these checks out of the way of the first page's size.
import * as z from "zod/mini";
import { isDocumentType, type CommercialDocumentType } from "@/lib/documents/document-types";

/** A value that may be absent; one that fails its check is dropped instead of refused. */
const dropped = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);

const text = dropped(z.string());
const filledText = dropped(z.string().check(z.minLength(1)));

function validator<S extends z.ZodMiniObject>(schema: S) {
  const keys = Object.keys(schema.shape);
  return (search: Record<string, unknown>): z.output<S> => {
    const read = schema.parse(search) as Record<string, unknown>;
    return Object.fromEntries(keys.map((k) => [k, read[k]])) as z.output<S>;
  };
}

export type PosMode = "fast" | "normal";

/** `/signup` and `/login`: `invite` is kept when it is text and dropped otherwise. */
export const inviteSearch = z.object({ invite: text });
export type InviteSearch = z.output<typeof inviteSearch>;
export const validateInviteSearch = validator(inviteSearch);

/** `/pos`: `mode` is kept when it is "fast" or "normal"; any other value is dropped. */
export const posSearch = z.object({ mode: dropped(z.enum(["fast", "normal"])) });
export type PosSearch = z.output<typeof posSearch>;
export const validatePosSearch = validator(posSearch);

/** `/documents/new`: an unknown type is dropped (a new quote opens); the source is any identifier text. */
export const newDocumentSearch = z.object({
  type: dropped(z.custom<CommercialDocumentType>(isDocumentType)),
  from: filledText,
});
export type NewDocumentSearch = z.output<typeof newDocumentSearch>;
export const validateNewDocumentSearch = validator(newDocumentSearch);

/** `/purchases/new`: the supplier to buy from, when one is named. */
export const newPurchaseSearch = z.object({ supplier_id: filledText });
export type NewPurchaseSearch = z.output<typeof newPurchaseSearch>;
export const validateNewPurchaseSearch = validator(newPurchaseSearch);

/** `/sales/$id`: `print` asks for the receipt at once; a bare number 1 counts as "1". */
export const saleDetailSearch = z.object({
  print: dropped(
    z.union([
      z.string(),
      z.pipe(
        z.literal(1),
        z.transform((): string => "1"),
      ),
    ]),
  ),
});
export type SaleDetailSearch = z.output<typeof saleDetailSearch>;
export const validateSaleDetailSearch = validator(saleDetailSearch);

/** `/returns/new`: the sale to return from, when one is named. */
export const newReturnSearch = z.object({ sale: filledText });
export type NewReturnSearch = z.output<typeof newReturnSearch>;
export const validateNewReturnSearch = validator(newReturnSearch);

/** `/stock-transfers`: each warehouse parameter is kept when it is non-empty text and dropped otherwise. */
export const transferListSearch = z.object({ from_warehouse_id: filledText, to_warehouse_id: filledText });
export type TransferListSearch = z.output<typeof transferListSearch>;
export const validateTransferSearch = validator(transferListSearch);
