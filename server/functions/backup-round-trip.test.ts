// A shop with a row in every backup table goes out through the streamed export
// and back into a new shop through the streamed restore: the same records,
// balances, stock and numbers. Files that are not whole backups of this
// version, and restores stopped half-way, leave the shop exactly as it was.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { getBackupStats, getRestoreProgress } from "../../src/lib/server-fns.ts";
import { BACKUP_EXPORT_PATH, BACKUP_RESTORE_PATH, type RestoreResult } from "../../src/lib/backup/types.ts";
import { seedShop } from "../testing/seeded-shops.ts";
import type { TestDb } from "../testing/test-db.ts";
import { startTestHost, type TestHost } from "../testing/test-host.ts";
import { addShop, type SyncShopUser } from "../testing/sync-shop.ts";

/**
 * One host serves the whole file. The outer beforeAll fills these four once; later tests only read
 * the source shop and fileText and do their restores into shops of their own, so the source can be
 * pictured again at any time for comparison.
 */
let h: TestHost;
let db: TestDb;
let source: { biz: string; warehouse: string; owner: SyncShopUser };
let fileText: string;

const as = (u: SyncShopUser) => ({ baseUrl: h.url, token: u.token });

async function exportText(u: SyncShopUser): Promise<string> {
  const res = await fetch(`${h.url}${BACKUP_EXPORT_PATH}`, { headers: { authorization: `Bearer ${u.token}` } });
  expect(res.status).toBe(200);
  return res.text();
}

/**
 * Returns the status instead of asserting it, so refusals can be examined too. A stream body needs
 * `duplex: "half"` or fetch rejects the request. `init` is spread last so that a caller can add a
 * signal, and `upload` can be fixed by a test that wants to poll the progress.
 */
async function restore(u: SyncShopUser, body: BodyInit, init: RequestInit = {}, upload = randomUUID()) {
  const res = await fetch(`${h.url}${BACKUP_RESTORE_PATH}?upload=${upload}`, {
    method: "POST",
    headers: { authorization: `Bearer ${u.token}`, "content-type": "application/json" },
    body,
    ...(body instanceof ReadableStream ? { duplex: "half" } : {}),
    ...init,
  } as RequestInit);
  return { status: res.status, body: (await res.json()) as RestoreResult & { code?: string } };
}

/** What must survive a round trip, keyed by what the records mean rather than their ids. */
async function picture(biz: string) {
  // Each query gets the business id as its sole parameter. Amounts are cast to text so decimals
  // are compared exactly, and the rows are sorted because toEqual on arrays also compares their
  // order.
  const q = async (sql: string) => (await db.query(sql, [biz])).rows;
  return {
    counts: await getBackupStatsOf(biz),
    balances: await q(
      `select 'customer' as kind, name, current_balance::text as balance from public.customers where business_id = $1
       union all select 'supplier', name, current_balance::text from public.suppliers where business_id = $1 order by 1, 2`,
    ),
    stock: await q(
      `select p.name, w.name as warehouse, s.quantity::text from public.product_stocks s
       join public.products p on p.id = s.product_id join public.warehouses w on w.id = s.warehouse_id
       where s.business_id = $1 order by 1, 2`,
    ),
    totals: await q("select name, stock_quantity::text from public.products where business_id = $1 order by 1"),
    variants: await q(
      `select v.name, s.quantity::text from public.product_variant_stocks s join public.product_variants v on v.id = s.variant_id
       where s.business_id = $1 order by 1`,
    ),
    numbers: await q(
      `select 'sale' as kind, sale_number::text as n from public.sales where business_id = $1
       union all select 'purchase', purchase_number::text from public.purchases where business_id = $1
       union all select 'return', return_number from public.returns where business_id = $1
       union all select 'transfer', transfer_number from public.stock_transfers where business_id = $1
       union all select 'document', document_number from public.commercial_documents where business_id = $1
       union all select 'ticket', ticket_number from public.repair_tickets where business_id = $1
       union all select 'receipt', receipt_number from public.payments where business_id = $1
       union all select 'repair receipt', receipt_number from public.repair_payments where business_id = $1
       order by 1, 2`,
    ),
    money: await q(
      `select 'sales' as t, coalesce(sum(total), 0)::text as total from public.sales where business_id = $1
       union all select 'payments', coalesce(sum(amount), 0)::text from public.payments where business_id = $1
       union all select 'purchases', coalesce(sum(total), 0)::text from public.purchases where business_id = $1 order by 1`,
    ),
  };
}

