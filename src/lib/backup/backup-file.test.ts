/*
 * Checks the rules for backup files on both sides of a transfer: naming an export, judging a
 * chosen file from its first part, and turning counts and errors into what the screen shows. The
 * head cases work on plain text, while the file cases wrap text in a named Blob to add the name
 * and size checks that come with a real file.
 */
import { describe, expect, it, vi } from "vitest";
import { addedTables, backupFileName, checkBackupFile, failureText, readBackupHead, totalOf } from "./backup-file";

describe("backupFileName", () => {
  // Milliseconds are cut off, not rounded: 09.999 still gives 09. The +01:00 case lands an hour
  // earlier, at 22:59:59.
  it.each([
    ["2025-03-07T14:05:09.000Z", "zabrino-backup-2025-03-07-14-05-09.json"],
    ["2025-03-07T14:05:09.999Z", "zabrino-backup-2025-03-07-14-05-09.json"],
    ["1999-12-31T23:59:59.000+01:00", "zabrino-backup-1999-12-31-22-59-59.json"],
  ])("names a file made at %s after its UTC time", (at, name) => {
    expect(backupFileName(new Date(at))).toBe(name);
  });
});

describe("readBackupHead", () => {
  // Most of these heads are cut off mid-file and would not parse as JSON, yet must still give a
  // preview. A null backup_version falls back to version, and the name and version 7 inside a
  // product are not taken for the file's own.
  it.each([
    [
      '{"backup_version":1,"business_name":"Shop \\"A\\"","exported_at":"2025-01-01T00:00:00Z","tables":{',
      { businessName: 'Shop "A"', exportedAt: "2025-01-01T00:00:00Z", version: 1 },
    ],
    ['{\n  "version": 1,\n  "business_name": "Old",\n  "tables": {', { businessName: "Old", exportedAt: null, version: 1 }],
    [
      '{"backup_version": null, "version": 1, "tables": {"products": [{"name": "x", "version": 7}',
      { businessName: null, exportedAt: null, version: 1 },
    ],
    // the head names its version only after the tables, out of reach: the host decides
    ['{"tables": {"products": [{"name": "Tea"}', { businessName: null, exportedAt: null, version: null }],
  ])("previews %s", (head, preview) => {
    expect(readBackupHead(head)).toEqual({ ok: true, preview });
  });

  // A version that is stated must be the number 1: 2, 1.5 and the text "1" are all refused. Text
  // that is no object, or an object without the expected keys, is not a backup at all.
  it.each([
    ['{"backup_version": 2, "tables": {}}', "unsupportedVersion"],
    ['{"backup_version": "1", "tables": {}}', "unsupportedVersion"],
    ['{"version": 1.5}', "unsupportedVersion"],
    ["[1, 2]", "notBackup"],
    ["name;price", "notBackup"],
    ["", "notBackup"],
    ['{"orders": []}', "notBackup"],
  ])("refuses %s as %s", (head, error) => {
    expect(readBackupHead(head)).toEqual({ ok: false, error });
  });
});

describe("checkBackupFile", () => {
  const file = (name: string, text: string) => Object.assign(new Blob([text]), { name });
  // The number is the size limit in bytes; the 35-byte text passes under 1000 and fails under 10.
  // The extension may be in capitals but has to come last, so backup.json.bak is refused.
  it.each([
    ["BACKUP.JSON", '{"backup_version": 1, "tables": {}}', 1000, true],
    ["backup.txt", '{"backup_version": 1, "tables": {}}', 1000, "invalidJsonFile"],
    ["backup.json.bak", '{"backup_version": 1, "tables": {}}', 1000, "invalidJsonFile"],
    ["backup.json", '{"backup_version": 1, "tables": {}}', 10, "tooLarge"],
  ] as const)("checks %s", async (name, text, limit, expected) => {
    const r = await checkBackupFile(file(name, text), limit);
    expect(r.ok ? true : r.error).toBe(expected);
  });

  it("reads only the head of a large file", async () => {
    // Over five million characters and never closed, so parsing it whole would fail; the limit of
    // 10,000,000 lets it past the size check.
    const big = file("big.json", `{"backup_version":1,"business_name":"Big","tables":{"products":[${"x".repeat(5_000_000)}`);
    const slice = vi.spyOn(big, "slice");
    expect(await checkBackupFile(big, 10_000_000)).toMatchObject({ ok: true, preview: { businessName: "Big" } });
    expect(slice).toHaveBeenCalledWith(0, 64 * 1024);
  });
});

describe("figures of the answers", () => {
  it("adds up the counts", () => {
    expect(totalOf({ products: 3, sales: 0, customers: 12 })).toBe(15);
    expect(totalOf({})).toBe(0);
  });

  it("lists only the tables that received records, in order", () => {
    expect(addedTables({ categories: 0, products: 2, sales: 0, payments: 1 })).toEqual([
      ["products", 2],
      ["payments", 1],
    ]);
  });

  // An error with an empty message and a missing error both take the fallback word, while a thrown
  // string is shown as it is.
  it.each([
    [new Error("Boom"), "Failed: Boom"],
    [new Error(""), "Failed: Unknown"],
    [undefined, "Failed: Unknown"],
    ["text", "Failed: text"],
  ])("writes the failure %s", (error, text) => {
    expect(failureText("Failed", error, "Unknown")).toBe(text);
  });
});
