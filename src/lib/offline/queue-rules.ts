// Who may do what to a row of the offline queue, and how a refused removal reads.
import { OFFLINE_SALE_ALREADY_SYNCED, OFFLINE_SALE_NOT_CANCELLABLE, OFFLINE_SALE_SYNCING, type OfflineSaleSummary } from "./offline-sales";
import type { OutboxStatus } from "./types";

export interface RemovalControl {
  /** "cancel" for a pending sale (stock comes back), "remove" for a failed or conflicting one. */
  kind: "cancel" | "remove";
  enabled: boolean;
}

/** The cancel or remove button of a row; none for a synced or syncing one. */
export function removalControl(status: OutboxStatus, ownerOrManager: boolean): RemovalControl | null {
  if (status === "synced" || status === "syncing") return null;
  if (status === "pending") return { kind: "cancel", enabled: true };
  return { kind: "remove", enabled: ownerOrManager };
}

const BLOCKED = new Set([OFFLINE_SALE_NOT_CANCELLABLE, OFFLINE_SALE_ALREADY_SYNCED, OFFLINE_SALE_SYNCING]);

/** The notice key of a failed removal. */
export function removalFailureKey(error: unknown): "offlineQueue.cancelBlocked" | "offlineQueue.cancelFailed" {
  const message = error instanceof Error ? error.message : "";
  return BLOCKED.has(message) ? "offlineQueue.cancelBlocked" : "offlineQueue.cancelFailed";
}

/** Rows a sync pass could take up. */
export function syncableCount(rows: readonly OfflineSaleSummary[]): number {
  return rows.filter((r) => r.status === "pending" || r.status === "failed").length;
}
