// The device's copy of the signed-in user's session context. Written after each
// complete load from the back end; deleted with the rest of the business's data
// at sign-out.
import { getOfflineDb } from "./db";
import type { StoredSessionContext } from "./types";

export async function saveSessionContext(record: StoredSessionContext): Promise<void> {
  await getOfflineDb().session_context.put(record);
}

export async function readSessionContext(userId: string): Promise<StoredSessionContext | null> {
  return (await getOfflineDb().session_context.get(userId)) ?? null;
}

export async function deleteSessionContext(userId: string): Promise<void> {
  await getOfflineDb().session_context.delete(userId);
}
