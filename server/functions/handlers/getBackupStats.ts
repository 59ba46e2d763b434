/*
 * Answers the counts the database gives for the caller's backup together with the host's restore
 * size limit, so that one call supplies both.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { getBackupStats } from "../../../src/lib/server-fns.ts";
import { callBackupProcedure, tablesInOrder } from "../backup-call.ts";
import { defineHandler } from "../define.ts";

export default defineHandler(getBackupStats, { input: inputs.getBackupStats, service: true }, async ({ user, service, config }) => {
  const { counts } = await callBackupProcedure<{ counts: [string, number][] }>(service, "backup_stats", { p_user: user.id });
  return { counts: tablesInOrder(counts), restoreLimit: config.restoreMaxBytes };
});
