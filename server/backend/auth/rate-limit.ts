// Fixed-window counters in auth.rate_limits, one row per key.
import type { Queryable } from "../db.ts";

export interface Limit {
  max: number;
  windowSeconds: number;
}

/** Counts one attempt under `key`; true while the window's count stays within the limit. */
export async function hitLimit(db: Queryable, key: string, limit: Limit, now: Date): Promise<boolean> {
  const { rows } = await db.query<{ count: number }>(
    `insert into auth.rate_limits as r (key, window_start, count) values ($1, $2::timestamptz, 1)
     on conflict (key) do update set
       window_start = case when r.window_start <= $2::timestamptz - make_interval(secs => $3) then $2::timestamptz else r.window_start end,
       count = case when r.window_start <= $2::timestamptz - make_interval(secs => $3) then 1 else r.count + 1 end
     returning count`,
    [key, now.toISOString(), limit.windowSeconds],
  );
  return Number(rows[0].count) <= limit.max;
}

/** Forgets a key, e.g. when the mail it guarded could not be sent. */
export async function clearLimit(db: Queryable, key: string): Promise<void> {
  await db.query("delete from auth.rate_limits where key = $1", [key]);
}
