// Steps shared by the four offline-sync functions: the caller's business must be
// the entry's, the device time is kept only when it is believable, and
// back-end refusals become a failure kind the engine can act on.
import type { HostClient } from "./backend-client.ts";
import type { SyncFailure, SyncResultKind } from "../../src/lib/server-fns.ts";

export const BUSINESS_MISMATCH: SyncFailure = {
  ok: false,
  kind: "failed_business_mismatch",
  message: "This entry belongs to another business",
};

/** Answers a schema failure in the result shape instead of an HTTP error. */
export const syncInvalidInput = (message: string): SyncFailure => ({ ok: false, kind: "failed_validation", message });

/** Null when the caller may write for `businessId`, else the failure to answer. */
export async function checkCallerBusiness(client: HostClient, userId: string, businessId: string): Promise<SyncFailure | null> {
  const { data, error } = await client.from("profiles").select("business_id,is_active").eq("id", userId).maybeSingle();
  if (error) return { ok: false, kind: "failed_unknown", message: error.message || "Could not read the profile" };
  const profile = data as { business_id: string | null; is_active: boolean } | null;
  if (!profile?.is_active || !profile.business_id || profile.business_id !== businessId) return BUSINESS_MISMATCH;
  return null;
}

/** The device's time of the record as ISO text, or null when absent, unreadable or later than now. */
export function deviceTime(iso: string | null | undefined, now = Date.now()): string | null {
  if (typeof iso !== "string" || iso.trim() === "") return null;
  const t = Date.parse(iso);
  if (!Number.isFinite(t) || t > now) return null;
  return new Date(t).toISOString();
}

export interface BackendError {
  message?: string;
  code?: string;
}

/** The failure kind of a back-end error, by its SQLSTATE. */
export function syncKindOf(code: string | undefined, entity: "sale" | "other"): SyncResultKind {
  const c = code ?? "";
  if (c === "42501") return "failed_permission";
  if (c === "ZB409") return entity === "sale" ? "conflict_stock" : "failed_validation";
  if (c === "ZB400" || c === "ZB404" || c === "ZB412" || c.startsWith("23") || c.startsWith("22")) return "failed_validation";
  return "failed_unknown";
}

export function syncFailure(error: BackendError, entity: "sale" | "other"): SyncFailure {
  return { ok: false, kind: syncKindOf(error.code, entity), message: error.message || "Synchronisation failed" };
}
