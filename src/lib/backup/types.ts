// What the backup functions answer. A backup file's records are the server's
// business: the screen reads only its top-level description.

/** The whole shop as one JSON object, as exportBackup makes it and restoreBackup reads it. */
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
}

export interface RestoreError {
  table: string;
  message: string;
}

export interface RestoreResult {
  ok: boolean;
  /** Records added per table. */
  summary: Record<string, number>;
  errors: RestoreError[];
}

/** The one format version the server writes and reads. */
export const BACKUP_VERSION = 1;

/** Largest restore request the host accepts. */
export const RESTORE_BODY_LIMIT = 50 * 1024 * 1024;
