// Sends a chosen backup file to the host as it is read from disk (the browser
// streams the file; the page never reads it whole), with the bytes sent so far,
// and asks the host how many records of each table it has received.
import { readBackendSession } from "../session/session-reader";
import { getRestoreProgress } from "../server-fns";
import {
  BACKUP_RESTORE_PATH,
  type RestoreFailure,
  type RestoreFailureBody,
  type RestoreResult,
} from "./types";

export class RestoreFailed extends Error {
  constructor(
    readonly code: RestoreFailure | "cancelled" | "network",
    message: string,
    readonly limit?: number,
  ) {
    super(message);
  }
}

/** A random UUID, also where the page is not served over a secure address. */
export function newUploadId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === "function") return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Reads an answer of the restore endpoint. */
export function restoreAnswer(status: number, text: string): RestoreResult {
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  if (status >= 200 && status < 300 && body && typeof body === "object" && "summary" in body) return body as RestoreResult;
  const failure = (body ?? {}) as Partial<RestoreFailureBody>;
  if (status === 413) throw new RestoreFailed("too_large", failure.message ?? "Backup file too large", failure.limit);
  const known: RestoreFailure[] = ["too_large", "not_backup", "unsupported_version", "incomplete", "forbidden", "unauthorized", "failed"];
  const code = known.includes(failure.code as RestoreFailure) ? (failure.code as RestoreFailure) : "failed";
  throw new RestoreFailed(code, failure.message ?? `Request failed (${status})`, failure.limit);
}

export interface UploadHandlers {
  signal: AbortSignal;
  /** Bytes of the file sent so far. */
  onBytes(sent: number, total: number): void;
  /** Records of each table the host has received so far. */
  onTables(tables: Record<string, number>): void;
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