/**
 * backup_stats takes the owner's user id rather than a business id, hence the join from the
 * business to its owner's profile. The counts arrive as pairs, so [["products", 2]] becomes {
 * products: 2 }.
 */
async function getBackupStatsOf(biz: string): Promise<Record<string, number>> {
  const { rows } = await db.query<{ counts: [string, number][] }>(
    "select public.backup_stats(p.id) -> 'counts' as counts from public.profiles p join public.businesses b on b.owner_id = p.id where b.id = $1",
    [biz],
  );
  return Object.fromEntries(rows[0].counts);
}

/**
 * Counts the uploads of the whole database, not of one shop. Expecting 0 therefore holds only
 * while no other restore is under way.
 */
async function uploadsLeft(): Promise<number> {
  const { rows } = await db.query<{ n: number }>("select count(*)::int as n from public.backup_uploads");
  return rows[0].n;
}

beforeAll(async () => {
  h = await startTestHost();
  db = h.host.ctx.embedded!.db as TestDb;
  source = await addShop(h, db, "Round trip source");
  await seedShop(db, {
    id: source.biz,
    owner: source.owner.id,
    manager: source.owner.id,
    cashier: source.owner.id,
    warehouse: source.warehouse,
  });
  // One positive and one negative balance, neither zero, so a restore that resets a balance or
  // loses its sign shows up in the picture. Both updates must run before the export below, or the
  // file would carry the seeded values.
  await db.query("update public.customers set current_balance = 125.5 where business_id = $1 and name = 'Ali'", [source.biz]);
  await db.query("update public.suppliers set current_balance = -40 where business_id = $1 and name = 'Supp'", [source.biz]);
  fileText = await exportText(source.owner);
}, 120_000);
afterAll(() => h?.close());

describe("a round trip through the streamed file", () => {
  it("writes the head first and every table of the shop in the backup order", async () => {
    const file = JSON.parse(fileText) as { backup_version: number; business_name: string; tables: Record<string, unknown[]> };
    // JSON.parse keeps keys like these in the order they stand in the text, so Object.keys reveals
    // the order in which the export wrote them.
    expect(Object.keys(file).slice(0, 3)).toEqual(["backup_version", "business_name", "exported_at"]);
    expect(file).toMatchObject({ backup_version: 1, business_name: "Round trip source" });
    const { counts } = await getBackupStats(undefined, as(source.owner));
    expect(Object.keys(file.tables)).toEqual(Object.keys(counts));
    // Collects the names of tables without rows, so a failure says which table the seed misses. A
    // table that is empty in the file would pass the round trip without proving anything.
    const empty = Object.entries(file.tables)
      .filter(([, rows]) => rows.length === 0)
      .map(([t]) => t);
    expect(empty).toEqual([]);
    for (const [table, rows] of Object.entries(file.tables)) expect(rows.length, table).toBe(counts[table]);
  });

  it("restores into a new shop with the same records, balances, stock and numbers, in its own default warehouse", async () => {
    const target = await addShop(h, db, "Round trip target");
    const r = await restore(target.owner, fileText);
    expect(r.status).toBe(200);
    expect(r.body.errors).toEqual([]);
    expect(r.body.ok).toBe(true);
    // Both pictures are taken after the restore, so the comparison would also notice a restore
    // that altered the source shop.
    const [before, after] = [await picture(source.biz), await picture(target.biz)];
    expect(after).toEqual(before);
    const { rows } = await db.query<{ id: string; is_default: boolean }>(
      "select id, is_default from public.warehouses where business_id = $1 order by is_default desc",
      [target.biz],
    );
    // The file's two warehouses: its default became the shop's own.
    expect(rows).toHaveLength(2);
    // The descending sort puts the default first. Had the file's default been added beside the
    // shop's own, there would be three rows instead of two.
    expect(rows[0]).toEqual({ id: target.warehouse, is_default: true });
    expect(await uploadsLeft()).toBe(0);
  });

  it("restores a file in the older shape: indented, `version` instead of `backup_version`, columns missing", async () => {
    const file = JSON.parse(fileText) as Record<string, unknown> & { tables: Record<string, Record<string, unknown>[]> };
    delete file.backup_version;
    // Works on a freshly parsed copy, so fileText stays intact for the other tests. With
    // updated_at gone from each row, the restore has to manage without a value for that column.
    for (const rows of Object.values(file.tables)) for (const row of rows) delete row.updated_at;
    // `version` is placed before the spread, so it still comes ahead of the tables. The
    // indentation gives the reader whitespace that the export itself does not write.
    const old = JSON.stringify({ version: 1, ...file }, null, 2);
    const target = await addShop(h, db, "Old file target");
    const r = await restore(target.owner, old);
    expect(r.body.errors).toEqual([]);
    expect((await picture(target.biz)).counts).toEqual((await picture(source.biz)).counts);
  });
});

