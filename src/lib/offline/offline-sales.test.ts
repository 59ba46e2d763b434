/*
 * Follows a sale made without a network through its whole life: stock check, completion, receipt,
 * listing and cancellation. Most tests seed the same small catalogue, run one step and then read
 * the tables directly to see what was written or left alone. Completion ties an outbox entry, a
 * receipt and the cached stock together under one client identifier, which cancellation and
 * reprinting later use to find them. The outbox mark functions move an entry into the states that
 * cancelling and listing must tell apart, and a counter shows whether listeners were told of a
 * change.
 */
import { describe, expect, it } from "vitest";
import { enqueueOutbox } from "./outbox";
import { markOutboxConflict, markOutboxFailed, markOutboxSynced } from "./outbox-marks";
import { markOutboxSyncing } from "./outbox-claim";
import {
  cancelPendingOfflineSale,
  completeOfflineSale,
  generateTempSaleNumber,
  getOfflineReceipt,
  listAllOfflineSales,
  listPendingOfflineSales,
  lowerCachedStockForSale,
  validateOfflineCart,
  type OfflineCartLine,
  type OfflineSaleInput,
} from "./offline-sales";
import { outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { OutboxSalePayload } from "./types";

const store = useFreshOfflineDb();
const events = useOutboxEvents();
const B = "b1";
const W = "w1";

// Tea: plain, 5 in total. Shirt: has variants; red holds 3 in w1 and 9 in w2, blue has no stock map.
async function seedCatalogue(): Promise<void> {
  // The shirt's total of 12 is the sum of red's 3 and 9. Expected figures below are worked out
  // from these numbers.
  const db = store.db();
  await db.products.bulkPut([
    { id: "tea", business_id: B, data: { id: "tea", name: "Tea", stock_quantity: 5 }, updated_at: 1 },
    { id: "shirt", business_id: B, data: { id: "shirt", name: "Shirt", stock_quantity: 12, has_variants: true }, updated_at: 1 },
  ]);
  await db.variants.bulkPut([
    { id: "red", business_id: B, data: { id: "red", product_id: "shirt", stock_by_warehouse: { w1: 3, w2: 9 } }, updated_at: 1 },
    { id: "blue", business_id: B, data: { id: "blue", product_id: "shirt" }, updated_at: 1 },
  ]);
}

const tea = (quantity: number): OfflineCartLine => ({
  product_id: "tea",
  variant_id: null,
  displayName: "Tea",
  unit: "علبة",
  quantity,
  unit_price: 100,
});
/**
 * The name can be changed per line, so a test can tell which of several lines a refusal quotes.
 */
const red = (quantity: number, displayName = "Shirt - Red"): OfflineCartLine => ({
  product_id: "shirt",
  variant_id: "red",
  displayName,
  unit: null,
  quantity,
  unit_price: 1500,
});
const blue = (quantity: number): OfflineCartLine => ({
  product_id: "shirt",
  variant_id: "blue",
  displayName: "Shirt - Blue",
  unit: null,
  quantity,
  unit_price: 1500,
});
/**
 * No catalogue row has this id, which makes it the case of a product sold but not cached.
 */
const ghost = (quantity: number): OfflineCartLine => ({
  product_id: "ghost",
  variant_id: null,
  displayName: "Ghost",
  unit: null,
  quantity,
  unit_price: 10,
});

/**
 * Totals are computed from the cart, and the amount paid equals the total. For two teas and two
 * single red shirts that is 200 + 1500 + 1500 = 3200.
 */
function saleInput(cart: OfflineCartLine[], allowNegative = false): OfflineSaleInput {
  const total = cart.reduce((s, l) => s + l.quantity * l.unit_price, 0);
  return {
    businessId: B,
    warehouseId: W,
    cashierUserId: "u1",
    cart,
    allowNegative,
    receiptMeta: { cashierName: "Samir", createdAtIso: "2024-05-01T10:00:00.000Z", subtotal: total, total, paidAmount: total },
  };
}

/**
 * Collects the four stock figures a sale can touch. IndexedDB returns copies, so a snapshot taken
 * before a sale does not move with it. Blue has no stock map at first, which shows as undefined.
 */
async function cachedStock() {
  const db = store.db();
  const [teaRow, shirtRow, redRow, blueRow] = [
    await db.products.get("tea"),
    await db.products.get("shirt"),
    await db.variants.get("red"),
    await db.variants.get("blue"),
  ];
  return {
    tea: teaRow?.data.stock_quantity,
    shirt: shirtRow?.data.stock_quantity,
    red: redRow?.data.stock_by_warehouse,
    blue: blueRow?.data.stock_by_warehouse,
  };
}

describe("generateTempSaleNumber", () => {
  // The number is built from the first six hex digits of the identifier, upper-cased, with other
  // characters dropped and zeros added on the right. So "zz1zz" leaves only 1 and becomes 100000,
  // and an empty identifier gives six zeros. A fallback identifier contributes the leading digits
  // of its time part.
  it.each([
    ["3f2a9c1e-0000-4000-8000-000000000000", "OFFLINE-3F2A9C"],
    ["ab-CD-ef-12", "OFFLINE-ABCDEF"],
    ["1714557600000-k3zq9x1p", "OFFLINE-171455"],
    ["zz1zz", "OFFLINE-100000"],
    ["", "OFFLINE-000000"],
  ])("%s gives %s", (uuid, expected) => {
    expect(generateTempSaleNumber(uuid)).toBe(expected);
  });
});

describe("validateOfflineCart", () => {
  // The last value is the name expected in the refusal, or null when the cart passes. Plain lines
  // are summed per product and held against the product's total: 3 + 3 teas exceed 5. Variant
  // lines are summed per variant and held against the sale's warehouse alone, so a missing map or
  // a missing warehouse counts as short even though the shirt's total is 12.
  it.each<[string, OfflineCartLine[], { warehouseId?: string | null; allowNegative?: boolean }, string | null]>([
    ["a plain line within the product's total", [tea(5)], {}, null],
    ["a plain line above the product's total", [tea(6)], {}, "Tea"],
    ["two lines of one product, summed", [tea(3), tea(3)], {}, "Tea"],
    ["a variant within its warehouse stock", [red(3)], {}, null],
    // the other warehouse's 9 do not count
    ["a variant above its warehouse stock", [red(4)], {}, "Shirt - Red"],
    ["two lines of one variant, summed, first name kept", [red(2, "first"), red(2, "second")], {}, "first"],
    ["a variant without a stock map", [blue(1)], {}, "Shirt - Blue"],
    ["a variant without a warehouse", [red(1)], { warehouseId: null }, "Shirt - Red"],
    ["a product that is not cached", [ghost(1)], {}, "Ghost"],
    ["variant groups are checked before plain ones", [tea(9), red(9)], {}, "Shirt - Red"],
    ["anything with negative stock allowed", [tea(99), ghost(1), blue(5)], { allowNegative: true }, null],
  ])("%s", async (_, cart, opts, short) => {
    await seedCatalogue();
    // The `in` test keeps an explicit null apart from an omitted warehouse; with `??` the null
    // case would quietly run against w1.
    const check = await validateOfflineCart(B, cart, {
      allowNegative: opts.allowNegative ?? false,
      warehouseId: "warehouseId" in opts ? opts.warehouseId : W,
    });
    expect(check).toEqual(short === null ? { ok: true } : { ok: false, reason: "insufficient_stock", productName: short });
  });
});

describe("completeOfflineSale", () => {
  it("writes the outbox entry, the receipt and the lowered stock together, then raises the event", async () => {
    await seedCatalogue();
    // Red appears on two separate lines, to show that stock falls by their sum while the entry
    // keeps one item per line.
    const result = await completeOfflineSale(saleInput([tea(2), red(1), red(1)]));

    expect(result.tempSaleNumber).toBe(generateTempSaleNumber(result.clientUuid));
    expect(result.tempSaleNumber).toMatch(/^OFFLINE-[0-9A-F]{6}$/);
    // the parent's total falls for variant lines; only the sale's warehouse entry moves
    expect(await cachedStock()).toEqual({ tea: 3, shirt: 10, red: { w1: 1, w2: 9 }, blue: undefined });

    const [entry] = await store.db().outbox.toArray();
    expect(entry).toMatchObject({
      business_id: B,
      entity: "sale",
      op_type: "create",
      status: "pending",
      attempts: 0,
      last_error: null,
      client_uuid: result.clientUuid,
    });
    // The deltas mirror the cart line by line and are not merged per variant.
    expect(entry.payload).toMatchObject({
      client_uuid: result.clientUuid,
      temp_sale_number: result.tempSaleNumber,
      warehouse_id: W,
      cashier_user_id: "u1",
      payment_method: "cash",
      discount: 0,
      total: 3200,
      paid_amount: 3200,
      created_at_iso: "2024-05-01T10:00:00.000Z",
      stock_deltas: [
        { product_id: "tea", variant_id: null, qty: 2 },
        { product_id: "shirt", variant_id: "red", qty: 1 },
        { product_id: "shirt", variant_id: "red", qty: 1 },
      ],
    });
    // Compared with `toEqual`, so an extra or missing field fails. The outbox item calls its
    // amount `line_total`, whereas the receipt line further down calls it `total`.
    expect((entry.payload as OutboxSalePayload).items[0]).toEqual({
      product_id: "tea",
      variant_id: null,
      name: "Tea",
      unit: "علبة",
      quantity: 2,
      unit_price: 100,
      line_total: 200,
    });

    const record = await store.db().offline_receipts.get(result.clientUuid);
    expect(record).toMatchObject({ business_id: B, printed_count: 1 });
    // The receipt returned for printing and the stored one must match, or a later reprint would
    // differ from the first copy.
    expect(record!.receipt_data).toEqual(result.receiptData);
    // Until the sale is synced there is no server number, so saleNumber is 0 and the temporary
    // number identifies the receipt.
    expect(result.receiptData).toMatchObject({
      saleNumber: 0,
      cashierName: "Samir",
      total: 3200,
      offline: { tempSaleNumber: result.tempSaleNumber, clientUuid: result.clientUuid, pendingSync: true, reprint: false },
    });
    expect(result.receiptData.items[0]).toEqual({ name: "Tea", unit: "علبة", quantity: 2, unit_price: 100, total: 200 });
    // One event covers the whole sale, although several tables were written.
    expect(events.count()).toBe(1);
  });

  it("refuses a cart that became short before the write and leaves no trace", async () => {
    await seedCatalogue();
    // the caller's check passed; the cache then fell (a refresh, another window)
    expect((await validateOfflineCart(B, [red(2)], { allowNegative: false, warehouseId: W })).ok).toBe(true);
    // Lowers red in w1 from 3 to 1 behind the caller's back, so a request for 2 passes the first
    // check and fails the second.
    const row = (await store.db().variants.get("red"))!;
    await store.db().variants.put({ ...row, data: { ...row.data, stock_by_warehouse: { w1: 1 } } });

    // Completion checks the stock again itself and does not rely on an earlier validation. The
    // error carries the short line's display name after the colon.
    await expect(completeOfflineSale(saleInput([tea(1), red(2)]))).rejects.toThrow("OFFLINE_STOCK_SHORT:Shirt - Red");
    expect(await store.db().outbox.count()).toBe(0);
    expect(await store.db().offline_receipts.count()).toBe(0);
    // Tea alone was in stock, so its untouched 5 shows that the cart is refused as a whole and not
    // line by line.
    expect((await cachedStock()).tea).toBe(5);
    expect(events.count()).toBe(0);
  });

  it("with negative stock allowed, records an uncached product and lets the cache go below zero", async () => {
    await seedCatalogue();
    await completeOfflineSale(saleInput([ghost(2), tea(7), blue(1)], true));
    // Tea goes from 5 to -2 and the shirt's total from 12 to 11. Blue had no map, so one is
    // started for the sale's warehouse at 0 - 1 = -1.
    expect(await cachedStock()).toEqual({ tea: -2, shirt: 11, red: { w1: 3, w2: 9 }, blue: { w1: -1 } });
    // Selling an uncached product must not create a catalogue row for it; only the outbox entry
    // records it.
    expect(await store.db().products.get("ghost")).toBeUndefined();
    expect(await store.db().outbox.count()).toBe(1);
  });

  it("aborts whole when the store fails part-way", async () => {
    await seedCatalogue();
    const db = store.db();
    const original = db.offline_receipts.put.bind(db.offline_receipts);
    // Makes the receipt write fail in the middle of the sale, so the checks below can show that
    // neither the entry nor the lowered stock survives.
    db.offline_receipts.put = (() => Promise.reject(new Error("disk full"))) as unknown as typeof db.offline_receipts.put;
    try {
      await expect(completeOfflineSale(saleInput([tea(1)]))).rejects.toThrow("disk full");
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the broken method on the
      // table.
      db.offline_receipts.put = original;
    }
    expect(await db.outbox.count()).toBe(0);
    expect((await cachedStock()).tea).toBe(5);
  });
});

describe("lowerCachedStockForSale", () => {
  it("takes an online sale off the cached stock, the variant's warehouse included, without queueing anything", async () => {
    await seedCatalogue();
    // The ghost line is skipped because it has no cached row. Red lowers both its w1 entry, from 3
    // to 2, and the shirt's total, from 12 to 11.
    await lowerCachedStockForSale([tea(2), red(1), ghost(4)], W);
    const db = store.db();
    expect((await db.products.get("tea"))!.data.stock_quantity).toBe(3);
    expect((await db.products.get("shirt"))!.data.stock_quantity).toBe(11);
    expect((await db.variants.get("red"))!.data.stock_by_warehouse).toEqual({ w1: 2, w2: 9 });
    expect(await db.products.get("ghost")).toBeUndefined();
    expect(await db.outbox.count()).toBe(0);
    // The event concerns the outbox, which this path never touches.
    expect(events.count()).toBe(0);
  });
});

describe("cancelPendingOfflineSale", () => {
  it("gives a pending sale's stock back to the product and the variant, and deletes entry and receipt", async () => {
    await seedCatalogue();
    const before = await cachedStock();
    const { clientUuid } = await completeOfflineSale(saleInput([tea(2), red(1), red(1)]));
    // Drops the event raised by completing the sale, so the count of 1 below belongs to the
    // cancellation.
    events.reset();
    await cancelPendingOfflineSale(clientUuid);
    // Both red lines are given back, in the w1 entry and in the parent's total, so the figures
    // equal the snapshot exactly.
    expect(await cachedStock()).toEqual(before);
    expect(await store.db().outbox.count()).toBe(0);
    expect(await store.db().offline_receipts.get(clientUuid)).toBeUndefined();
    expect(events.count()).toBe(1);
  });

  // Unlike a pending sale, one already marked failed or in conflict gives no stock back when it is
  // cancelled. The cache stays at tea 5 - 2 = 3, shirt 12 - 1 = 11 and red 3 - 1 = 2 in w1.
  it.each([
    ["failed", (id: number) => markOutboxFailed(id, "Network error", "network")],
    ["conflict", (id: number) => markOutboxConflict(id, "Insufficient stock")],
  ])("removes a %s sale and leaves the cache as the sale left it", async (_, mark) => {
    await seedCatalogue();
    const { clientUuid } = await completeOfflineSale(saleInput([tea(2), red(1)]));
    const [entry] = await store.db().outbox.toArray();
    await mark(entry.id);
    await cancelPendingOfflineSale(clientUuid);
    expect(await cachedStock()).toMatchObject({ tea: 3, shirt: 11, red: { w1: 2, w2: 9 } });
    expect(await store.db().outbox.count()).toBe(0);
    expect(await store.db().offline_receipts.count()).toBe(0);
  });

  // Each case supplies a function that prepares the state and returns the identifier to cancel. It
  // runs inside the test, after seeding, because the sales need the catalogue.
  it.each<[string, () => Promise<string>, string]>([
    ["an unknown identifier", async () => "nope", "OFFLINE_SALE_NOT_FOUND"],
    [
      "an entry that is not a sale",
      async () => {
        await enqueueOutbox(outboxInput("customer", B, "c-1"));
        return "c-1";
      },
      "OFFLINE_SALE_NOT_CANCELLABLE",
    ],
    [
      "a synced sale",
      async () => {
        const { clientUuid } = await completeOfflineSale(saleInput([tea(1)]));
        const [e] = await store.db().outbox.toArray();
        await markOutboxSynced(e.id, { sale_number: 42 });
        return clientUuid;
      },
      "OFFLINE_SALE_ALREADY_SYNCED",
    ],
    [
      "a sale being sent",
      async () => {
        const { clientUuid } = await completeOfflineSale(saleInput([tea(1)]));
        const [e] = await store.db().outbox.toArray();
        // Moves the entry to `syncing`. Deleting it while it is being sent could leave a sale on
        // the server with no local trace.
        await markOutboxSyncing(e.id);
        return clientUuid;
      },
      "OFFLINE_SALE_SYNCING",
    ],
  ])("refuses %s and changes nothing", async (_, arrange, code) => {
    await seedCatalogue();
    const uuid = await arrange();
    // Taken after the preparation, since some cases sell a tea first and only the refused
    // cancellation must change nothing.
    const stock = await cachedStock();
    const entries = await store.db().outbox.count();
    await expect(cancelPendingOfflineSale(uuid)).rejects.toThrow(code);
    expect(await cachedStock()).toEqual(stock);
    expect(await store.db().outbox.count()).toBe(entries);
  });
});

describe("getOfflineReceipt", () => {
  it("hands out a reprint copy and keeps the stored receipt as it was", async () => {
    await seedCatalogue();
    const { clientUuid } = await completeOfflineSale(saleInput([tea(1)]));
    const copy = await getOfflineReceipt(clientUuid);
    expect(copy?.offline?.reprint).toBe(true);
    // The reprint flag is set on the copy alone; storing it would turn the original receipt into a
    // reprint.
    expect((await store.db().offline_receipts.get(clientUuid))!.receipt_data.offline?.reprint).toBe(false);
    expect(await getOfflineReceipt("missing")).toBeNull();
  });
});

describe("listAllOfflineSales", () => {
  it("lists only the business's sale entries, newest first, with cashier and server number", async () => {
    await seedCatalogue();
    let now = 1_000;
    const realNow = Date.now;
    // The replacement reads `now` at each call, so assigning to `now` moves the clock. Fixed times
    // of 1,000 and 2,000 make the order certain, where two real calls could share a millisecond.
    Date.now = () => now;
    try {
      const first = await completeOfflineSale(saleInput([tea(1), red(2)]));
      now = 2_000;
      const second = await completeOfflineSale(saleInput([tea(1)]));
      // This entry and the next must stay out of the list: one is not a sale, the other belongs to
      // another business.
      await enqueueOutbox(outboxInput("customer", B));
      await enqueueOutbox(outboxInput("sale", "other-shop"));
      const [e1] = await store.db().outbox.where("client_uuid").equals(first.clientUuid).toArray();
      await markOutboxSynced(e1.id, { sale_id: "s1", sale_number: 17 });

      const rows = await listAllOfflineSales(B);
      expect(rows.map((r) => r.clientUuid)).toEqual([second.clientUuid, first.clientUuid]);
      // itemCount adds quantities, 1 tea and 2 shirts, rather than counting the two lines; the
      // total is 100 + 3000. The server number comes from the result stored when the entry was
      // marked synced.
      expect(rows[1]).toMatchObject({
        tempSaleNumber: first.tempSaleNumber,
        createdAt: 1_000,
        itemCount: 3,
        total: 3100,
        cashierName: "Samir",
        status: "synced",
        attempts: 0,
        serverSaleNumber: 17,
        conflictKind: null,
        failureKind: null,
      });
      // The synced sale drops out of the pending list but stays in the full one.
      expect((await listPendingOfflineSales(B)).map((r) => r.clientUuid)).toEqual([second.clientUuid]);
    } finally {
      Date.now = realNow;
    }
  });

  it("answers an empty list for a business without sales, and null cashier without a receipt", async () => {
    expect(await listAllOfflineSales(B)).toEqual([]);
    // Queued directly, the entry has no receipt beside it, and the cashier's name is read from
    // there, so it comes back as null.
    await enqueueOutbox(outboxInput("sale", B));
    expect((await listAllOfflineSales(B))[0]).toMatchObject({ cashierName: null, itemCount: 1, serverSaleNumber: null });
  });
});
