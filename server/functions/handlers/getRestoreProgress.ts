/*
 * Reports the progress of one upload of the calling user, as numbers keyed by name.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { getRestoreProgress } from "../../../src/lib/server-fns.ts";
import { callBackupProcedure } from "../backup-call.ts";
import { defineHandler } from "../define.ts";

export default defineHandler(getRestoreProgress, { input: inputs.getRestoreProgress, service: true }, async ({ data, user, service }) => {
  const tables = await callBackupProcedure<Record<string, number> | null>(service, "backup_upload_progress", {
    p_user: user.id,
    p_upload: data.upload,
  });
  // An absent answer becomes an explicit null, since JSON would drop an undefined member.
  return { tables: tables ?? null };
});
