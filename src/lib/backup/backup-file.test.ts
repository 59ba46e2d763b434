import { describe, expect, it } from "vitest";
import { addedTables, backupFileName, checkBackupFile, failureText, readBackupText, totalOf } from "./backup-file";

describe("backupFileName", () => {
  it.each([
    ["2025-03-07T14:05:09.000Z", "zabrino-backup-2025-03-07-14-05-09.json"],
    ["2025-03-07T14:05:09.999Z", "zabrino-backup-2025-03-07-14-05-09.json"],
    ["1999-12-31T23:59:59.000+01:00", "zabrino-backup-1999-12-31-22-59-59.json"],
  ])("names a file made at %s after its UTC time", (at, name) => {
    expect(backupFileName(new Date(at))).toBe(name);
  });
});

describe("readBackupText", () => {
  it.each([
    ['{"backup_version": 2}', 2],
    ['{"version": 1}', 1],
    ['{"backup_version": null, "version": 1}', 1],
    ['{"backup_version": 1.5}', 1.5],
  ])("accepts %s with version %s", (text, version) => {
    const r = readBackupText(text);
    expect(r.ok && r.preview.version).toBe(version);
  });

  it.each([
    ['{"backup_version": "2"}', "unsupportedVersion"],
    ["null", "unsupportedVersion"],
    ["[1, 2]", "unsupportedVersion"],
    ["42", "unsupportedVersion"],
    ["{}", "unsupportedVersion"],
    ["{not json", "invalidOrCorrupt"],
    ["", "invalidOrCorrupt"],
  ])("refuses %s as %s", (text, error) => {
    expect(readBackupText(text)).toEqual({ ok: false, error });
  });

  it("previews the shop and date only when the file has them, and keeps the whole object", () => {
    const bare = readBackupText('{"backup_version": 1, "tables": {"products": []}}');
    expect(bare.ok && bare.preview).toEqual({
      payload: { backup_version: 1, tables: { products: [] } },
      businessName: null,
      exportedAt: null,
      version: 1,
    });
    const full = readBackupText('{"backup_version": 1, "business_name": "Shop", "exported_at": "2025-01-01T00:00:00Z"}');
    expect(full.ok && [full.preview.businessName, full.preview.exportedAt]).toEqual(["Shop", "2025-01-01T00:00:00Z"]);
  });
});

describe("checkBackupFile", () => {
  const file = (name: string, text: string | Error) => ({
    name,
    text: () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text)),
  });
  it.each([
    ["BACKUP.JSON", '{"backup_version": 1}', true],
    ["backup.txt", '{"backup_version": 1}', "invalidJsonFile"],
    ["backup.json.bak", '{"backup_version": 1}', "invalidJsonFile"],
    ["backup.json", new Error("unreadable"), "invalidOrCorrupt"],
  ] as const)("checks %s", async (name, text, expected) => {
    const r = await checkBackupFile(file(name, text instanceof Error ? text : text));
    expect(r.ok ? true : r.error).toBe(expected);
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

  it.each([
    [new Error("Boom"), "Failed: Boom"],
    [new Error(""), "Failed: Unknown"],
    [undefined, "Failed: Unknown"],
    ["text", "Failed: text"],
  ])("writes the failure %s", (error, text) => {
    expect(failureText("Failed", error, "Unknown")).toBe(text);
  });
});
