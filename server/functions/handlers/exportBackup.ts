/*
 * Returns a backup file built by a database procedure for the calling user, its tables passed
 * through tablesInOrder.
 */
import { exportBackup } from "../../../src/lib/server-fns.ts";
import type { BackupFile } from "../../../src/lib/backup/types.ts";
import { callBackupProcedure, tablesInOrder } from "../backup-call.ts";
import { defineHandler } from "../define.ts";

export default defineHandler(exportBackup, { service: true }, async ({ user, service }): Promise<BackupFile> => {
  const file = await callBackupProcedure<BackupFile & { tables: [string, unknown[]][] }>(service, "backup_export", { p_user: user.id });
  // Members are picked by name, so an extra member in the procedure's answer does not reach the
  // caller.
  return {
    backup_version: file.backup_version,
    business_name: file.business_name,
    exported_at: file.exported_at,
    business: file.business,
    tables: tablesInOrder(file.tables),
  };
});
