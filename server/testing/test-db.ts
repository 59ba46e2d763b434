// A fresh database per test file: in-memory PGlite, or, when TEST_DATABASE_URL
// is set, a new database on that PostgreSQL server dropped again at close.
import { randomBytes } from "node:crypto";
import { openDb, type Db } from "../backend/db.ts";
import { migrate } from "../backend/migrate.ts";

export interface TestDb extends Db {
  /** Connection string of the fresh PostgreSQL database, when on PostgreSQL. */
  url?: string;
}

export const onPostgres = () => Boolean(process.env.TEST_DATABASE_URL);

export async function openTestDb(opts: { migrations?: boolean | string } = {}): Promise<TestDb> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  let db: TestDb;
  if (!serverUrl) {
    db = await openDb({});
  } else {
    const name = `zb_test_${randomBytes(6).toString("hex")}`;
    const admin = await openDb({ databaseUrl: serverUrl, poolSize: 1 });
    await admin.exec(`create database ${name}`);
    await admin.close();
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const inner = await openDb({ databaseUrl: url.toString(), poolSize: 12 });
    db = {
      ...inner,
      url: url.toString(),
      async close() {
        await inner.close();
        const a = await openDb({ databaseUrl: serverUrl, poolSize: 1 });
        await a.exec(`drop database if exists ${name} with (force)`).catch(() => {});
        await a.close();
      },
    };
  }
  if (opts.migrations === false) {
    const { applyBootstrap } = await import("../backend/migrate.ts");
    await applyBootstrap(db);
  } else {
    await migrate(db, typeof opts.migrations === "string" ? { dir: opts.migrations } : {});
  }
  return db;
}
