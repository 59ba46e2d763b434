// The backup functions run their procedure with the service role for the
// authenticated caller; the procedure itself refuses anyone but the shop's owner.
import type { SupabaseClient } from "@supabase/supabase-js";
import { FnError } from "./define.ts";

type BackupProcedure =
  | "backup_stats"
  | "backup_export_head"
  | "backup_export_page"
  | "backup_upload_begin"
  | "backup_upload_add"
  | "backup_upload_cancel"
  | "backup_upload_apply"
  | "backup_upload_progress";

export async function callBackupProcedure<T>(
  service: SupabaseClient,
  name: BackupProcedure,
  args: Record<string, unknown>,
): Promise<T> {
  const { data, error } = await service.rpc(name, args);
  if (error) {
    if (error.code === "42501") throw new FnError(error.message, 403);
    if (error.code?.startsWith("ZB")) throw new FnError(error.message, 400);
    // Database messages are for the server log, not the screen.
    console.error(`[backup] ${name} failed`, error.code, error.message);
    throw new FnError("The backup could not be completed", 500);
  }
  return data as T;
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
