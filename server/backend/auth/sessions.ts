// Sign-ins: a 1-hour access token plus a refresh token that rotates on every
// use. Each sign-in is one session and one token family; presenting a token
// that was already used revokes the whole family.
import { randomUUID } from "node:crypto";
import type { Queryable, Db } from "../db.ts";
import type { TokenKit } from "../tokens.ts";
import { newRefreshToken, sha256 } from "./hashing.ts";
import { errors } from "./errors.ts";
import { userObject, type UserRow } from "./users.ts";

/**
 * In seconds. The signed token and the expiry fields of the reply both use it, so they have to
 * change together.
 */
export const ACCESS_TTL = 3600;

/**
 * The database gets only the hash; the returned plain token cannot be read back later. The session
 * id is stored as the family id too, and parentId is null for the first token of a sign-in.
 */
async function storeRefresh(db: Queryable, userId: string, sessionId: string, parentId: string | null): Promise<string> {
  const token = newRefreshToken();
  await db.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, family_id, parent_id)
     values ($1, $2, $3, $3, $4)`,
    [sha256(token), userId, sessionId, parentId],
  );
  return token;
}

async function tokenSet(tokens: TokenKit, user: UserRow, sessionId: string, refreshToken: string) {
  // The session_id claim is what lets /user and /logout find the session behind an access token.
  const access = await tokens.sign(
    { sub: user.id, role: "authenticated", email: user.email, aud: "authenticated", session_id: sessionId },
    ACCESS_TTL,
  );
  return {
    access_token: access,
    token_type: "bearer",
    expires_in: ACCESS_TTL,
    expires_at: Math.floor(Date.now() / 1000) + ACCESS_TTL,
    refresh_token: refreshToken,
    user: userObject(user),
  };
}

export type TokenSet = Awaited<ReturnType<typeof tokenSet>>;

export async function startSession(db: Queryable, tokens: TokenKit, user: UserRow): Promise<TokenSet> {
  const sessionId = randomUUID();
  return tokenSet(tokens, user, sessionId, await storeRefresh(db, user.id, sessionId, null));
}

/**
 * The two time columns are typed unknown because only whether they are set matters here.
 */
interface RefreshRow {
  id: string;
  user_id: string;
  session_id: string;
  family_id: string;
  used_at: unknown;
  revoked_at: unknown;
}

/** Trades a refresh token for a new token set. */
export async function rotate(db: Db, tokens: TokenKit, presented: string): Promise<TokenSet> {
  // A refused reuse must still revoke the family, so the outcome is decided
  // inside the transaction and the error raised after it commits.
  const outcome = await db.transaction(async (tx) => {
    // The row lock puts parallel uses of one token in line: the second waits, then finds used_at
    // set and counts as a reuse.
    const row = (await tx.query<RefreshRow>("select * from auth.refresh_tokens where token_hash = $1 for update", [sha256(presented)]))
      .rows[0];
    if (!row || row.revoked_at) return { error: row ? errors.refreshUsed() : errors.refreshUnknown() };
    if (row.used_at) {
      // Example: A was traded for B, then A is presented again. Both are revoked, so whoever holds
      // B has to sign in again as well.
      await tx.query("update auth.refresh_tokens set revoked_at = now() where family_id = $1 and revoked_at is null", [row.family_id]);
      return { error: errors.refreshUsed() };
    }
    // Read afresh, so the new access token carries the user's current e-mail.
    const user = (await tx.query<UserRow>("select * from auth.users where id = $1", [row.user_id])).rows[0];
    if (!user) return { error: errors.refreshUnknown() };
    // Marking the old token and storing its successor commit together. If signing fails below, the
    // old token stays usable.
    await tx.query("update auth.refresh_tokens set used_at = now() where id = $1", [row.id]);
    const next = await storeRefresh(tx, user.id, row.session_id, row.id);
    return { set: await tokenSet(tokens, user, row.session_id, next) };
  });
  if ("error" in outcome) throw outcome.error;
  return outcome.set;
}

export type RevokeScope = "global" | "local" | "others";

/**
 * Without a sessionId every scope acts as global, because there is no session to keep or to single
 * out.
 */
export async function revokeSessions(db: Queryable, userId: string, scope: RevokeScope = "global", sessionId?: string) {
  if (scope === "global" || !sessionId) {
    await db.query("update auth.refresh_tokens set revoked_at = now() where user_id = $1 and revoked_at is null", [userId]);
  } else {
    // The last comparison covers both scopes: "local" passes true and matches the given session,
    // "others" passes false and matches the rest.
    await db.query(
      `update auth.refresh_tokens set revoked_at = now()
       where user_id = $1 and revoked_at is null and (session_id = $2) = $3`,
      [userId, sessionId, scope === "local"],
    );
  }
}

/**
 * Used tokens count as well, since rotation sets used_at but not revoked_at. A session therefore
 * ends by revocation, not by refreshing.
 */
export async function sessionAlive(db: Queryable, sessionId: string): Promise<boolean> {
  const { rows } = await db.query("select 1 from auth.refresh_tokens where session_id = $1 and revoked_at is null limit 1", [sessionId]);
  return rows.length > 0;
}
