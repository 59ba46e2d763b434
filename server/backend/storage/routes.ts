// /storage/v1: uploads into app-images by signed-in shop users, public reads of
// both buckets. Files live under <storage dir>/<bucket>/<name>; the folder may be
// shared by several hosts, so a file appears there only once it is whole.
import { Hono, type Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { createReadStream } from "node:fs";
import { randomUUID } from "node:crypto";
import { link, mkdir, open, rm, stat } from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import type { BackendContext } from "../context.ts";
import { limitBody } from "../../body-limit.ts";
import { bearerToken } from "../auth/bearer.ts";
import { normaliseObjectPath } from "./object-path.ts";
import { cacheSeconds, canonicalType, imageTypeOk, MAX_IMAGE_BYTES, mediaType, typeFromName } from "./image-checks.ts";

export const BUCKETS = ["app-images", "desktop-releases"] as const;
const UPLOAD_BUCKET = "app-images";

/**
 * Thrown from any depth of a handler and turned into the JSON reply by app.onError, which uses
 * status as the HTTP code.
 */
class StorageError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Factories rather than ready-made errors, so each refusal carries the stack of the place that
 * raised it.
 */
const refuse = {
  notSignedIn: () => new StorageError(401, "Unauthorized", "Not signed in"),
  noBusiness: () => new StorageError(403, "Unauthorized", "No business linked to this account"),
  disabled: () => new StorageError(403, "Unauthorized", "This account is disabled"),
  badPath: () => new StorageError(403, "Unauthorized", "Upload path must start with your business id"),
  badType: () => new StorageError(400, "invalid_mime_type", "Unsupported image type"),
  tooLarge: () => new StorageError(413, "Payload too large", "Image too large"),
  exists: () => new StorageError(409, "Duplicate", "The resource already exists"),
  noBucket: () => new StorageError(404, "Bucket not found", "Bucket not found"),
  readOnly: () => new StorageError(403, "Unauthorized", "Uploads to this bucket are not allowed"),
  noObject: () => new StorageError(404, "not_found", "Object not found"),
  badBody: () => new StorageError(400, "Invalid request", "No file in the request"),
};

/** Writes the bytes under a temporary name, then links them in place: never replaces a file or folder. */
async function writeWhole(incoming: string, file: string, bytes: Uint8Array): Promise<void> {
  // A name below an existing picture (x.png/child.png) is taken like any other.
  const taken = (e: NodeJS.ErrnoException) => {
    // EEXIST comes from link when the name is taken, or from mkdir when the parent is a file;
    // ENOTDIR when a file sits higher up the path. Other errors pass unchanged and end as a 500.
    throw e.code === "EEXIST" || e.code === "ENOTDIR" ? refuse.exists() : e;
  };
  await mkdir(path.dirname(file), { recursive: true }).catch(taken);
  const temp = path.join(incoming, randomUUID());
  const handle = await open(temp, "wx");
  try {
    await handle.writeFile(bytes);
    // Flushed before the link, so the final name never points at bytes that are still waiting to
    // be written out.
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    // link fails when the target exists, where a rename would overwrite a file. After it succeeds
    // both names share the same data, so removing the temporary one leaves the object intact.
    await link(temp, file).catch(taken);
  } finally {
    await rm(temp, { force: true });
  }
}

const storageErrorBody = (e: StorageError) => ({ statusCode: String(e.status), error: e.error, message: e.message });

/** The bucket and the raw (still encoded) object name of /object/[public/]<bucket>/<name>. */
function objectAddress(c: Context): { bucket: string; raw: string } | null {
  // "/storage/v1/object/public/app-images/b1/a.png" gives bucket "app-images" and raw "b1/a.png";
  // the query string is not part of pathname. raw stays encoded because normaliseObjectPath
  // decodes it, and decoding twice would change names holding an escaped percent sign.
  const m = /\/object\/(?:public\/)?([^/]+)\/(.+)$/.exec(new URL(c.req.url).pathname);
  return m ? { bucket: decodeOr(m[1]), raw: m[2] } : null;
}

/** A malformed escape names no bucket: kept as sent, it matches none. */
function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Prepares folders and bucket rows before returning the router, so await it before serving.
 * Repeating it at every start, or on several hosts, is harmless because existing folders and rows
 * are accepted.
 */
export async function storageRoutes(ctx: BackendContext): Promise<Hono> {
  const { db, tokens, config } = ctx;
  const root = config.storageDir;
  // Beside the buckets and on the same volume, so that a finished file is linked in place.
  const incoming = path.join(root, ".incoming");
  await mkdir(incoming, { recursive: true });
  for (const id of BUCKETS) {
    // An existing row is left as it is, including its public flag.
    await db.query("insert into storage.buckets (id, public) values ($1, true) on conflict (id) do nothing", [id]);
    await mkdir(path.join(root, id), { recursive: true });
  }
  // A bucket whose row is not public counts as missing, for uploads as well as reads.
  const bucketExists = async (id: string) =>
    (await db.query("select 1 from storage.buckets where id = $1 and public", [id])).rows.length > 0;

  /** The uploader's business, from an active profile. */
  const uploaderBusiness = async (c: Context): Promise<{ userId: string; businessId: string }> => {
    const token = bearerToken(c);
    // A token that fails verification ends like a missing one, with 401 instead of a 500.
    const claims = token ? await tokens.verify(token).catch(() => undefined) : undefined;
    if (claims?.role !== "authenticated" || !claims.sub) throw refuse.notSignedIn();
    // to_regclass yields null for a table that does not exist, where selecting from it would raise
    // an error. A database without profiles therefore answers 403.
    const table = await db.query<{ t: string | null }>("select to_regclass('public.profiles')::text as t");
    if (!table.rows[0]?.t) throw refuse.noBusiness();
    const profile = (
      await db.query<{ business_id: string | null; is_active: boolean }>(
        "select business_id::text as business_id, is_active from public.profiles where id = $1",
        [claims.sub],
      )
    ).rows[0];
    if (!profile) throw refuse.noBusiness();
    if (!profile.is_active) throw refuse.disabled();
    if (!profile.business_id) throw refuse.noBusiness();
    return { userId: claims.sub, businessId: profile.business_id };
  };

  const app = new Hono();
  // Only StorageError texts reach the client; anything else is logged here and answered with a
  // fixed message.
  app.onError((e, c) => {
    if (e instanceof StorageError) return c.json(storageErrorBody(e), e.status);
    console.error("[storage]", e);
    return c.json({ statusCode: "500", error: "internal", message: "Unexpected error" }, 500);
  });

  const upload = async (c: Context) => {
    const where = objectAddress(c);
    if (!where) throw refuse.badPath();
    // Account, bucket and name are settled before this handler reads the body.
    const who = await uploaderBusiness(c);
    if (!(await bucketExists(where.bucket))) throw refuse.noBucket();
    if (where.bucket !== UPLOAD_BUCKET) throw refuse.readOnly();
    const name = normaliseObjectPath(where.raw);
    // Compared after normalising, so "b1%2Flogo.png" and "b1/logo.png" both belong to business b1,
    // while "b2/logo.png" is refused. The whole first segment must match, not just a prefix.
    if (!name || name.split("/")[0] !== who.businessId) throw refuse.badPath();

    let bytes: Uint8Array;
    let type: string;
    let cache: number;
    if (mediaType(c.req.header("content-type")) === "multipart/form-data") {
      const form = await c.req.raw.formData().catch(() => {
        throw refuse.badBody();
      });
      // The first file in the form is taken whatever its field is called; further files are
      // ignored.
      const file = [...form.values()].find((v): v is File => typeof v !== "string");
      if (!file) throw refuse.badBody();
      bytes = new Uint8Array(await file.arrayBuffer());
      type = file.type;
      const field = form.get("cacheControl");
      cache = cacheSeconds(typeof field === "string" ? field : undefined);
    } else {
      bytes = new Uint8Array(await c.req.arrayBuffer());
      type = c.req.header("content-type") ?? "";
      // Only a bare number or a lone max-age is understood: "max-age=60" gives 60, while
      // "max-age=60, public" falls back to 3600.
      cache = cacheSeconds(c.req.header("cache-control"));
    }
    // The declared type and the extension must agree: image/png with "a.jpg" is refused, and so is
    // image/jpeg with "a.jpeg", as only "jpg" is accepted for it.
    if (!imageTypeOk(type, name)) throw refuse.badType();
    // Measures the image alone, since the route's own limit leaves room for the form around it:
    // 6,291,456 bytes pass, one more gives 413.
    if (bytes.byteLength > MAX_IMAGE_BYTES) throw refuse.tooLarge();

    const file = path.join(root, where.bucket, ...name.split("/"));
    // The row is inserted first and the file written inside the same transaction, so an error from
    // writeWhole leaves the callback by throwing and the row is not meant to outlive it.
    const id = await db.transaction(async (tx) => {
      const row = await tx.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, content_type, cache_control, size, owner)
           values ($1, $2, $3, $4, $5, $6) on conflict (bucket_id, name) do nothing returning id`,
        [where.bucket, name, canonicalType(type), String(cache), bytes.byteLength, who.userId],
      );
      // "do nothing" returns no row when the bucket already holds that name, so a duplicate gets
      // its 409 before any byte is written.
      if (!row.rows[0]) throw refuse.exists();
      // Also refuses a file placed by hand without a row.
      await writeWhole(incoming, file, bytes);
      return row.rows[0].id;
    });
    return c.json({ Key: `${where.bucket}/${name}`, Id: id });
  };

  // The limit is 6,291,456 + 65,536 = 6,356,992 bytes for the whole request, the extra 64 KiB
  // being for multipart boundaries and fields.
  app.post(
    "/object/*",
    limitBody(MAX_IMAGE_BYTES + 64 * 1024, (c) => c.json(storageErrorBody(refuse.tooLarge()), 413)),
    upload,
  );

  app.get("/object/public/*", async (c) => {
    const where = objectAddress(c);
    if (!where || !(await bucketExists(where.bucket))) throw refuse.noBucket();
    const name = normaliseObjectPath(where.raw);
    if (!name) throw refuse.noObject();
    const file = path.join(root, where.bucket, ...name.split("/"));
    const info = await stat(file).catch(() => undefined);
    // A folder is answered like a missing file, so names cannot be listed by asking for their
    // parent.
    if (!info?.isFile()) throw refuse.noObject();
    const meta = (
      await db.query<{ content_type: string; cache_control: string | null }>(
        "select content_type, cache_control from storage.objects where bucket_id = $1 and name = $2",
        [where.bucket, name],
      )
    ).rows[0];
    // An uploaded object uses its row: a cache_control of "3600", or null, gives max-age=3600.
    // Without a row the type comes from the extension, so "app.dmg" is served as a disk image.
    const headers = {
      "Content-Type": meta?.content_type ?? typeFromName(name),
      "Content-Length": String(info.size),
      // Files placed by hand (release builds) change in place: always revalidate.
      "Cache-Control": meta ? `max-age=${cacheSeconds(meta.cache_control)}` : "no-cache",
      "X-Content-Type-Options": "nosniff",
    };
    // Hono sends HEAD requests through the GET handler, so this returns the headers without
    // opening the file.
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    // Streamed instead of read whole, so a large release does not have to fit in memory; toWeb
    // converts the Node stream to the kind Hono accepts.
    const stream = Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>;
    return c.body(stream, 200, headers);
  });

  // Objects are never replaced or deleted through the API.
  app.on(["PUT", "PATCH", "DELETE"], "/object/*", (c) =>
    c.json(storageErrorBody(new StorageError(403, "Unauthorized", "Objects cannot be changed or deleted")), 403),
  );
  // Must stay last: Hono tries handlers in the order they were registered, and this one matches
  // every path.
  app.all("*", (c) => c.json(storageErrorBody(new StorageError(404, "not_found", "Not found")), 404));

  return app;
}
