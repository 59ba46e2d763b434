// 1,000 sales queued on a device, replayed by the sync engine against the
// embedded back end (a whole host on a loopback port) in its passes of 10,
// one request at a time. Reports the time taken and the records created.
import { randomUUID } from "node:crypto";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { OfflineDatabase, setOfflineDb } from "../../../src/lib/offline/db.ts";
import { enqueueOutbox } from "../../../src/lib/offline/outbox.ts";
import { serverFnSender } from "../../../src/lib/offline/api.ts";
import { createSyncEngine } from "../../../src/lib/offline/sync-engine.ts";
import { count, startSyncShop } from "../../testing/sync-shop.ts";

const SALES = Number(process.env.BENCH_SALES ?? 1000);
const TARGET_SECONDS = 30;

/**
 * A whole host with a ready shop, started before the try block; everything after this relies on
 * its ids and its cashier's token.
 */
const shop = await startSyncShop();
// the page stand-in comes after the host: the embedded database reads a global window as a browser
(globalThis as { window?: EventTarget }).window ??= new EventTarget();
/**
 * The device's database, held in memory. It must be registered before the first enqueueOutbox, so
 * that the queued sales land in the store that is read back at the end.
 */
const store = new OfflineDatabase("zabrino-offline-bench", { indexedDB: new IDBFactory(), IDBKeyRange });
setOfflineDb(store);
try {
  // Read before any sale is sent, as the base for the stock raised below.
  const stockBefore = await count(shop.db, "select stock_quantity from public.products where id = $1", [shop.products.A]);
  const uuids: string[] = [];
  for (let i = 0; i < SALES; i++) {
    const uuid = randomUUID();
    uuids.push(uuid);
    // Quantities cycle through 1, 2 and 3. With one shirt at 10 added, the third sale totals 3 *
    // 10 + 10 = 40, and the payload's sums must agree with its lines.
    const qty = 1 + (i % 3);
    // The same uuid goes on the entry and in the payload, and the counts below find the created
    // records by it. Times are one second apart, the oldest first.
    await enqueueOutbox({
      business_id: shop.biz,
      entity: "sale",
      op_type: "create",
      client_uuid: uuid,
      payload: {
        client_uuid: uuid,
        temp_sale_number: `OFFLINE-${String(i).padStart(6, "0")}`,
        business_id: shop.biz,
        warehouse_id: shop.warehouse,
        cashier_user_id: shop.cashier.id,
        payment_method: "cash",
        discount: 0,
        subtotal: qty * 10 + 10,
        total: qty * 10 + 10,
        paid_amount: qty * 10 + 10,
        created_at_iso: new Date(Date.now() - (SALES - i) * 1000).toISOString(),
        items: [
          { product_id: shop.products.A, variant_id: null, name: "Tea", unit: null, quantity: qty, unit_price: 10, line_total: qty * 10 },
          // the variant sells at its product's price: a cashier may not change it
          {
            product_id: shop.products.V,
            variant_id: shop.variants.V1,
            name: "Shirt - Red",
            unit: null,
            quantity: 1,
            unit_price: 10,
            line_total: 10,
          },
        ],
        stock_deltas: [],
      },
    });
  }
  // Each sale takes exactly one shirt, so a stock equal to the number of sales must end at 0. A
  // sale lost or applied twice would show here.
  await shop.db.query("update public.product_variant_stocks set quantity = $2 where variant_id = $1", [shop.variants.V1, SALES]);
  // Three per sale is the upper bound for the tea: 1,000 sales take 1,999, so stock never runs
  // short.
  await shop.db.query("update public.product_stocks set quantity = $2 where product_id = $1", [shop.products.A, stockBefore + 3 * SALES]);

  const engine = createSyncEngine({
    send: serverFnSender({ baseUrl: shop.h.url, token: shop.cashier.token }),
    browserOnline: () => true,
  });
  const started = performance.now();
  let passes = 0;
  // Repeats until a pass takes nothing. That last empty pass is in the time but not in the count,
  // so 1,000 sales in passes of 10 make 100.
  for (;;) {
    const taken = await engine.syncOutboxNow(shop.biz);
    if (taken === 0) break;
    passes++;
  }
  const seconds = (performance.now() - started) / 1000;

  // The result is checked from both sides: entries marked synced on the device, and rows in the
  // database limited to this run's uuids.
  const outbox = await store.outbox.toArray();
  const synced = outbox.filter((e) => e.status === "synced").length;
  const sales = await count(shop.db, "select count(*) from public.sales where client_uuid = any($1)", [uuids]);
  const lines = await count(
    shop.db,
    "select count(*) from public.sale_items i join public.sales s on s.id = i.sale_id where s.client_uuid = any($1)",
    [uuids],
  );
  const payments = await count(
    shop.db,
    "select count(*) from public.payments p join public.sales s on s.id = p.sale_id where s.client_uuid = any($1)",
    [uuids],
  );
  const variantLeft = await count(shop.db, "select quantity from public.product_variant_stocks where variant_id = $1", [shop.variants.V1]);

  console.log(`engine: ${shop.db.kind}`);
  console.log(`queued sales: ${SALES}, passes: ${passes}, entries synced: ${synced}`);
  console.log(`time: ${seconds.toFixed(2)} s (${(SALES / seconds).toFixed(1)} sales/s, ${((seconds * 1000) / SALES).toFixed(1)} ms each)`);
  console.log(`records created: ${sales} sales, ${lines} lines, ${payments} payments; variant stock left ${variantLeft} (expected 0)`);
  // Equality is strict, so both missing and surplus sales fail the run. Lines and payments are
  // printed but not judged.
  const ok = sales === SALES && synced === SALES && variantLeft === 0 && seconds <= TARGET_SECONDS;
  console.log(ok ? `within target (<= ${TARGET_SECONDS} s, exactly ${SALES})` : `MISSED target (<= ${TARGET_SECONDS} s, exactly ${SALES})`);
  process.exitCode = ok ? 0 : 1;
} finally {
  // Runs after a failure too. The result above is set through exitCode because process.exit would
  // skip this block.
  await shop.close();
  store.close();
}