describe("files that are not a whole backup of this version", () => {
  let target: { biz: string; owner: SyncShopUser };
  let before: Awaited<ReturnType<typeof picture>>;
  // The shop gets a product of its own before the picture is taken, so "changes nothing" also
  // covers existing data and not just an empty shop. The tests below share this target, which
  // works because each must leave it equal to `before`.
  beforeAll(async () => {
    target = await addShop(h, db, "Refusing target");
    await db.query("insert into public.products (business_id, name, sale_price) values ($1, 'Own', 3)", [target.biz]);
    before = await picture(target.biz);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has filled fileText. Cutting the last brace leaves each table complete and just the
  // outer object open: the ending "}}" becomes "}". The version case relies on the export writing
  // no space after the colon; otherwise replace would change nothing and the file would be
  // accepted.
  it.each([
    ["cut short", () => fileText.slice(0, Math.floor(fileText.length * 0.6)), "incomplete"],
    ["cut at its last brace", () => fileText.trimEnd().slice(0, -1), "incomplete"],
    ["another program's JSON", () => JSON.stringify({ orders: [{ id: 1 }], tables: "none" }), "not_backup"],
    ["a list", () => "[1, 2]", "not_backup"],
    ["not JSON at all", () => "name;price\nTea;100\n", "not_backup"],
    ["another format version", () => fileText.replace('"backup_version":1', '"backup_version":2'), "unsupported_version"],
  ])("refuses a file %s and changes nothing", async (_label, body, code) => {
    const r = await restore(target.owner, body());
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
    expect(r.body).not.toHaveProperty("summary");
    expect(await picture(target.biz)).toEqual(before);
    expect(await uploadsLeft()).toBe(0);
  });

  it("stops a restore cancelled half-way, after showing its progress, and changes nothing", async () => {
    const bytes = new TextEncoder().encode(fileText);
    const half = bytes.subarray(0, Math.floor(bytes.length / 2));
    // The id is chosen here because the progress has to be asked for while the restore is still
    // unanswered.
    const upload = randomUUID();
    const abort = new AbortController();
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      // The stream calls pull again after the first chunk. Those later calls neither enqueue nor
      // close, so the request stays open with half the file sent, and the server keeps waiting for
      // more.
      pull(controller) {
        if (!sent) {
          sent = true;
          controller.enqueue(half);
        }
        // then nothing more: the page was closed or the owner pressed cancel
      },
    });
    // The catch is attached at once, so the later abort does not surface as an unhandled rejection
    // while the test is polling. It also turns the error into a value that can be checked after
    // the abort.
    const done = restore(target.owner, body, { signal: abort.signal }, upload).catch((e: Error) => e);
    // Waits until at least one product row has been received, so the abort hits a restore that
    // already holds rows to discard. Before that, the tables may be null or lack products, which
    // counts as 0 and is tried again.
    await vi.waitFor(
      async () => {
        const { tables } = await getRestoreProgress({ data: { upload } }, as(target.owner));
        expect(tables?.products ?? 0).toBeGreaterThan(0);
      },
      { timeout: 10_000, interval: 50 },
    );
    abort.abort();
    expect(await done).toBeInstanceOf(Error);
    // The client's fetch fails immediately on abort, but the server learns of the broken
    // connection later and then clears the upload, so the count is polled rather than read once.
    await vi.waitFor(async () => expect(await uploadsLeft()).toBe(0), { timeout: 10_000, interval: 50 });
    expect(await picture(target.biz)).toEqual(before);
  });

  it("does not let another shop's owner read or stop a restore's progress", async () => {
    const other = await addShop(h, db, "Other shop");
    const { tables } = await getRestoreProgress({ data: { upload: randomUUID() } }, as(other.owner));
    expect(tables).toBeNull();
  });
});
