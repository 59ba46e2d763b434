// Picture rules shared by every upload: accepted types, size limit, object
// path, and the WebP reduction done in the browser before sending.
import { failure, type Result } from "../result";

export const ACCEPTED_IMAGE_TYPES = ["image/jpeg", "image/jpg", "image/png", "image/webp"] as const;
/** What the file chooser offers. */
export const IMAGE_PICKER_ACCEPT = "image/jpeg,image/png,image/webp";
export const DEFAULT_IMAGE_BUCKET = "app-images";
export const DEFAULT_MAX_SIZE_MB = 5;
export const MAX_IMAGE_WIDTH = 1200;
export const WEBP_QUALITY = 0.8;
export const UPLOAD_CACHE_SECONDS = "3600";

const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/jpg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

export function isAcceptedImageType(type: string): boolean {
  return (ACCEPTED_IMAGE_TYPES as readonly string[]).includes(type);
}

/**
 * The object's extension follows its media type, never the file name: a name
 * is the user's text and need not match what the file is.
 */
export function extensionForType(type: string): string | null {
  return EXTENSION_BY_TYPE[type] ?? null;
}

export function exceedsSizeLimit(sizeBytes: number, maxSizeMB: number = DEFAULT_MAX_SIZE_MB): boolean {
  return sizeBytes > maxSizeMB * 1024 * 1024;
}

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

function randomSuffix(random: () => number): string {
  let out = "";
  for (let i = 0; i < 6; i++) out += BASE36[Math.floor(random() * 36) % 36];
  return out;
}

/** `<business>/<prefix>/<ms>-<6 base-36>.<ext>`; a new path for every upload. */
export function buildImagePath(
  businessId: string,
  prefix: string,
  extension: string,
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  const cleanPrefix = prefix.replace(/^\/+|\/+$/g, "");
  return `${businessId}/${cleanPrefix}/${now}-${randomSuffix(random)}.${extension}`;
}

/** Only the width is limited; the height follows the same scale. */
export function scaledSize(width: number, height: number, maxWidth: number = MAX_IMAGE_WIDTH) {
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The chosen name with its final extension replaced by ".webp". */
export function webpFileName(name: string): string {
  return /\.\w+$/.test(name) ? name.replace(/\.\w+$/, ".webp") : name;
}

export interface ImagePlatform {
  decode?: (file: Blob) => Promise<{ width: number; height: number; close?: () => void } & CanvasImageSource>;
  createCanvas: (
    width: number,
    height: number,
  ) => {
    getContext(kind: "2d"): Pick<CanvasRenderingContext2D, "drawImage"> | null;
    toBlob(cb: (blob: Blob | null) => void, type: string, quality: number): void;
  };
}

function browserPlatform(): ImagePlatform {
  return {
    decode: typeof createImageBitmap === "function" ? (f) => createImageBitmap(f) : undefined,
    createCanvas: (width, height) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
  };
}

/**
 * Reduces a picture to at most 1200 px wide, re-encoded as WebP at 0.8.
 * Gives back the file as chosen where the platform cannot decode, draw or
 * encode WebP; a decoding error is thrown for the caller to fall back.
 */
export async function compressImage(file: File, platform: ImagePlatform = browserPlatform()): Promise<File> {
  if (!platform.decode) return file;
  const bitmap = await platform.decode(file);
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = platform.createCanvas(size.width, size.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", WEBP_QUALITY));
    // An encoder without WebP answers PNG instead; that is no reduction.
    if (blob?.type !== "image/webp") return file;
    return new File([blob], webpFileName(file.name), { type: "image/webp" });
  } finally {
    bitmap.close?.();
  }
}

export type ImageCheck = { ok: true } | { ok: false; reason: "noBusiness" | "badFormat" | "tooLarge" };

/** The refusals before any upload, in the order the user meets them. */
export function checkImageFile(
  file: { type: string; size: number },
  businessId: string | null | undefined,
  maxSizeMB: number = DEFAULT_MAX_SIZE_MB,
): ImageCheck {
  if (!businessId) return { ok: false, reason: "noBusiness" };
  if (!isAcceptedImageType(file.type)) return { ok: false, reason: "badFormat" };
  if (exceedsSizeLimit(file.size, maxSizeMB)) return { ok: false, reason: "tooLarge" };
  return { ok: true };
}

export interface ImageStorage {
  upload(
    path: string,
    body: Blob,
    options: { contentType: string; upsert: boolean; cacheControl: string },
  ): Promise<{ error: { message?: string } | null }>;
  getPublicUrl(path: string): { data: { publicUrl: string } };
}

export type UploadOutcome = Result<{ url: string; path: string }>;

/**
 * Reduces (when possible) and uploads one accepted picture; answers its public
 * address. The caller has already run `checkImageFile`.
 */
export async function uploadImage(args: {
  storage: ImageStorage;
  businessId: string;
  pathPrefix: string;
  file: File;
  compress?: (file: File) => Promise<File>;
  now?: number;
  random?: () => number;
}): Promise<UploadOutcome> {
  const { storage, businessId, pathPrefix, file } = args;
  let toSend: File = file;
  try {
    toSend = await (args.compress ?? compressImage)(file);
  } catch {
    toSend = file;
  }
  // Both forms are of an accepted type here, so an extension always exists.
  const extension = extensionForType(toSend.type) ?? extensionForType(file.type) ?? "jpg";
  const path = buildImagePath(businessId, pathPrefix, extension, args.now, args.random);
  try {
    const { error } = await storage.upload(path, toSend, {
      contentType: toSend.type,
      upsert: false,
      cacheControl: UPLOAD_CACHE_SECONDS,
    });
    // without a text of its own the screen shows its own title
    if (error) return failure(error, "");
  } catch (e) {
    return failure(e, "");
  }
  return { ok: true, url: storage.getPublicUrl(path).data.publicUrl, path };
}
