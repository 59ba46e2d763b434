// A restore's upload id and the host's answer to it.
import type { RestoreFailure, RestoreFailureBody, RestoreResult } from "./types";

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
