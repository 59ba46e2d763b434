// The restore's reader takes a file in pieces of any size and hands its rows on
// in bounded batches, refusing what is not a whole backup of this version.
import { describe, expect, it } from "vitest";
import { BackupFileError, readBackupFile } from "./backup-reader.ts";

/**
 * Cuts by bytes, not characters, so a piece may end inside a multi-byte letter and the reader must
 * join the halves.
 */
async function* pieces(text: string, size: number): AsyncGenerator<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}

/**
 * The small defaults, 7 bytes a piece and 2 rows a batch, force tokens and tables to be split even
 * in short texts.
 */
async function read(text: string, opts: { size?: number; limit?: number; batchRows?: number } = {}) {
  const batches: [string, number, unknown[]][] = [];
  const result = await readBackupFile(pieces(text, opts.size ?? 7), {
    limit: opts.limit ?? 1e9,
    batchRows: opts.batchRows ?? 2,
    onRows: async (t, first, rows) => {
      batches.push([t, first, rows]);
    },
  });
  return { ...result, batches };
}

/**
 * Only the reader's own error becomes a code; anything else is rethrown, so a crash cannot pass
 * for a refusal.
 */
async function refusal(text: string, limit?: number): Promise<string> {
  try {
    await read(text, { limit });
  } catch (e) {
    if (e instanceof BackupFileError) return e.code;
    throw e;
  }
  return "accepted";
}

describe("reading a backup file", () => {
  it("hands on each table's rows in numbered batches, skipping the head and unknown members unread", async () => {
    const text = JSON.stringify({
      backup_version: 1,
      business: { name: "x", nested: [{ tables: { fake: [1] } }] },
      tables: {
        products: [{ id: "a", name: "تاي" }, { id: "b" }, { id: "c", tags: [1, { x: null }] }],
        sales: [],
        customers: [{ id: "k" }],
      },
      extra: [1, 2],
    });
    const { version, batches } = await read(text);
    expect(version).toBe(1);
    // Three products at two a batch give first numbers 1 and 3, and numbering restarts for
    // customers. The empty sales list yields no batch, and the `tables` nested inside `business`
    // is skipped.
    expect(batches).toEqual([
      ["products", 1, [{ id: "a", name: "تاي" }, { id: "b" }]],
      ["products", 3, [{ id: "c", tags: [1, { x: null }] }]],
      ["customers", 1, [{ id: "k" }]],
    ]);
  });

  it("finds the version after the tables, and `version` when `backup_version` is null", async () => {
    expect((await read('{"tables": {"roles": [{"id": 1}]}, "backup_version": null, "version": 1}')).version).toBe(1);
  });

  // The version must be the number 1, so the text "1" is refused. Text that fails before the
  // opening brace is `not_backup`; once inside the object, a cut or trailing text is `incomplete`.
  it.each([
    ['{"backup_version": 2, "tables": {}}', "unsupported_version"],
    ['{"backup_version": "1", "tables": {}}', "unsupported_version"],
    ['{"version": {"major": 1}, "tables": {}}', "unsupported_version"],
    ['{"backup_version": 1}', "not_backup"],
    ['{"tables": {}}', "not_backup"],
    ["[]", "not_backup"],
    ["hello", "not_backup"],
    ["", "not_backup"],
    ['{"backup_version": 1, "tables": {"products": [{"id": "a"}', "incomplete"],
    ['{"backup_version": 1, "tables": {"products": [{"id": "a"}]}} trailing', "incomplete"],
  ])("refuses %s as %s", async (text, code) => {
    expect(await refusal(text)).toBe(code);
  });

  it("refuses a file past the limit before reading it all", async () => {
    const rows = Array.from({ length: 200 }, (_, i) => ({ id: String(i) }));
    // With 7-byte pieces the running total passes 1000 at the 143rd piece (1001 bytes), which is
    // refused before it is parsed.
    expect(await refusal(JSON.stringify({ backup_version: 1, tables: { products: rows } }), 1000)).toBe("too_large");
  });
});
