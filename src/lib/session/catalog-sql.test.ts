/*
 * Checks that the permission constants, the generated SQL file and the database agree. The first
 * suite compares the file on disk with fresh generator output and needs no database. The second
 * opens one test database before its tests, and they share it safely because they only read. Its
 * expected rows are built from the constants, so a change there fails until the SQL catches up.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOG_SQL_PATH, catalogSql } from "../../../scripts/gen-catalog-sql";
import { openTestDb, type TestDb } from "../../../server/testing/test-db";
import { DEFAULT_ROLE_PERMISSIONS, PERMISSION_CATALOG } from "./permissions";

const MANAGER_ID = "00000000-0000-0000-0000-000000000002";
const CASHIER_ID = "00000000-0000-0000-0000-000000000003";

describe("catalogue migration", () => {
  it("matches what the generator writes (run npx tsx scripts/gen-catalog-sql.ts)", () => {
    // An exact text comparison, so a difference in whitespace or line endings fails as well.
    expect(readFileSync(CATALOG_SQL_PATH, "utf8")).toBe(catalogSql());
  });
});

describe("catalogue data in the database", () => {
  let db: TestDb;
  beforeAll(async () => {
    db = await openTestDb();
  });
  afterAll(async () => {
    // When openTestDb rejects, db is still undefined here; the optional call keeps a second error
    // from covering the first.
    await db?.close();
  });

  it("holds every catalogue key with its position, group, module and flags", async () => {
    const { rows } = await db.query<{
      key: string;
      position: number;
      group_key: string;
      module: string | null;
      sensitive: boolean;
      manager_default: boolean;
      cashier_default: boolean;
    }>(
      "select key, position, group_key, module, sensitive, manager_default, cashier_default from public.permission_catalog order by position",
    );
    // Positions count from 1, so the entry at index 0 is expected as 1, and reordering the
    // catalogue alone breaks the match. An absent module becomes null because that is how the
    // column reads back, and toEqual tells null from undefined.
    expect(rows).toEqual(
      PERMISSION_CATALOG.map((p, i) => ({
        key: p.key,
        position: i + 1,
        group_key: p.group,
        module: p.module ?? null,
        sensitive: p.sensitive === true,
        manager_default: DEFAULT_ROLE_PERMISSIONS.manager.includes(p.key),
        cashier_default: DEFAULT_ROLE_PERMISSIONS.cashier.includes(p.key),
      })),
    );
  });

  it.each([
    ["manager", MANAGER_ID, DEFAULT_ROLE_PERMISSIONS.manager],
    ["cashier", CASHIER_ID, DEFAULT_ROLE_PERMISSIONS.cashier],
  ])("grants the system role %s its default list", async (_, roleId, expected) => {
    const { rows } = await db.query<{ permission_key: string }>(
      "select permission_key from public.role_permissions where role_id = $1 and allowed",
      [roleId],
    );
    // The query sets no order, so both sides are sorted. The expected list is copied first because
    // sort works in place and would reorder the shared constant.
    expect(rows.map((r) => r.permission_key).sort()).toEqual([...expected].sort());
  });

  it("grants nothing to the owner role, who holds every key anyway", async () => {
    // Counts rows whether allowed or not, so even a stored refusal fails. The cast to int gives a
    // plain number for the strict comparison with 0, since count is a bigint in Postgres.
    const { rows } = await db.query<{ n: number }>(
      "select count(*)::int as n from public.role_permissions where role_id = '00000000-0000-0000-0000-000000000001'",
    );
    expect(rows[0].n).toBe(0);
  });
});
