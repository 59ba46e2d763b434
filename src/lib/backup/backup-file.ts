// The screen's part of a backup: the saved file's name, a first look at a
// chosen file (its head only: the file itself goes to the host as it is read),
// and the figures of the answers.
import { errorMessage } from "../errors/error-message";
import { BACKUP_VERSION } from "./types";

/** "zabrino-backup-2025-03-07-14-05-09.json" for 14:05:09 UTC on 7 March 2025. */
export function backupFileName(now: Date): string {
  const stamp = now.toISOString().slice(0, 19).replace(/[:T]/g, "-");
  return `zabrino-backup-${stamp}.json`;
}

/** Bytes read from the start of a chosen file to show what it is. */
export const HEAD_BYTES = 64 * 1024;

export interface BackupPreview {
  businessName: string | null;
  exportedAt: string | null;
  /** The version the head names; null when the head does not reach it (the host checks it). */
  version: number | null;
}

export type BackupFileError = "invalidJsonFile" | "notBackup" | "unsupportedVersion" | "tooLarge";

export type BackupFileCheck = { ok: true; preview: BackupPreview } | { ok: false; error: BackupFileError };

export function hasJsonName(fileName: string): boolean {
  return fileName.toLowerCase().endsWith(".json");
}

/** A top-level member of the head (before the tables) written as a JSON scalar, parsed; undefined when absent. */
function member(head: string, name: string): unknown {
  const m = new RegExp(`"${name}"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?(?:[eE][-+]?\\d+)?|true|false|null|[[{])`).exec(head);
  if (!m) return undefined;
  if (m[1] === "{" || m[1] === "[") return m[1];
  try {
    return JSON.parse(m[1]);
  } catch {
    return undefined;
  }
}

/** Reads the start of a chosen file: what it says it is, or why it is plainly not a backup. */
export function readBackupHead(text: string): BackupFileCheck {
  const start = text.replace(/^\uFEFF/, "").trimStart();
  if (!start.startsWith("{")) return { ok: false, error: "notBackup" };
  const tables = start.indexOf('"tables"');
  const head = tables >= 0 ? start.slice(0, tables) : start;
  const primary = member(head, "backup_version");
  const version = primary === undefined || primary === null ? member(head, "version") : primary;
  if (version !== undefined && version !== BACKUP_VERSION) return { ok: false, error: "unsupportedVersion" };
  // No version before the tables and no tables in sight: not one of our files.
  if (version === undefined && tables < 0 && text.length < HEAD_BYTES) return { ok: false, error: "notBackup" };
  const name = member(head, "business_name");
  const at = member(head, "exported_at");
  return {
    ok: true,
    preview: {
      businessName: typeof name === "string" && name ? name : null,
      exportedAt: typeof at === "string" && at ? at : null,
      version: typeof version === "number" ? version : null,
    },
  };
}

/** Checks a chosen file by name, size and head. */
export async function checkBackupFile(file: Pick<Blob, "size" | "slice"> & { name: string }, limit: number): Promise<BackupFileCheck> {
  if (!hasJsonName(file.name)) return { ok: false, error: "invalidJsonFile" };
  if (file.size > limit) return { ok: false, error: "tooLarge" };
  let head: string;
  try {
    head = await file.slice(0, HEAD_BYTES).text();
  } catch {
    return { ok: false, error: "notBackup" };
  }
  return readBackupHead(head);
}

export function totalOf(counts: Record<string, number>): number {
  return Object.values(counts).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
}

/** The tables a restore added records to, in the answer's order. */
export function addedTables(summary: Record<string, number>): [string, number][] {
  return Object.entries(summary).filter(([, n]) => n > 0);
}

/** "<prefix>: <message>", with the fallback when the failure carries no message. */
export function failureText(prefix: string, error: unknown, fallback: string): string {
  return `${prefix}: ${errorMessage(error, fallback)}`;
}
