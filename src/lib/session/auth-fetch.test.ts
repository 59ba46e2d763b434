/*
 * Checks the request wrapper that adds the user's access token to calls on the page's own origin.
 * The wrapper is given a fixed session reader, a fixed origin and a recording base function, so
 * nothing reaches the network, and the assertions look at what that base function was handed.
 * Installation relies on a module-wide flag, which its test resets before and after.
 */
import { describe, expect, it, vi } from "vitest";
import { createAuthFetch, installAuthFetch, isSameOrigin, resetAuthFetchForTests } from "./auth-fetch";
import type { SessionReader } from "./api";

const ORIGIN = "https://shop.example";
const session: SessionReader = async () => ({ access_token: "tok-1", user: { id: "u1" } });
const noSession: SessionReader = async () => null;
const brokenSession: SessionReader = async () => {
  throw new Error("storage unavailable");
};

/**
 * sentAuthorization looks at the first call base received, so wrapped must have run before it.
 * Headers in init win over those of a Request object, as in fetch itself.
 */
function setup(readSession: SessionReader) {
  const base = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response("ok"));
  const wrapped = createAuthFetch(base as unknown as typeof fetch, readSession, () => ORIGIN);
  const sentAuthorization = () => {
    const [input, init] = base.mock.calls[0];
    const headers = init?.headers ?? (input instanceof Request ? input.headers : undefined);
    return new Headers(headers).get("authorization");
  };
  return { base, wrapped, sentAuthorization };
}

describe("isSameOrigin", () => {
  // A leading slash counts as our origin unless a second slash or a backslash follows, since URL
  // parsing reads both as the start of a host. The port belongs to the origin, so :8443 differs,
  // and relative/path is refused because new URL cannot parse it without a base.
  it.each([
    ["/_fn/sync", true],
    [`${ORIGIN}/api/public/contact`, true],
    ["//evil.example/_fn/x", false],
    ["/\\evil.example", false],
    ["https://other.example/_fn/x", false],
    ["https://shop.example:8443/x", false],
    ["relative/path", false],
    ["", false],
  ])("%s -> %s", (address, same) => {
    expect(isSameOrigin(address, ORIGIN)).toBe(same);
  });
});

describe("the request wrapper", () => {
  // The last column is the header base must receive, null for none. In the final row the reader
  // throws; the wrapper catches that and passes the original arguments on, so a broken session
  // costs the token and not the request.
  it.each<[string, RequestInfo | URL, RequestInit | undefined, SessionReader, string | null]>([
    ["adds the token to a same-origin path", "/_fn/sync-sale", { method: "POST" }, session, "Bearer tok-1"],
    ["adds it to an absolute address on the page's origin", `${ORIGIN}/api/public/contact`, undefined, session, "Bearer tok-1"],
    ["adds it to a URL object", new URL("/_fn/x", ORIGIN), undefined, session, "Bearer tok-1"],
    ["adds it to a Request object", new Request(`${ORIGIN}/_fn/x`), undefined, session, "Bearer tok-1"],
    ["leaves another origin alone", "https://other.example/x", undefined, session, null],
    ["leaves a protocol-relative address alone", "//other.example/x", undefined, session, null],
    ["keeps an authorization header given in any case", "/_fn/x", { headers: { AUTHORIZATION: "Bearer mine" } }, session, "Bearer mine"],
    ["keeps one given as a Headers object", "/_fn/x", { headers: new Headers({ Authorization: "Bearer mine" }) }, session, "Bearer mine"],
    ["keeps one given as header pairs", "/_fn/x", { headers: [["authorization", "Bearer mine"]] }, session, "Bearer mine"],
    [
      "keeps one that the Request object carries",
      new Request(`${ORIGIN}/_fn/x`, { headers: { Authorization: "Bearer mine" } }),
      undefined,
      session,
      "Bearer mine",
    ],
    ["sends nothing without a session", "/_fn/x", undefined, noSession, null],
    ["sends the request unchanged when the session read fails", "/_fn/x", undefined, brokenSession, null],
  ])("%s", async (_, input, init, reader, expected) => {
    const { base, wrapped, sentAuthorization } = setup(reader);
    const response = await wrapped(input, init);
    expect(await response.text()).toBe("ok");
    expect(base).toHaveBeenCalledTimes(1);
    expect(sentAuthorization()).toBe(expected);
  });

  it("keeps the other headers and options of the call", async () => {
    const { base, wrapped } = setup(session);
    await wrapped("/_fn/x", { method: "POST", body: "{}", headers: { "content-type": "application/json" } });
    const init = base.mock.calls[0][1]!;
    expect(init.method).toBe("POST");
    expect(init.body).toBe("{}");
    expect(new Headers(init.headers).get("content-type")).toBe("application/json");
  });

  it("does not read the session for requests it leaves alone", async () => {
    const reader = vi.fn(session);
    const { wrapped } = setup(reader);
    await wrapped("https://other.example/x");
    await wrapped("/_fn/x", { headers: { authorization: "Bearer anon" } });
    // The origin test and the search for a given header both come before the session read; one of
    // the two calls stops at each.
    expect(reader).not.toHaveBeenCalled();
  });

  it("is installed once", async () => {
    resetAuthFetchForTests();
    const base = vi.fn(async () => new Response("ok"));
    const target = { fetch: base as unknown as typeof fetch, location: { origin: ORIGIN } };
    installAuthFetch(session, target);
    const first = target.fetch;
    installAuthFetch(session, target);
    // A second wrapping would have put a new function on target, so the identity shows that the
    // later call did nothing.
    expect(target.fetch).toBe(first);
    await target.fetch("/_fn/x");
    expect(base).toHaveBeenCalledTimes(1);
    resetAuthFetchForTests();
  });
});
