// Every back-end call of the backup screen: the counts, the streamed export,
// and the restore (sent as the file is read from disk, the page never reads it
// whole, with the bytes sent so far and the records the host has received).
import { readBackendSession } from "../session/api";
import { getBackupStats, getRestoreProgress } from "../server-fns";
import { backupFileName } from "./backup-file";
import { ExportFailed, openExportFile, type ExportProgress } from "./export-file";
import { ExportLineCounter } from "./progress";
import { RestoreFailed, newUploadId, restoreAnswer, type UploadHandlers } from "./restore-answer";
import { BACKUP_EXPORT_PATH, BACKUP_RESTORE_PATH, type BackupStats, type RestoreResult } from "./types";

/** What the shop holds, table by table, and the largest file a restore takes. */
export function loadBackupStats(): Promise<BackupStats> {
  return getBackupStats();
}

/**
 * Runs the export into a file; answers the file's name, or null when the owner
 * declined to pick a file. Call it from the click itself (the file picker needs it).
 */
export async function saveBackupExport(opts: {
  signal: AbortSignal;
  onProgress(p: ExportProgress): void;
  now?: Date;
}): Promise<string | null> {
  const name = backupFileName(opts.now ?? new Date());
  const sink = await openExportFile(name);
  if (sink === undefined) return null;
  const counter = new ExportLineCounter();
  const decoder = new TextDecoder();
  let bytes = 0;
  try {
    const res = await fetch(BACKUP_EXPORT_PATH, { signal: opts.signal, headers: { accept: "application/json" } });
    if (!res.ok || !res.body) {
      const body = (await res.json().catch(() => null)) as { message?: string } | null;
      throw new ExportFailed(body?.message || `Request failed (${res.status})`, false, res.status);
    }
    const reader = res.body.getReader();
    let last = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      bytes += value.byteLength;
      counter.feed(decoder.decode(value, { stream: true }));
      // A few updates a second are enough for the screen.
      if (performance.now() - last > 150) {
        last = performance.now();
        opts.onProgress({ bytes, rows: counter.rows });
      }
    }
    counter.end();
    opts.onProgress({ bytes, rows: counter.rows });
    await sink.close();
    return name;
  } catch (e) {
    await sink.abort().catch(() => {});
    if (opts.signal.aborted) throw new ExportFailed("Cancelled", true);
    if (e instanceof ExportFailed) throw e;
    throw new ExportFailed((e as Error)?.message || "Network error");
  }
}

/** Restores the file; resolves with the result, or rejects with RestoreFailed (nothing then changed in the shop). */
export async function uploadBackupFile(file: Blob, h: UploadHandlers): Promise<RestoreResult> {
  const upload = newUploadId();
  const token = (await readBackendSession())?.access_token;
  let polling = true;
  const poll = async () => {
    while (polling) {
      await new Promise((r) => setTimeout(r, 800));
      if (!polling) break;
      const answer = await getRestoreProgress({ data: { upload } }).catch(() => null);
      if (polling && answer?.tables) h.onTables(answer.tables);
    }
  };
  void poll();
  try {
    return await new Promise<RestoreResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", `${BACKUP_RESTORE_PATH}?upload=${upload}`);
      if (token) xhr.setRequestHeader("authorization", `Bearer ${token}`);
      xhr.setRequestHeader("content-type", "application/json");
      xhr.upload.onprogress = (e) => h.onBytes(e.loaded, e.lengthComputable ? e.total : file.size);
      xhr.onload = () => {
        try {
          resolve(restoreAnswer(xhr.status, xhr.responseText));
        } catch (e) {
          reject(e);
        }
      };
      xhr.onerror = () => reject(new RestoreFailed("network", "Network error"));
      xhr.onabort = () => reject(new RestoreFailed("cancelled", "Cancelled"));
      const stop = () => xhr.abort();
      if (h.signal.aborted) return reject(new RestoreFailed("cancelled", "Cancelled"));
      h.signal.addEventListener("abort", stop, { once: true });
      xhr.send(file);
    });
  } finally {
    polling = false;
  }
}
