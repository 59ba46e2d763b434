// auth.users rows and the user object the auth client expects.
import type { Queryable } from "../db.ts";

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: Date | string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * Accepts both forms a timestamp may arrive in. Null stays null, while an unreadable date throws.
 */
const iso = (v: Date | string | null) => (v == null ? null : new Date(v).toISOString());

/**
 * Fields are picked by name instead of spreading the row, which keeps encrypted_password out of
 * the answers.
 */
export function userObject(u: UserRow) {
  return {
    id: u.id,
    aud: "authenticated",
    role: "authenticated",
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    user_metadata: u.raw_user_meta_data ?? {},
    app_metadata: u.raw_app_meta_data ?? { provider: "email", providers: ["email"] },
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
  };
}

export type UserObject = ReturnType<typeof userObject>;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function normalEmail(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const e = v.trim().toLowerCase();
  return e.length <= 254 && EMAIL_RE.test(e) ? e : null;
}

/**
 * Tests the shape only; version and variant digits are not looked at.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (v: string) => UUID_RE.test(v);

export const MIN_PASSWORD = 8;
/**
 * Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
 * although its length is 2.
 */
export const passwordOk = (v: unknown): v is string => typeof v === "string" && [...v].length >= MIN_PASSWORD;

/** Only a plain object is kept as metadata. */
export function metadata(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export async function userByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  return (await db.query<UserRow>("select * from auth.users where email = $1", [email])).rows[0];
}

export async function userById(db: Queryable, id: string): Promise<UserRow | undefined> {
  // A malformed id means no such user and never reaches the query.
  if (!isUuid(id)) return undefined;
  return (await db.query<UserRow>("select * from auth.users where id = $1", [id])).rows[0];
}
