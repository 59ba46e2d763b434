// The counter's exact code lookup against the real back end: row scoping,
// embedded stock and the same hits as the text search would give.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SupabaseClient } from "@supabase/supabase-js";
import { hostBackendClient } from "../../../server/functions/backend-client";
import { addShop, startSyncShop, type SyncShop } from "../../../server/testing/sync-shop";
import { lookupCode, searchCatalog } from "./api";

/**
 * Shared by the cases below and filled once in beforeAll; the cases only look codes up, apart from
 * the last one, which adds a shop.
 */
let s: SyncShop;
let client: SupabaseClient;
let otherWarehouse: string;
beforeAll(async () => {
  s = await startSyncShop();
  // Signed in with the cashier's token, so lookups go through row scoping as that user. The
  // fixtures are written through s.db instead.
  client = hostBackendClient(s.h.url, s.h.anonKey, s.cashier.token);
  const q = (sql: string, params: unknown[]) => s.db.query(sql, params);
  await q("update public.products set barcode = '611', sku = 'TEA-1' where id = $1", [s.products.A]);
  // The comma and the bracket are syntax inside an or() filter, so this SKU is found only if
  // lookupCode quotes the code.
  await q("update public.products set barcode = 'SH-0', sku = 'a,b)' where id = $1", [s.products.V]);
  await q("update public.product_variants set barcode = '999' where id = $1", [s.variants.V1]);
  await q(
    "insert into public.product_variants (business_id, product_id, name, barcode, is_active) values ($1, $2, 'Old', 'OLD-9', false)",
    [s.biz, s.products.V],
  );
  await q("update public.products set barcode = 'OFF-1', is_active = false where id = $1", [s.products.B]);
  const other = await addShop(s.h, s.db, "Other shop");
  await q("insert into public.products (business_id, name, barcode) values ($1, 'Theirs', 'THEIRS-1')", [other.biz]);
  const { rows } = await s.db.query<{ id: string }>("insert into public.warehouses (business_id, name) values ($1, 'Depot') returning id", [
    s.biz,
  ]);
  // The set-up puts no stock in this second warehouse, which gives the case of a product without a
  // stock row.
  otherWarehouse = rows[0].id;
}, 120_000);
// The optional call covers a start that failed and left s unset.
afterAll(() => s?.close());

describe("lookupCode", () => {
  it.each([
    ["a product's barcode", "611", ["Tea"]],
    ["a product's SKU, around blanks", "  TEA-1 ", ["Tea"]],
    ["a variant's barcode", "999", ["Shirt - Red"]],
    ["the code of a product with variants: its active variants", "SH-0", ["Shirt - Red"]],
    ["a code with filter signs in it", "a,b)", ["Shirt - Red"]],
    ["a code in another case", "tea-1", []],
    ["part of a code", "61", []],
    ["an unknown code", "000000", []],
    ["a switched-off product or variant", "OFF-1", []],
    ["a switched-off variant", "OLD-9", []],
    ["another shop's code", "THEIRS-1", []],
  ])("%s", async (_, code, names) => {
    // The codes are compared whole and by case, so "tea-1" and "61" find nothing. "SH-0" belongs
    // to a product with variants and gives its active Red, while the inactive Old stays out.
    const hits = await lookupCode(s.biz, code, s.warehouse, client);
    expect(hits.map((h) => h.displayName)).toEqual(names);
  });

  it("gives the hits the text search gives for that code, stock of the chosen warehouse included", async () => {
    // The null round covers a counter with no warehouse chosen, where lookupCode leaves the stock
    // tables out of its query.
    for (const warehouse of [s.warehouse, otherWarehouse, null])
      for (const code of ["611", "999"]) {
        const exact = await lookupCode(s.biz, code, warehouse, client);
        // Checked first because two empty lists would also be equal and hide a lookup that finds
        // nothing.
        expect(exact).toHaveLength(1);
        expect(exact).toEqual(await searchCatalog(code, warehouse, client));
      }
    const [tea] = await lookupCode(s.biz, "611", s.warehouse, client);
    expect(tea).toMatchObject({ key: `p:${s.products.A}`, stockQty: 1000, unitPrice: 10 });
    const [red] = await lookupCode(s.biz, "999", otherWarehouse, client);
    // Red has no stock row in the second warehouse, and its quantity must read as 0 instead of
    // being taken from the first one.
    expect(red).toMatchObject({ key: `v:${s.variants.V1}`, stockQty: 0 });
  });

  it("finds nothing for a business the user is not in", async () => {
    const other = await addShop(s.h, s.db, "Third shop");
    // Code 611 exists in the cashier's own shop, so the empty answer shows that the lookup does
    // not fall back to it when given another business.
    expect(await lookupCode(other.biz, "611", null, client)).toEqual([]);
  });
});
