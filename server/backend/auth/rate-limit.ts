// Fixed-window counters in auth.rate_limits, one row per key, shared by every
// host on the database. A row lives until its window ends; ended rows are swept.
import type { Queryable } from "../db.ts";

export interface Limit {
  max: number;
  windowSeconds: number;
}

/** How often a host sweeps ended windows away. */
const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Queryable, number>();

/** Counts one attempt under `key`; true while the window's count stays within the limit. */
export async function hitLimit(db: Queryable, key: string, limit: Limit, now: Date): Promise<boolean> {
  const { rows } = await db.query<{ count: number }>(
    `insert into auth.rate_limits as r (key, window_start, count, expires_at)
     values ($1, $2::timestamptz, 1, $2::timestamptz + make_interval(secs => $3))
     on conflict (key) do update set
       window_start = case when r.window_start <= $2::timestamptz - make_interval(secs => $3) then $2::timestamptz else r.window_start end,
       count = case when r.window_start <= $2::timestamptz - make_interval(secs => $3) then 1 else r.count + 1 end,
       expires_at = case when r.window_start <= $2::timestamptz - make_interval(secs => $3)
         then $2::timestamptz + make_interval(secs => $3) else r.window_start + make_interval(secs => $3) end
     returning count`,
    [key, now.toISOString(), limit.windowSeconds],
  );
  await sweep(db, now);
  return Number(rows[0].count) <= limit.max;
}

/** Forgets a key, e.g. when the mail it guarded could not be sent. */
export async function clearLimit(db: Queryable, key: string): Promise<void> {
  await db.query("delete from auth.rate_limits where key = $1", [key]);
}

async function sweep(db: Queryable, now: Date): Promise<void> {
  const last = lastSweep.get(db);
  if (last !== undefined && Math.abs(now.getTime() - last) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now.getTime());
  // Rows written before windows had an end are kept a day at most. Two hosts sweeping at
  // once may collide; the counting above is done, and the next sweep takes what is left.
  await db
    .query(
      `delete from auth.rate_limits
       where expires_at < $1::timestamptz or (expires_at is null and window_start < $1::timestamptz - interval '1 day')`,
      [now.toISOString()],
    )
    .catch((e: Error) => console.error(`[limits] sweep failed: ${e.message}`));
}
