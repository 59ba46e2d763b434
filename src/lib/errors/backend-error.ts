// The database's refusals carry a code in their hint and their values, as a JSON
// array, in their detail. The page says each known code in the user's language;
// an unknown one keeps the English message it came with.
import type { TFunction } from "i18next";

export interface BackendErrorBody {
  message?: unknown;
  hint?: unknown;
  details?: unknown;
  /** The auth service's code of a refused sign-up or sign-in. */
  error_code?: unknown;
}

const CODE = /^[a-z0-9_]{1,80}$/;

function valuesOf(details: unknown): Record<string, string> {
  if (typeof details !== "string" || !details.startsWith("[")) return {};
  try {
    const list: unknown = JSON.parse(details);
    if (!Array.isArray(list)) return {};
    return Object.fromEntries(list.map((v, i) => [`v${i + 1}`, v === null ? "" : String(v)]));
  } catch {
    return {};
  }
}

/** The text to show for a back-end error body, or null when the body carries no known code. */
export function localizedRefusal(body: BackendErrorBody, t: TFunction, exists: (key: string) => boolean): string | null {
  const auth = body.error_code;
  if (typeof auth === "string" && CODE.test(auth) && exists(`authErrors.${auth}`)) return t(`authErrors.${auth}`);
  const code = body.hint;
  if (typeof code !== "string" || !CODE.test(code) || !exists(`errors.${code}`)) return null;
  return t(`errors.${code}`, { ...valuesOf(body.details), interpolation: { escapeValue: false } });
}

/**
 * A request function for the back-end client: a refused REST call comes back with
 * its message in the user's language, so every screen that shows `error.message` says it right.
 */
export function localizingFetch(base: typeof fetch, t: () => TFunction, exists: (key: string) => boolean): typeof fetch {
  return async (input, init) => {
    const res = await base(input, init);
    if (res.ok || !(res.headers.get("content-type") ?? "").includes("json")) return res;
    const text = await res.clone().text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return res;
    }
    if (!body || typeof body !== "object" || Array.isArray(body)) return res;
    const said = localizedRefusal(body as BackendErrorBody, t(), exists);
    if (said === null) return res;
    const headers = new Headers(res.headers);
    headers.delete("content-length");
    headers.delete("content-encoding");
    // the auth client reads `msg`, the REST client `message`
    const texts = "msg" in (body as object) ? { msg: said, message: said } : { message: said };
    return new Response(JSON.stringify({ ...body, ...texts }), { status: res.status, statusText: res.statusText, headers });
  };
}
