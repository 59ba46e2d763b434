// Search parameters that the route definitions validate. Everything in the
// address is read as text (see the router's search parsing in main.tsx).
export type PosMode = "fast" | "normal";

export interface InviteSearch {
  invite?: string;
}

export interface PosSearch {
  mode?: PosMode;
}

/** `/signup` and `/login`: `invite` is kept when it is text and dropped otherwise. */
export function validateInviteSearch(search: Record<string, unknown>): InviteSearch {
  return typeof search.invite === "string" ? { invite: search.invite } : {};
}

/** `/pos`: `mode` is kept when it is "fast" or "normal"; any other value is dropped. */
export function validatePosSearch(search: Record<string, unknown>): PosSearch {
  return search.mode === "fast" || search.mode === "normal" ? { mode: search.mode } : {};
}
