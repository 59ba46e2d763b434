// Which counter mode opens, and where the choice is kept on this device.
import type { PosMode } from "../search-params";

export const POS_MODE_KEY = "pos_mode";

export function initialPosMode(fromAddress: PosMode | undefined, stored: string | null): PosMode {
  if (fromAddress) return fromAddress;
  return stored === "fast" ? "fast" : "normal";
}

export function readStoredMode(): string | null {
  try {
    return globalThis.localStorage?.getItem(POS_MODE_KEY) ?? null;
  } catch {
    return null;
  }
}

export function storeMode(mode: PosMode): void {
  try {
    globalThis.localStorage?.setItem(POS_MODE_KEY, mode);
  } catch {
    // a store that refuses writes only forgets the choice
  }
}
