// Where the release archives are served: the back end's object storage, as the one client knows it.
import { backendClient } from "@/lib/backend-client";
import { DESKTOP_RELEASES_BUCKET, storageOriginOf } from "./desktop-releases";

export function releaseStorageOrigin(): string {
  const fallback = globalThis.location?.origin ?? "";
  if (!backendClient) return fallback;
  const probe = backendClient.storage.from(DESKTOP_RELEASES_BUCKET).getPublicUrl("probe").data.publicUrl;
  return storageOriginOf(probe) || fallback;
}
