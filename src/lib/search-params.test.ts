/*
 * Feeds raw search objects to each route's validator and compares the whole result. A value of the
 * wrong type or outside the accepted set must come back as undefined instead of throwing, so a bad
 * address still opens its page. The invite and point-of-sale validators have tables of their own;
 * the others share one table whose rows carry the validator to call.
 */
import { describe, expect, it } from "vitest";
import {
  validateInviteSearch,
  validateNewDocumentSearch,
  validateNewPurchaseSearch,
  validateNewReturnSearch,
  validatePosSearch,
  validateSaleDetailSearch,
  validateTransferSearch,
} from "./search-params";

describe("search validation", () => {
  // An empty invite is kept as it is, unlike the empty ids in the last table, which become
  // undefined. A list is not reduced to its first value.
  it.each<[Record<string, unknown>, object]>([
    [{ invite: "abc123" }, { invite: "abc123" }],
    [{ invite: "" }, { invite: "" }],
    [{ invite: 42 }, { invite: undefined }],
    [{ invite: ["a", "b"] }, { invite: undefined }],
    [{ other: "x" }, { invite: undefined }],
  ])("invite %j -> %j", (search, expected) => {
    // `toStrictEqual` tells a key set to undefined from a missing one, so the validator must
    // return the `invite` key each time and let no other through, as with `other`.
    expect(validateInviteSearch(search)).toStrictEqual(expected);
  });

  // The match is exact and case-sensitive: "FAST" is dropped, not lowered to "fast".
  it.each<[Record<string, unknown>, object]>([
    [{ mode: "fast" }, { mode: "fast" }],
    [{ mode: "normal" }, { mode: "normal" }],
    [{ mode: "FAST" }, { mode: undefined }],
    [{ mode: "quick" }, { mode: undefined }],
    [{}, { mode: undefined }],
  ])("pos %j -> %j", (search, expected) => {
    expect(validatePosSearch(search)).toStrictEqual(expected);
  });

  // One bad value drops only itself; the other parameter of the same address stays.
  it.each<[string, (s: Record<string, unknown>) => object, Record<string, unknown>, object]>([
    ["document", validateNewDocumentSearch, { type: "invoice", from: "d-1" }, { type: "invoice", from: "d-1" }],
    ["document", validateNewDocumentSearch, { type: "receipt", from: "d-1" }, { type: undefined, from: "d-1" }],
    ["document", validateNewDocumentSearch, { type: "devis", from: "" }, { type: "devis", from: undefined }],
    ["document", validateNewDocumentSearch, { type: 3, from: 7 }, { type: undefined, from: undefined }],
    ["purchase", validateNewPurchaseSearch, { supplier_id: "s-1" }, { supplier_id: "s-1" }],
    ["purchase", validateNewPurchaseSearch, { supplier_id: "" }, { supplier_id: undefined }],
    ["purchase", validateNewPurchaseSearch, { supplier_id: { id: "s-1" } }, { supplier_id: undefined }],
    ["sale", validateSaleDetailSearch, { print: "1" }, { print: "1" }],
    ["sale", validateSaleDetailSearch, { print: "" }, { print: "" }],
    ["sale", validateSaleDetailSearch, { print: 1 }, { print: "1" }],
    ["sale", validateSaleDetailSearch, { print: 2 }, { print: undefined }],
    ["sale", validateSaleDetailSearch, { print: true }, { print: undefined }],
    ["return", validateNewReturnSearch, { sale: "v-9" }, { sale: "v-9" }],
    ["return", validateNewReturnSearch, { sale: "" }, { sale: undefined }],
    ["return", validateNewReturnSearch, {}, { sale: undefined }],
    [
      "transfers",
      validateTransferSearch,
      { from_warehouse_id: "w1", to_warehouse_id: "w2" },
      { from_warehouse_id: "w1", to_warehouse_id: "w2" },
    ],
    [
      "transfers",
      validateTransferSearch,
      { from_warehouse_id: "", to_warehouse_id: 5 },
      { from_warehouse_id: undefined, to_warehouse_id: undefined },
    ],
    ["transfers", validateTransferSearch, { to_warehouse_id: "w2", other: "x" }, { from_warehouse_id: undefined, to_warehouse_id: "w2" }],
  ])("%s %j -> %j", (_name, validate, search, expected) => {
    // For `print`, the number 1 becomes the string "1", the value `wantsPrint` looks for, while 2
    // and true are dropped. An empty `print` stays, but an empty `from`, `supplier_id`, `sale` or
    // warehouse id becomes undefined, so a page need not tell an empty id from none.
    expect(validate(search)).toStrictEqual(expected);
  });
});
