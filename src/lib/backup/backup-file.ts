// The screen's part of a backup: the downloaded file's name and contents, the
// check of a chosen file before it is sent, and the figures of the answers.
import type { BackupFile } from "./types";

/** "zabrino-backup-2025-03-07-14-05-09.json" for 14:05:09 UTC on 7 March 2025. */
export function backupFileName(now: Date): string {
  const stamp = now.toISOString().slice(0, 19).replace(/[:T]/g, "-");
  return `zabrino-backup-${stamp}.json`;
}

/** The export as the downloaded file holds it. */
export function backupFileText(file: unknown): string {
  return JSON.stringify(file, null, 2);
}

export interface BackupPreview {
  payload: BackupFile;
  businessName: string | null;
  exportedAt: string | null;
  version: number;
}

export type BackupFileError = "invalidJsonFile" | "invalidOrCorrupt" | "unsupportedVersion";

export type BackupFileCheck = { ok: true; preview: BackupPreview } | { ok: false; error: BackupFileError };

export function hasJsonName(fileName: string): boolean {
  return fileName.toLowerCase().endsWith(".json");
}

/** Reads a chosen file's text: parsed, with a number as its version, else why not. */
export function readBackupText(text: string): BackupFileCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, error: "invalidOrCorrupt" };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return { ok: false, error: "unsupportedVersion" };
  const file = parsed as BackupFile;
  const version = file.backup_version ?? file.version;
  if (typeof version !== "number") return { ok: false, error: "unsupportedVersion" };
  return {
    ok: true,
    preview: {
      payload: file,
      businessName: typeof file.business_name === "string" && file.business_name ? file.business_name : null,
      exportedAt: typeof file.exported_at === "string" && file.exported_at ? file.exported_at : null,
      version,
    },
  };
}

/** Checks a chosen file by name, then by contents. */
export async function checkBackupFile(file: { name: string; text(): Promise<string> }): Promise<BackupFileCheck> {
  if (!hasJsonName(file.name)) return { ok: false, error: "invalidJsonFile" };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, error: "invalidOrCorrupt" };
  }
  return readBackupText(text);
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
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return `${prefix}: ${message || fallback}`;
}
