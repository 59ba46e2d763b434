import type { Context } from "hono";

/** The token of an `Authorization: Bearer …` header, if any. */
export function bearerToken(c: Context): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
  return m?.[1];
}
