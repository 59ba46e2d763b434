import { getOfflineDb } from "./db";
import type { SyncMetaKey } from "./types";

/** The stored value, or undefined when the key is absent. */
export async function getSyncMeta(key: SyncMetaKey): Promise<number | string | undefined> {
  return (await getOfflineDb().sync_metadata.get(key))?.value;
}

export async function setSyncMeta(key: SyncMetaKey, value: number | string): Promise<void> {
  await getOfflineDb().sync_metadata.put({ key, value });
}
