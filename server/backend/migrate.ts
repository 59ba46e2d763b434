// Applies the bootstrap, then supabase/migrations/*.sql in name order, each once,
// recorded in a table so later starts skip what is already there.
import { readdir, readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import type { Db } from "./db.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = path.resolve(here, "../../supabase/migrations");

export async function applyBootstrap(db: Db): Promise<void> {
  await db.exec(await readFile(path.join(here, "bootstrap.sql"), "utf8"));
}

export async function listMigrations(dir = MIGRATIONS_DIR): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith(".sql")).sort();
}

/** Returns the names applied by this call. */
export async function migrate(db: Db, opts: { dir?: string; bootstrap?: boolean } = {}): Promise<string[]> {
  const dir = opts.dir ?? MIGRATIONS_DIR;
  if (opts.bootstrap !== false) await applyBootstrap(db);
  await db.exec(`create table if not exists public.schema_migrations (
    name text primary key, applied_at timestamptz not null default now())`);
  await db.exec(`revoke all on public.schema_migrations from anon, authenticated`);
  const done = new Set((await db.query<{ name: string }>("select name from public.schema_migrations")).rows.map((r) => r.name));
  const applied: string[] = [];
  for (const name of await listMigrations(dir)) {
    if (done.has(name)) continue;
    const sql = await readFile(path.join(dir, name), "utf8");
    await db.transaction(async (tx) => {
      // Postgres takes a lock so two hosts starting together don't apply one file twice.
      await tx.query("select pg_advisory_xact_lock(4242001)");
      const again = await tx.query("select 1 from public.schema_migrations where name = $1", [name]);
      if (again.rows.length) return;
      await tx.exec(sql);
      await tx.query("insert into public.schema_migrations (name) values ($1)", [name]);
    });
    applied.push(name);
  }
  return applied;
}
