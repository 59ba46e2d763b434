// Six-digit e-mail codes: one live code per e-mail, stored hashed, valid for an
// hour, dropped after the fifth wrong try.
import type { Queryable, Db } from "../db.ts";
import { hashSecret, newCode, verifySecret } from "./hashing.ts";

export const CODE_TTL_SECONDS = 3600;
export const MAX_WRONG_TRIES = 5;

/** Replaces any earlier code of the e-mail; answers the code in clear for the mail. */
export async function issueCode(db: Queryable, email: string, now: Date): Promise<string> {
  const code = newCode();
  await db.query(
    `insert into auth.email_codes (email, code_hash, expires_at, failed_tries, created_at)
     values ($1, $2, $3::timestamptz, 0, $4::timestamptz)
     on conflict (email) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       failed_tries = 0, created_at = excluded.created_at`,
    [email, await hashSecret(code), new Date(now.getTime() + CODE_TTL_SECONDS * 1000).toISOString(), now.toISOString()],
  );
  return code;
}

export async function dropCode(db: Queryable, email: string): Promise<void> {
  await db.query("delete from auth.email_codes where email = $1", [email]);
}

/** True when `code` is the e-mail's live code; the code is used up then. */
export async function checkCode(db: Db, email: string, code: string, now: Date): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = (
      await tx.query<{ code_hash: string; expires_at: Date | string; failed_tries: number }>(
        "select code_hash, expires_at, failed_tries from auth.email_codes where email = $1 for update",
        [email],
      )
    ).rows[0];
    if (!row) return false;
    if (new Date(row.expires_at).getTime() <= now.getTime() || row.failed_tries >= MAX_WRONG_TRIES) {
      await dropCode(tx, email);
      return false;
    }
    if (/^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash))) {
      await dropCode(tx, email);
      return true;
    }
    if (row.failed_tries + 1 >= MAX_WRONG_TRIES) await dropCode(tx, email);
    else await tx.query("update auth.email_codes set failed_tries = failed_tries + 1 where email = $1", [email]);
    return false;
  });
}
