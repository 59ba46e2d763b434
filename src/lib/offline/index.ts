export * from "./types";
export { OFFLINE_DB_NAME, OFFLINE_DB_SCHEMA, OfflineDatabase, getOfflineDb, setOfflineDb } from "./db";
export { OUTBOX_CHANGED_EVENT, emitOutboxChanged } from "./events";
export { newClientUuid } from "./client-uuid";
export { OUTBOX_BACKOFF_MS, outboxBackoffDelay } from "./backoff";
export { enqueueOutbox, getPendingOutbox, getOutboxCounts, getUnsentOutboxCounts, listOutboxByStatus } from "./outbox";
export {
  OUTBOX_CLAIM_LEASE_MS,
  OUTBOX_CLAIM_OWNER,
  markOutboxSyncing,
  reclaimStuckSyncing,
  isClaimExpired,
  type OutboxClaimOptions,
} from "./outbox-claim";
export {
  markOutboxSynced,
  markOutboxFailed,
  markOutboxConflict,
  resetOutboxForRetry,
  type OutboxSyncedResult,
} from "./outbox-marks";
export { purgeSyncedOlderThan } from "./outbox-purge";
export { isOutboxEntryDue, selectDueOutbox } from "./due";
export {
  cacheProducts,
  cacheCustomers,
  cacheWarehouses,
  cacheCategories,
  getCachedProducts,
  getCachedCustomers,
  getCachedWarehouses,
  getCachedCategories,
} from "./cache";
export { getSyncMeta, setSyncMeta } from "./sync-meta";
export { clearAllForBusiness, clearAllOffline } from "./clear";
