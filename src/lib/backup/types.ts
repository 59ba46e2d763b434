// What the backup endpoints answer. A backup file's records are the server's
// business: the screen reads only its top-level description.

/** The head of a backup file, as the export writes it and a restore reads it. */
export interface BackupFile {
  backup_version?: number | null;
  version?: number | null;
  business_name?: string | null;
  exported_at?: string | null;
  [member: string]: unknown;
}

export interface BackupStats {
  /** Records of the shop per table, in the server's order. */
  counts: Record<string, number>;
  /** Largest file a restore accepts, in bytes. */
  restoreLimit: number;
}

/** Why a table's records were not all restored; the screen shows a text per code. */
export type RestoreErrorCode = "missing_link" | "already_present" | "not_record" | "invalid_table" | "table_failed";

export interface RestoreError {
  table: string;
  code?: RestoreErrorCode;
  /** Records concerned. */
  count?: number;
  message: string;
}

export interface RestoreResult {
  ok: boolean;
  /** Records added per table. */
  summary: Record<string, number>;
  errors: RestoreError[];
}

/** Why a whole restore was refused; nothing of the shop changed. */
export type RestoreFailure = "too_large" | "not_backup" | "unsupported_version" | "incomplete" | "forbidden" | "unauthorized" | "failed";

export interface RestoreFailureBody {
  code: RestoreFailure;
  message: string;
  /** The limit, in bytes, when the file is too large. */
  limit?: number;
}

/** The one format version the server writes and reads. */
export const BACKUP_VERSION = 1;

/** Host endpoints that stream a backup file: GET saves one, POST (`?upload=<uuid>`) restores one. */
export const BACKUP_EXPORT_PATH = "/_stream/exportBackup";
export const BACKUP_RESTORE_PATH = "/_stream/restoreBackup";

/** Restore size limit when the host's setting is not given: 2 GiB. */
export const DEFAULT_RESTORE_LIMIT = 2 * 1024 * 1024 * 1024;
