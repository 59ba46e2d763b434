// What an app-images upload may be: one of three image types, named with the
// extension of its type (never the uploader's own file name), at most 6 MiB.
export const MAX_IMAGE_BYTES = 6_291_456;

const EXT_OF_TYPE: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/jpg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

export function mediaType(contentType: string | undefined | null): string {
  return (contentType ?? "").split(";")[0].trim().toLowerCase();
}

/** The type as stored and served: `image/jpg` is sent by some browsers but is not a registered type. */
export function canonicalType(contentType: string): string {
  const t = mediaType(contentType);
  return t === "image/jpg" ? "image/jpeg" : t;
}

/** True when the type is accepted and the path's extension is the one of that type. */
export function imageTypeOk(contentType: string, objectPath: string): boolean {
  const ext = EXT_OF_TYPE[mediaType(contentType)];
  const name = objectPath.slice(objectPath.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return Boolean(ext) && dot > 0 && name.slice(dot + 1).toLowerCase() === ext;
}

/** Seconds from a `cacheControl` form field ("3600") or a header ("max-age=3600"). */
export function cacheSeconds(value: string | undefined | null, fallback = 3600): number {
  const m = /^(?:max-age=)?(\d{1,9})$/.exec((value ?? "").trim());
  return m ? Number(m[1]) : fallback;
}

const TYPE_OF_EXT: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  zip: "application/zip",
  gz: "application/gzip",
  dmg: "application/x-apple-diskimage",
  exe: "application/vnd.microsoft.portable-executable",
};

/** For files placed in a bucket by hand, which have no stored metadata. */
export function typeFromName(name: string): string {
  return TYPE_OF_EXT[name.slice(name.lastIndexOf(".") + 1).toLowerCase()] ?? "application/octet-stream";
}
