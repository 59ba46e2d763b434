/*
 * Checks which warehouse the counter sells from, running the real source builder and offline store
 * against a fake back end client. Each case fills the store, sets the network state and the remote
 * answer, then resolves. The order under test is the business's choice, then the remote list when
 * online, then the stored list when offline or after a failed read.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { cacheWarehouses } from "../offline/cache";
import { useFreshOfflineDb } from "../../testing/offline-db";
import { counterWarehouseSources } from "./api";
import { resolveSalesWarehouse, type WarehouseSources } from "./sales-warehouse";
import type { PosWarehouse } from "./types";

// The case with nothing stored expects null, so warehouses cached by an earlier case must not
// linger.
useFreshOfflineDb();

const w = (id: string, is_default = false): PosWarehouse => ({ id, name: id, is_default });

/** A client whose warehouse read answers the given rows, or fails like a lost network. */
function client(answer: PosWarehouse[] | "fail"): SupabaseClient {
  // Each builder step returns the same object, so the query can chain them in any order and
  // number.
  const q = {
    select: () => q,
    eq: () => q,
    order: () => q,
    // Having a then method makes the builder awaitable. A failure resolves with an error field
    // instead of rejecting, so the reading code must turn that into a throw for the fallback to
    // start.
    then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) =>
      Promise.resolve(
        answer === "fail" ? { data: null, error: { message: "TypeError: Failed to fetch" } } : { data: answer, error: null },
      ).then(ok, bad),
  };
  return { from: () => q } as unknown as SupabaseClient;
}

describe("the counter's sales warehouse", () => {
  it.each<[string, string | null, PosWarehouse[] | "fail", boolean, PosWarehouse[], string | null]>([
    ["the business's choice wins without any read", "chosen", "fail", false, [w("cached", true)], "chosen"],
    ["online: the back end's default", null, [w("a"), w("main", true)], true, [w("cached", true)], "main"],
    ["online, no default: the first listed", null, [w("a"), w("b")], true, [], "a"],
    ["online, no warehouse at all: none", null, [], true, [w("cached", true)], null],
    ["a failed read: the stored default", null, "fail", true, [w("b"), w("main", true)], "main"],
    ["offline: the stored default, no read", null, [w("remote", true)], false, [w("main", true)], "main"],
    ["offline, nothing stored: none", null, [w("remote", true)], false, [], null],
  ])("%s", async (_name, chosen, remote, online, cached, expected) => {
    await cacheWarehouses(cached.map((c) => ({ id: c.id, business_id: "biz", data: { ...c, is_active: true } })));
    // Another business's default named "0" would sort ahead of the others, so it would surface in
    // the results if the cached read were not limited to "biz".
    await cacheWarehouses([{ id: "other", business_id: "other-biz", data: { id: "other", name: "0", is_default: true } }]);
    const sources = counterWarehouseSources("biz", () => online, client(remote));
    // An empty remote list is an answer and not a failure: that row gives null even though a
    // cached default exists.
    expect(await resolveSalesWarehouse(chosen, sources)).toBe(expected);
  });

  it("a stored warehouse marked inactive is never chosen, and an unreadable store gives none", async () => {
    await cacheWarehouses([
      { id: "closed", business_id: "biz", data: { id: "closed", name: "A", is_default: true, is_active: false } },
      { id: "open", business_id: "biz", data: { id: "open", name: "B", is_default: false, is_active: true } },
    ]);
    // The remote read fails, so the store decides: "closed" is dropped before the default is
    // looked for, which leaves "open" although it is no default.
    expect(
      await resolveSalesWarehouse(
        null,
        counterWarehouseSources("biz", () => true, client("fail")),
      ),
    ).toBe("open");
    const broken: WarehouseSources = {
      remote: () => Promise.reject(new Error("net")),
      cached: () => Promise.reject(new Error("store")),
      isOnline: () => true,
    };
    // With both reads rejecting, the result is null and not an exception.
    expect(await resolveSalesWarehouse(null, broken)).toBeNull();
  });
});
