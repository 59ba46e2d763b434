// The auth step of every server function: the bearer token must be a valid,
// unexpired access token of a signed-in user.
import type { Context } from "hono";
import type { HostContext } from "../host-context.ts";
import type { FnUser } from "./define.ts";

export interface Caller {
  user: FnUser;
  accessToken: string;
}

function bearer(c: Context): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "")?.[1];
}

/** The caller, or null when the request is not signed in. */
export async function authenticate(host: HostContext, c: Context): Promise<Caller | null> {
  const token = bearer(c);
  if (!token) return null;
  if (host.embedded) {
    // Same secret as the back end: check locally.
    const claims = await host.embedded.tokens.verify(token).catch(() => null);
    if (claims?.role !== "authenticated" || claims.aud !== "authenticated" || !claims.sub) return null;
    return { user: { id: claims.sub, email: typeof claims.email === "string" ? claims.email : undefined }, accessToken: token };
  }
  // An external back end: it alone can tell whether the token is good.
  const res = await fetch(`${host.backendUrl.replace(/\/$/, "")}/auth/v1/user`, {
    headers: { apikey: host.anonKey, authorization: `Bearer ${token}` },
  }).catch(() => null);
  if (!res?.ok) return null;
  const user = (await res.json().catch(() => null)) as { id?: unknown; email?: unknown; aud?: unknown } | null;
  if (!user || typeof user.id !== "string" || user.aud !== "authenticated") return null;
  return { user: { id: user.id, email: typeof user.email === "string" ? user.email : undefined }, accessToken: token };
}
