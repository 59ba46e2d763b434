import { restoreBackup } from "../../../src/lib/server-fns.ts";
import type { RestoreError, RestoreResult } from "../../../src/lib/backup/types.ts";
import { callBackupProcedure, tablesInOrder } from "../backup-call.ts";
import { defineHandler } from "../define.ts";

// Only the version and the tables go on: the procedure reads nothing else
// (the shop's settings are not restored).
export default defineHandler(restoreBackup, { service: true }, async ({ data, user, service }): Promise<RestoreResult> => {
  const result = await callBackupProcedure<{ ok: boolean; summary: [string, number][]; errors: RestoreError[] }>(
    service,
    "backup_restore",
    {
      p_user: user.id,
      p_payload: { backup_version: data.payload.backup_version, version: data.payload.version, tables: data.payload.tables },
    },
  );
  return { ok: result.ok, summary: tablesInOrder(result.summary), errors: result.errors };
});
