// Reads a backup file as it arrives: the version from the head, the rows of
// each table in batches, never the whole file at once. Everything but
// `backup_version`/`version` and `tables` is skipped unread.
import Assembler from "stream-json/assembler.js";
import { jsonParser } from "stream-json/parser.js";
import type { RestoreFailure } from "../../src/lib/backup/types.ts";

const NONE = Symbol.for("object-stream.none");
const MANY = Symbol.for("object-stream.many");

type Token = { name: string; value?: unknown };

export class BackupFileError extends Error {
  constructor(
    readonly code: Extract<RestoreFailure, "not_backup" | "unsupported_version" | "incomplete" | "too_large">,
    message: string,
  ) {
    super(message);
  }
}

export interface ReadOptions {
  /** Largest file accepted, in bytes. */
  limit: number;
  /** Rows per batch, and bytes of file read per batch at most (whichever comes first). */
  batchRows?: number;
  batchBytes?: number;
  /** Takes a batch of one table's rows, numbered from `first` within the table; the next bytes wait for it. */
  onRows(table: string, first: number, rows: unknown[]): Promise<void>;
  /** A table whose value is not a list. */
  onInvalidTable?(table: string): void;
}

export interface ReadResult {
  version: unknown;
  bytes: number;
}

const SCALARS: Record<string, (v: unknown) => unknown> = {
  numberValue: (v) => Number(v),
  stringValue: (v) => v,
  trueValue: () => true,
  falseValue: () => false,
  nullValue: () => null,
};

/** Reads the file from `source`; refuses it as soon as it is plainly not a backup of this version. */
export async function readBackupFile(source: AsyncIterable<Uint8Array>, opts: ReadOptions): Promise<ReadResult> {
  const batchRows = opts.batchRows ?? 1000;
  const batchBytes = opts.batchBytes ?? 4 * 1024 * 1024;
  const parse = jsonParser({ packValues: true, streamValues: false }) as (chunk: string | symbol) => unknown;
  const decoder = new TextDecoder("utf-8", { fatal: true });

  // Where the tokens are: 0 before the file, 1 in its object, 2 in `tables`, 3 in a table's list.
  let level = 0;
  let topKey: string | null = null;
  let table: string | null = null;
  let skipDepth = 0;
  let ended = false;
  let version: unknown;
  let versionSeen = false;
  let fallbackVersion: unknown;
  let fallbackSeen = false;
  let tablesSeen = false;
  let asm: Assembler | null = null;
  let batch: unknown[] = [];
  let batchTable = "";
  const nextSeq = new Map<string, number>();
  let bytes = 0;
  let bytesInBatch = 0;
  const full: [string, number, unknown[]][] = [];

  const checkVersion = (v: unknown) => {
    if (v !== 1) throw new BackupFileError("unsupported_version", "Unsupported backup version");
  };
  const cut = () => {
    if (!batch.length) return;
    const first = nextSeq.get(batchTable) ?? 1;
    nextSeq.set(batchTable, first + batch.length);
    full.push([batchTable, first, batch]);
    batch = [];
    bytesInBatch = 0;
  };
  const row = (value: unknown) => {
    if (batchTable !== table) cut();
    batchTable = table!;
    batch.push(value);
    if (batch.length >= batchRows) cut();
  };

  const token = (t: Token) => {
    if (ended) throw new BackupFileError("not_backup", "Invalid backup file");
    if (asm) {
      asm.consume(t as never);
      if (asm.done) {
        row(asm.current);
        asm = null;
      }
      return;
    }
    if (skipDepth > 0) {
      if (t.name === "startObject" || t.name === "startArray") skipDepth++;
      else if (t.name === "endObject" || t.name === "endArray") skipDepth--;
      return;
    }
    const opens = t.name === "startObject" || t.name === "startArray";
    switch (level) {
      case 0:
        if (t.name !== "startObject") throw new BackupFileError("not_backup", "Invalid backup file");
        level = 1;
        return;
      case 1:
        if (t.name === "keyValue") {
          topKey = t.value as string;
          return;
        }
        if (t.name === "endObject") {
          ended = true;
          return;
        }
        if (topKey === "tables" && t.name === "startObject") {
          tablesSeen = true;
          level = 2;
        } else if (opens) {
          if (topKey === "backup_version") checkVersion(undefined);
          if (topKey === "version") fallbackSeen = true;
          skipDepth = 1;
        } else if (topKey === "backup_version" || topKey === "version") {
          const v = SCALARS[t.name]?.(t.value);
          if (topKey === "backup_version" && v !== null) {
            versionSeen = true;
            version = v;
            checkVersion(v);
          } else if (topKey === "version") {
            fallbackSeen = true;
            fallbackVersion = v;
          }
        }
        return;
      case 2:
        if (t.name === "keyValue") {
          table = t.value as string;
          return;
        }
        if (t.name === "endObject") {
          level = 1;
          return;
        }
        if (t.name === "startArray") {
          level = 3;
          return;
        }
        if (opens) skipDepth = 1;
        opts.onInvalidTable?.(table!);
        return;
      case 3:
        if (t.name === "endArray") {
          level = 2;
          return;
        }
        if (opens) {
          asm = new Assembler();
          asm.consume(t as never);
          return;
        }
        row(SCALARS[t.name]?.(t.value));
        return;
    }
  };

  const feed = (out: unknown) => {
    if (out === NONE || !out) return;
    const list = (out as { [MANY]?: number; values?: Token[] })[MANY] === 1 ? (out as { values: Token[] }).values : [out as Token];
    for (const t of list) token(t);
  };

  // Broken JSON or text, or a body that stopped: a file cut short or damaged, or no JSON at all.
  const fileError = (e: unknown) =>
    e instanceof BackupFileError
      ? e
      : level === 0 && !versionSeen
        ? new BackupFileError("not_backup", "Invalid backup file")
        : new BackupFileError("incomplete", "The backup file is incomplete or damaged");
  const drain = async () => {
    while (full.length) {
      const [tbl, first, rows] = full.shift()!;
      await opts.onRows(tbl, first, rows);
    }
  };
  const chunks = source[Symbol.asyncIterator]();
  for (;;) {
    try {
      const next = await chunks.next();
      if (next.done) {
        feed(parse(decoder.decode()));
        feed(parse(NONE));
        break;
      }
      const chunk = next.value;
      bytes += chunk.byteLength;
      if (bytes > opts.limit) throw new BackupFileError("too_large", "Backup file too large");
      bytesInBatch += chunk.byteLength;
      feed(parse(decoder.decode(chunk, { stream: true })));
      if (bytesInBatch >= batchBytes) cut();
    } catch (e) {
      await chunks.return?.().catch(() => {});
      throw fileError(e);
    }
    await drain();
  }
  if (level === 0 && !ended) throw new BackupFileError("not_backup", "Invalid backup file");
  if (!ended) throw new BackupFileError("incomplete", "The backup file is incomplete or damaged");
  if (!versionSeen) {
    // A file naming no version is not one of ours at all.
    if (!fallbackSeen) throw new BackupFileError("not_backup", "Invalid backup file");
    checkVersion(fallbackVersion);
    version = fallbackVersion;
  }
  if (!tablesSeen) throw new BackupFileError("not_backup", "Invalid backup file");
  cut();
  await drain();
  return { version, bytes };
}
