/*
 * Checks how hasAnyStoredSession scans a browser store for session keys, using small in-memory
 * stores that are handed in, so no real localStorage is touched.
 */
import { describe, expect, it } from "vitest";
import { hasAnyStoredSession } from "./backend-client";

/**
 * Offers just the three members the scan uses; an unknown index or key gives null, as in the
 * browser's Storage.
 */
function store(entries: Record<string, string>): Pick<Storage, "length" | "key" | "getItem"> {
  const keys = Object.keys(entries);
  return { length: keys.length, key: (i) => keys[i] ?? null, getItem: (k) => entries[k] ?? null };
}

describe("a stored session, before the back end's address is known", () => {
  // The code-verifier key contains "-auth-token" but does not end with it, so the anchored pattern
  // passes it over.
  it.each<[string, Record<string, string>, boolean]>([
    ["a session of the page's own back end", { "sb-127-auth-token": '{"access_token":"x"}' }, true],
    ["a session of another back end", { "app:lang": "ar", "sb-abcdref-auth-token": "{}" }, true],
    ["an emptied session key", { "sb-127-auth-token": "" }, false],
    ["other keys only", { "app:lang": "fr", "sb-127-auth-token-code-verifier": "v", "zabrino:sidebar:collapsed": "1" }, false],
    ["nothing stored", {}, false],
  ])("%s: %s", (_name, entries, expected) => {
    expect(hasAnyStoredSession(store(entries))).toBe(expected);
  });

  it("a store the browser refuses reads as none", () => {
    const refusing = {
      // Throws on the scan's first read, inside its try, which turns the error into false.
      get length(): number {
        throw new Error("SecurityError");
      },
      key: () => null,
      getItem: () => null,
    };
    expect(hasAnyStoredSession(refusing)).toBe(false);
  });
});
