/*
 * Checks how a business and a registered engine are bound, whichever of the two comes first. A
 * recorder takes the engine's place and turns each call into a log string, so a test can compare
 * the whole sequence. The binding sits in module variables that outlast a test, so business and
 * engine are both cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerSyncEngine, startSyncForBusiness, stopSync, syncNowForBusiness, type SyncEngine } from "./sync-binding";

function recorder() {
  const log: string[] = [];
  const engine: SyncEngine = {
    startSyncEngine: (id) => void log.push(`start:${id}`),
    stopSyncEngine: () => void log.push("stop"),
    syncOutboxNow: async (id) => void log.push(`now:${id}`),
  };
  return { log, engine };
}

let unregister: (() => void) | undefined;
afterEach(() => {
  // Clearing the business first means the unregister call below finds nothing bound and does not
  // stop the engine a second time.
  stopSync();
  unregister?.();
  unregister = undefined;
});

describe("sync engine binding", () => {
  it("does nothing without an engine", async () => {
    startSyncForBusiness("b1");
    await expect(syncNowForBusiness("b1")).resolves.toBeUndefined();
  });

  it("an engine registered after the frame bound a business starts for it at once", async () => {
    startSyncForBusiness("b1");
    const r = recorder();
    unregister = registerSyncEngine(r.engine);
    await syncNowForBusiness("b1");
    stopSync();
    startSyncForBusiness("b2");
    expect(r.log).toEqual(["start:b1", "now:b1", "stop", "start:b2"]);
  });

  it("a stopped binding is not restarted by a late registration; unregistering stops a running engine", () => {
    startSyncForBusiness("b1");
    stopSync();
    const r = recorder();
    unregister = registerSyncEngine(r.engine);
    expect(r.log).toEqual([]);
    startSyncForBusiness("b3");
    unregister();
    unregister = undefined;
    expect(r.log).toEqual(["start:b3", "stop"]);
  });
});
