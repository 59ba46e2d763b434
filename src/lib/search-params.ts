// Search parameters that the route definitions validate. Everything in the
// address is read as text (see the router's search parsing in main.tsx).
// A dropped value is returned as undefined: the router keeps raw keys that a validator leaves out.
export type PosMode = "fast" | "normal";

export interface InviteSearch {
  invite?: string;
}

export interface PosSearch {
  mode?: PosMode;
}

/** `/signup` and `/login`: `invite` is kept when it is text and dropped otherwise. */
export function validateInviteSearch(search: Record<string, unknown>): InviteSearch {
  return { invite: typeof search.invite === "string" ? search.invite : undefined };
}

/** `/pos`: `mode` is kept when it is "fast" or "normal"; any other value is dropped. */
export function validatePosSearch(search: Record<string, unknown>): PosSearch {
  return { mode: search.mode === "fast" || search.mode === "normal" ? search.mode : undefined };
}
