// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { AuthApiError, AuthRetryableFetchError, createClient } from "@supabase/supabase-js";
import { makeSessionReader, storedSessionOf, type CurrentSession } from "./api";

/**
 * Both sessions belong to the same user and differ only in the token, so the token shows whether
 * the client's read or the device's copy answered.
 */
const fresh: CurrentSession = { access_token: "fresh", user: { id: "u1" } };
const kept: CurrentSession = { access_token: "expired", user: { id: "u1" } };

describe("makeSessionReader", () => {
  // Each row holds a title, the state of device and client, the expected answer ("throws" for a
  // rejection) and whether the client's read may be called.
  const cases: Array<
    [
      string,
      { online: boolean; session: CurrentSession | null; error: unknown; stored: CurrentSession | null },
      CurrentSession | null | "throws",
      boolean,
    ]
  > = [
    ["online with a valid session", { online: true, session: fresh, error: null, stored: kept }, fresh, true],
    ["online, signed out", { online: true, session: null, error: null, stored: null }, null, true],
    // the token expired and its refresh could not reach the back end
    [
      "online flag but no network",
      { online: true, session: null, error: new AuthRetryableFetchError("Failed to fetch", 0), stored: kept },
      kept,
      true,
    ],
    [
      "a refused refresh is no session",
      { online: true, session: null, error: new AuthApiError("Invalid Refresh Token", 400, "refresh_token_not_found"), stored: kept },
      "throws",
      true,
    ],
    ["offline answers from the device without a refresh", { online: false, session: null, error: null, stored: kept }, kept, false],
    ["offline and never signed in", { online: false, session: null, error: null, stored: null }, null, false],
  ];
  it.each(cases)("%s", async (_name, c, expected, callsClient) => {
    const getSession = vi.fn(async () => ({ data: { session: c.session }, error: c.error }));
    const read = makeSessionReader({ getSession, storedSession: () => c.stored, isOnline: () => c.online });
    // toBe demands the very error object the client reported, so wrapping it would fail the test.
    if (expected === "throws") await expect(read()).rejects.toBe(c.error);
    else expect(await read()).toEqual(expected);
    // Offline the count must be 0: calling the client's read could start a token refresh.
    expect(getSession).toHaveBeenCalledTimes(callsClient ? 1 : 0);
  });
});

describe("storedSessionOf", () => {
  const client = createClient("http://127.0.0.1:9", "anon", { auth: { persistSession: false, autoRefreshToken: false } });
  // The key is taken from a real client through a cast, the same way storedSessionOf finds it. The
  // fake storage answers to that key alone, so reading under another one gives null.
  const key = (client.auth as unknown as { storageKey: string }).storageKey;
  const storage = (value: string | null) => ({ getItem: (k: string) => (k === key ? value : null) });

  it("reads the session the client keeps under its own key", () => {
    // An expires_at of 1 is long past, yet the session comes back whole: expiry is not examined
    // here.
    const saved = { access_token: "a", refresh_token: "r", expires_at: 1, user: { id: "u1", email: "x@y.z" } };
    expect(storedSessionOf(client, storage(JSON.stringify(saved)))).toEqual(saved);
  });

  // The rows stop at different points: null before parsing, broken text when JSON.parse throws,
  // and the last at the shape check for lack of user.id.
  it.each([
    ["nothing stored", null],
    ["unreadable text", "{not json"],
    ["no user", JSON.stringify({ access_token: "a" })],
  ])("%s gives no session", (_name, raw) => {
    expect(storedSessionOf(client, storage(raw))).toBeNull();
  });

  it("a storage that throws gives no session", () => {
    expect(
      storedSessionOf(client, {
        getItem: () => {
          throw new Error("blocked");
        },
      }),
    ).toBeNull();
  });
});
