// The backup functions run their procedure with the service role for the
// authenticated caller; the procedure itself refuses anyone but the shop's owner.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Queryable } from "../backend/db.ts";
import { FnError } from "./define.ts";

export type BackupProcedure =
  | "backup_stats"
  | "backup_export_head"
  | "backup_export_page"
  | "backup_upload_begin"
  | "backup_upload_add"
  | "backup_upload_cancel"
  | "backup_upload_apply"
  | "backup_upload_progress";

export async function callBackupProcedure<T>(service: SupabaseClient, name: BackupProcedure, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await service.rpc(name, args);
  if (error) throw procedureFailure(name, error);
  return data as T;
}

function procedureFailure(name: string, error: { code?: string; message?: string }): FnError {
  if (error.code === "42501") return new FnError(error.message ?? "Forbidden", 403);
  if (error.code?.startsWith("ZB")) return new FnError(error.message ?? "Invalid request", 400);
  // Database messages are for the server log, not the screen.
  console.error(`[backup] ${name} failed`, error.code, error.message);
  return new FnError("The backup could not be completed", 500);
}

/** Runs a backup procedure; answers what the REST call would (a function's value, or its rows for a table function). */
export type BackupCaller = <T>(name: BackupProcedure, args: Record<string, unknown>) => Promise<T>;

const TABLE_FUNCTIONS = new Set<BackupProcedure>(["backup_export_page"]);

/**
 * The procedures called straight on the embedded database: the file's pages and
 * batches skip a round of HTTP and JSON each. The procedures check the caller
 * exactly as over REST.
 */
export function directBackupCaller(db: Queryable): BackupCaller {
  return async <T>(name: BackupProcedure, args: Record<string, unknown>): Promise<T> => {
    const keys = Object.keys(args);
    const params = keys.map((k) => {
      const v = args[k];
      return v !== null && typeof v === "object" ? JSON.stringify(v) : v;
    });
    const call = `public.${name}(${keys.map((k, i) => `${k} => $${i + 1}`).join(", ")})`;
    try {
      if (TABLE_FUNCTIONS.has(name)) return (await db.query(`select * from ${call}`, params)).rows as T;
      const { rows } = await db.query<{ v: T }>(`select ${call} as v`, params);
      return rows[0]?.v as T;
    } catch (e) {
      throw procedureFailure(name, e as { code?: string; message?: string });
    }
  };
}

export function restBackupCaller(service: SupabaseClient): BackupCaller {
  return (name, args) => callBackupProcedure(service, name, args);
}

/**
 * The procedures list tables as [name, value] pairs so that their order
 * survives the database; the answers carry them as one object in that order.
 */
export function tablesInOrder<V>(pairs: [string, V][]): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [table, value] of pairs) out[table] = value;
  return out;
}
