/*
 * Checks the rules for the queue's removal button and for the notice shown when a removal fails.
 * They are plain functions of their arguments, so tables of inputs and expected results are enough
 * and no database is set up.
 */
import { describe, expect, it } from "vitest";
import { OFFLINE_SALE_NOT_FOUND, OFFLINE_SALE_SYNCING } from "./offline-sales";
import type { OutboxStatus } from "./types";
import { isManagerRole } from "../session/roles";
import { removalControl, removalFailureKey } from "./queue-rules";

describe("removalControl", () => {
  // The role matters only for failed and conflicting rows: a pending one can be cancelled by
  // anybody, and synced or syncing rows get no button even for a manager.
  it.each<[OutboxStatus, boolean, ReturnType<typeof removalControl>]>([
    ["pending", false, { kind: "cancel", enabled: true }],
    ["pending", true, { kind: "cancel", enabled: true }],
    ["failed", false, { kind: "remove", enabled: false }],
    ["conflict", false, { kind: "remove", enabled: false }],
    ["failed", true, { kind: "remove", enabled: true }],
    ["conflict", true, { kind: "remove", enabled: true }],
    ["synced", true, null],
    ["syncing", true, null],
  ])("%s, owner or manager %s", (status, boss, expected) => {
    expect(removalControl(status, boss)).toEqual(expected);
  });

  it.each([
    ["owner", true],
    ["manager", true],
    ["cashier", false],
    [null, false],
  ])("role %s counts as owner or manager: %s", (role, expected) => {
    expect(isManagerRole(role)).toBe(expected);
  });
});

describe("removalFailureKey", () => {
  // Two codes are spelled out as text, so changing the wording of those constants fails here. A
  // thrown value that is no `Error` gets the general notice.
  it.each([
    [new Error(OFFLINE_SALE_SYNCING), "offlineQueue.cancelBlocked"],
    [new Error("OFFLINE_SALE_ALREADY_SYNCED"), "offlineQueue.cancelBlocked"],
    [new Error("OFFLINE_SALE_NOT_CANCELLABLE"), "offlineQueue.cancelBlocked"],
    [new Error(OFFLINE_SALE_NOT_FOUND), "offlineQueue.cancelFailed"],
    ["not an error", "offlineQueue.cancelFailed"],
  ])("%s", (error, key) => {
    expect(removalFailureKey(error)).toBe(key);
  });
});
