// Where the release archives are served: the back end's object storage, as the one client knows it.
import { backendStorageUrl } from "@/lib/backend-client";
import { storageOriginOf } from "./desktop-releases";

export function releaseStorageOrigin(): string {
  const fallback = globalThis.location?.origin ?? "";
  const storage = backendStorageUrl();
  if (!storage) return fallback;
  return storageOriginOf(`${storage}/`) || fallback;
}
