// Gives same-origin requests the user's access token, so server functions and
// the contact endpoint need not add it themselves.
import { readBackendSession, type SessionReader } from "./api";

type FetchFn = typeof fetch;

function requestAddress(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** A path with one leading "/" ("//host" names another host), or an absolute address on our origin. */
export function isSameOrigin(address: string, pageOrigin: string): boolean {
  if (address.startsWith("/")) return !address.startsWith("//") && !address.startsWith("/\\");
  try {
    return new URL(address).origin === pageOrigin;
  } catch {
    return false;
  }
}

function hasAuthorization(headers: HeadersInit | undefined): boolean {
  if (!headers) return false;
  if (headers instanceof Headers) return headers.has("authorization");
  const names = Array.isArray(headers) ? headers.map(([name]) => name) : Object.keys(headers);
  return names.some((name) => name.toLowerCase() === "authorization");
}

/** Wraps a request function; any failure of the wrapper sends the request unchanged. */
export function createAuthFetch(base: FetchFn, readSession: SessionReader, pageOrigin: () => string): FetchFn {
  return async function authFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    let withToken: RequestInit | undefined;
    try {
      if (isSameOrigin(requestAddress(input), pageOrigin())) {
        const given = init?.headers ?? (input instanceof Request ? input.headers : undefined);
        if (!hasAuthorization(given)) {
          const token = (await readSession())?.access_token;
          if (token) {
            const headers = new Headers(given);
            headers.set("authorization", `Bearer ${token}`);
            withToken = { ...init, headers };
          }
        }
      }
    } catch {
      withToken = undefined;
    }
    return withToken ? base(input, withToken) : base(input, init);
  };
}

let installed = false;

/** Replaces the page's request function once; later calls do nothing. */
export function installAuthFetch(
  readSession: SessionReader = readBackendSession,
  target: { fetch: FetchFn; location?: { origin: string } } = globalThis,
): void {
  if (installed) return;
  installed = true;
  const base = target.fetch.bind(target);
  target.fetch = createAuthFetch(base, readSession, () => target.location?.origin ?? "");
}

/** Tests only: forget an earlier installation. */
export function resetAuthFetchForTests(): void {
  installed = false;
}
