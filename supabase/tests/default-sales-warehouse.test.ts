// A shop's sales warehouse: set when the shop is made, and filled in for shops
// made before, so that the counter knows where to sell from without a read.
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MIGRATIONS_DIR, migrate } from "../../server/backend/migrate.ts";
import { openTestDb, type TestDb } from "../../server/testing/test-db.ts";
import { createShop } from "../../server/testing/seeded-shops.ts";

/**
 * Serves twice: as the cut-off for the older set of migrations, and as the name the upgrade run
 * must report.
 */
const THIS_MIGRATION = "0220_default_sales_warehouse.sql";
/**
 * Databases and folders are listed here as soon as they exist, so they are cleaned up even when a
 * test fails halfway.
 */
const opened: TestDb[] = [];
const dirs: string[] = [];
afterAll(async () => {
  for (const db of opened) await db.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * The inner join needs a warehouse marked as default. A shop without one yields no row at all,
 * which is why the last two checks of the upgrade test read the businesses table directly.
 */
async function salesWarehouse(db: TestDb, businessId: string) {
  const { rows } = await db.query<{ chosen: string | null; main: string }>(
    `select b.default_sales_warehouse_id as chosen, w.id as main
       from public.businesses b join public.warehouses w on w.business_id = b.id and w.is_default
      where b.id = $1`,
    [businessId],
  );
  return rows[0];
}

describe("default sales warehouse", () => {
  it("a shop made by its owner sells from the warehouse it starts with", async () => {
    const db = await openTestDb();
    opened.push(db);
    const shop = await createShop(db, "new");
    const { chosen, main } = await salesWarehouse(db, shop.id);
    expect(chosen).toBe(main);
    expect(main).toBe(shop.warehouse);
  });

  it("the upgrade fills it in for older shops and keeps a warehouse an owner chose", async () => {
    const before = mkdtempSync(path.join(tmpdir(), "zb-migrations-"));
    dirs.push(before);
    // Keeps the migrations that sort before this one, which rebuilds the schema as it stood just
    // ahead of the upgrade. Comparing names as strings depends on their numbers being zero-padded
    // to the same width.
    for (const name of readdirSync(MIGRATIONS_DIR).filter((n) => n.endsWith(".sql") && n < THIS_MIGRATION)) {
      cpSync(path.join(MIGRATIONS_DIR, name), path.join(before, name));
    }
    const db = await openTestDb({ migrations: before });
    opened.push(db);
    const plain = await createShop(db, "old");
    const chose = await createShop(db, "chose");
    // Without this check the later one would prove little, as the column might have been filled
    // before the upgrade ran.
    expect((await salesWarehouse(db, plain.id)).chosen).toBeNull();
    const { rows } = await db.query<{ id: string }>(
      "insert into public.warehouses (business_id, name) values ($1, 'Shop floor') returning id",
      [chose.id],
    );
    // The chosen warehouse is a second one, not the default, so an upgrade that overwrote it with
    // the default would be noticed.
    await db.query("update public.businesses set default_sales_warehouse_id = $1 where id = $2", [rows[0].id, chose.id]);
    // a shop whose default warehouse is gone keeps no sales warehouse rather than a made-up one
    const bare = await createShop(db, "bare");
    await db.query("update public.warehouses set is_default = false where business_id = $1", [bare.id]);

    // Run without the shortened folder, so the migrations left out above are applied to a database
    // that already holds shops.
    const applied = await migrate(db);
    expect(applied).toContain(THIS_MIGRATION);
    expect((await salesWarehouse(db, plain.id)).chosen).toBe(plain.warehouse);
    const { rows: chosen } = await db.query<{ id: string | null }>(
      "select default_sales_warehouse_id as id from public.businesses where id = $1",
      [chose.id],
    );
    expect(chosen[0].id).toBe(rows[0].id);
    const { rows: none } = await db.query<{ id: string | null }>(
      "select default_sales_warehouse_id as id from public.businesses where id = $1",
      [bare.id],
    );
    expect(none[0].id).toBeNull();
  });
});
