/** Retry delays in ms after the 1st, 2nd, … failure; the last one repeats. */
export const OUTBOX_BACKOFF_MS: readonly number[] = [5_000, 15_000, 60_000, 300_000, 1_800_000, 3_600_000];

/** Delay before the next attempt of an entry that had `previousAttempts` attempts before this failure. */
export function outboxBackoffDelay(previousAttempts: number): number {
  const count = Number.isFinite(previousAttempts) ? Math.max(0, Math.floor(previousAttempts)) : 0;
  const index = Math.min(count, OUTBOX_BACKOFF_MS.length - 1);
  return OUTBOX_BACKOFF_MS[index];
}
