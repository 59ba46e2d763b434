/*
 * Drives a running test backend over HTTP, through the storage client and through hand-made
 * requests, and checks status, message, headers and stored bytes. One backend, one business id and
 * one signed-in token are shared by the whole file, so the groups depend on their order. The first
 * group needs a database without the profiles table, the second creates that table and signs in
 * the owner, and the last one uses the logo and token left by the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomUUID } from "node:crypto";
import { readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { startTestBackend, type TestBackend } from "../../testing/test-backend.ts";
import { hostBackendClient } from "../../functions/backend-client.ts";
import { MAX_IMAGE_BYTES } from "./image-checks.ts";

let b: TestBackend;
const biz = randomUUID();
let token = "";

/**
 * Creates a confirmed account with the service key, adds its profile row if one is given, then
 * signs in with the public client for an access token. Passing a profile requires public.profiles
 * to exist, so the first group calls this without one. The user id is read only for that row.
 */
async function userToken(email: string, profile?: { business_id: string | null; is_active: boolean }) {
  const made = await b.client(b.serviceKey).auth.admin.createUser({ email, password: "password1", email_confirm: true });
  if (profile) {
    await b.db.query("insert into public.profiles (id, business_id, is_active) values ($1, $2, $3)", [
      made.data.user!.id,
      profile.business_id,
      profile.is_active,
    ]);
  }
  const s = await b.client().auth.signInWithPassword({ email, password: "password1" });
  return s.data.session!.access_token;
}

/**
 * Repeatable bytes 0, 7, 14 and so on, wrapping at 256: index 37 gives 259 % 256 = 3. They don't
 * begin with a PNG signature, so the uploads expected to succeed rely on the declared type and the
 * extension, not on the content.
 */
const png = (n = 64): Uint8Array<ArrayBuffer> => new Uint8Array(n).map((_, i) => (i * 7) % 256);

/**
 * Posts the body without the storage client, so a test controls the exact path and headers. The
 * path goes into the URL without further encoding, which keeps escapes such as %2F as written. The
 * default bearer is read at each call, so it picks up the token set later by beforeAll; extra is
 * spread last and replaces a default header of the same key.
 */
async function rawUpload(
  objectPath: string,
  body: Uint8Array<ArrayBuffer>,
  type: string,
  bearer = token,
  extra: Record<string, string> = {},
) {
  return fetch(`${b.url}/storage/v1/object/${objectPath}`, {
    method: "POST",
    headers: { apikey: b.anonKey, Authorization: `Bearer ${bearer}`, "content-type": type, "x-upsert": "false", ...extra },
    body,
  });
}

beforeAll(async () => {
  b = await startTestBackend();
});
// The optional call keeps a failed start from adding a second error here, since b is then still
// undefined.
afterAll(() => b?.close());

describe("before profiles exist", () => {
  it("refuses every upload", async () => {
    const t = await userToken("early@example.com");
    const res = await rawUpload(`app-images/${biz}/logos/a.png`, png(), "image/png", t);
    expect(res.status).toBe(403);
    // A missing profiles table gives the same refusal as a profile without a business, not a
    // server error.
    expect((await res.json()).message).toBe("No business linked to this account");
  });
});

describe("uploads and public reads", () => {
  beforeAll(async () => {
    // Holds just the three columns that userToken fills. From here on the state tested by the
    // group above is gone.
    await b.db.exec(`create table public.profiles (id uuid primary key, business_id uuid, is_active boolean not null default true)`);
    token = await userToken("owner@example.com", { business_id: biz, is_active: true });
  });

  it("stores a multipart upload as the storage client sends it and serves it back", async () => {
    const bucket = hostBackendClient(b.url, b.anonKey, token).storage.from("app-images");
    const name = `${biz}/products/1700000000000-abc123.png`;
    const up = await bucket.upload(name, new Blob([png(500)], { type: "image/png" }), { cacheControl: "3600", upsert: false });
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`app-images/${name}`);
    expect(up.data?.id).toMatch(/^[0-9a-f-]{36}$/);

    const res = await fetch(bucket.getPublicUrl(name).data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("cache-control")).toBe("max-age=3600");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png(500));

    // The second body is 10 bytes against the first one's 500, so the read below would reveal an
    // overwrite even if the error were right.
    const again = await bucket.upload(name, new Blob([png(10)], { type: "image/png" }), { upsert: false });
    expect(again.error?.message).toBe("The resource already exists");
    expect(new Uint8Array(await (await fetch(bucket.getPublicUrl(name).data.publicUrl)).arrayBuffer())).toEqual(png(500));
  });

  it("stores a raw upload with its content type and cache lifetime", async () => {
    const name = `${biz}/logos/logo.webp`;
    // The raw request sends the whole header value, while the client above is given bare seconds
    // and the server's answer adds max-age.
    const res = await rawUpload(`app-images/${name}`, png(), "image/webp", token, { "cache-control": "max-age=60" });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Key: `app-images/${name}` });
    const read = await fetch(`${b.url}/storage/v1/object/public/app-images/${name}`);
    expect([read.headers.get("content-type"), read.headers.get("cache-control")]).toEqual(["image/webp", "max-age=60"]);
  });

  // URL parsing in fetch resolves a segment that is exactly %2e%2e, so the dots case reaches the
  // server as app-images/x.png; the %2F case stays one segment and arrives with its escapes. The
  // malformed bucket name ends in an incomplete escape, which must give 404 and not a decoding
  // failure.
  it.each([
    [
      "climbing out",
      `app-images/${biz}%2F..%2F..%2F..%2Fsecrets%2Fjwt-secret.png`,
      "image/png",
      403,
      "Upload path must start with your business id",
    ],
    ["climbing out with dots", `app-images/${biz}/%2e%2e/x.png`, "image/png", 403, "Upload path must start with your business id"],
    ["another business", `app-images/${randomUUID()}/products/x.png`, "image/png", 403, "Upload path must start with your business id"],
    ["no business folder", `app-images/x.png`, "image/png", 403, "Upload path must start with your business id"],
    ["a gif", `app-images/${biz}/products/x.gif`, "image/gif", 400, "Unsupported image type"],
    ["html named png", `app-images/${biz}/products/x.png`, "text/html", 400, "Unsupported image type"],
    ["extension of another type", `app-images/${biz}/products/x.jpg`, "image/png", 400, "Unsupported image type"],
    ["a read-only bucket", `desktop-releases/Zabrino-Linux.tar.gz`, "image/png", 403, "Uploads to this bucket are not allowed"],
    ["an unknown bucket", `other/${biz}/x.png`, "image/png", 404, "Bucket not found"],
    ["a malformed bucket name", `app-images%E0%A4%A/${biz}/x.png`, "image/png", 404, "Bucket not found"],
  ])("refuses %s", async (_n, objectPath, type, status, message) => {
    const res = await rawUpload(objectPath, png(), type);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBe(message);
  });

  it("answers 409 for a name below or above an existing picture, and keeps no half-written file", async () => {
    const at = (n: string) => `app-images/${biz}/${n}`;
    expect((await rawUpload(at("nest/x.png"), png(), "image/png")).status).toBe(200);
    expect((await rawUpload(at("deep/a.png/b.png"), png(), "image/png")).status).toBe(200);
    // nest/x.png is a file, so nothing can be stored beneath it, at one level or two; deep/a.png
    // is already a folder, so it can't become a file.
    for (const taken of ["nest/x.png/child.png", "nest/x.png/more/child.png", "deep/a.png"]) {
      const res = await rawUpload(at(taken), png(), "image/png");
      // Comparing the path along with the answer makes a failure show which of the three names
      // broke.
      expect([taken, res.status, (await res.json()).message]).toEqual([taken, 409, "The resource already exists"]);
      // A refused upload must not leave a row for a picture that was never stored.
      expect((await b.db.query("select 1 from storage.objects where name = $1", [`${biz}/${taken}`])).rows).toEqual([]);
    }
    // Uploads in progress are kept in .incoming, so an empty folder shows that refused ones were
    // cleared away too.
    expect(readdirSync(path.join(b.ctx.config.storageDir, ".incoming"))).toEqual([]);
    expect(new Uint8Array(await (await fetch(`${b.url}/storage/v1/object/public/${at("nest/x.png")}`)).arrayBuffer())).toEqual(png());
  });

  it.each([
    ["just over the limit, multipart", MAX_IMAGE_BYTES + 1, true],
    ["far over the limit, raw", MAX_IMAGE_BYTES * 2, false],
  ])("refuses a file %s", async (_n, size, multipart) => {
    const name = `${biz}/products/big-${size}.jpg`;
    if (multipart) {
      const bucket = hostBackendClient(b.url, b.anonKey, token).storage.from("app-images");
      const up = await bucket.upload(name, new Blob([new Uint8Array(size)], { type: "image/jpeg" }));
      expect(up.error?.message).toBe("Image too large");
    } else {
      const res = await rawUpload(`app-images/${name}`, new Uint8Array(size), "image/jpeg");
      expect(res.status).toBe(413);
      // the rest of the body is never read: the client must not reuse the socket
      expect(res.headers.get("connection")).toBe("close");
      expect((await res.json()).message).toBe("Image too large");
    }
    // The refused name must not be readable afterwards, not even as a truncated picture.
    expect((await fetch(`${b.url}/storage/v1/object/public/app-images/${name}`)).status).toBe(404);
  });

  // The limit is inclusive: MAX_IMAGE_BYTES passes here, and one byte more is refused above.
  it("accepts a file of exactly the limit", async () => {
    const res = await rawUpload(`app-images/${biz}/products/max.jpg`, new Uint8Array(MAX_IMAGE_BYTES), "image/jpeg");
    expect(res.status).toBe(200);
  });

  // The bearers are functions because this table is built while tests are collected, before
  // beforeAll has set b or created the profiles table. The public key is validly signed but names
  // no user, hence 401; accounts that are known but not entitled get 403.
  it.each([
    ["the public key", () => b.anonKey, 401, "Not signed in"],
    ["a forged token", () => "eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.x", 401, "Not signed in"],
    ["a disabled account", () => userToken("off@example.com", { business_id: biz, is_active: false }), 403, "This account is disabled"],
    [
      "no business",
      () => userToken("nobiz@example.com", { business_id: null, is_active: true }),
      403,
      "No business linked to this account",
    ],
  ])("refuses uploads with %s", async (_n, bearer, status, message) => {
    const res = await rawUpload(`app-images/${biz}/products/who.png`, png(), "image/png", await bearer());
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBe(message);
  });

  it("serves release files placed by the operator, and nothing outside the buckets", async () => {
    // Written straight to disk without an upload. The bucket's folder must already exist, because
    // writeFileSync doesn't create folders.
    writeFileSync(path.join(b.ctx.config.storageDir, "desktop-releases", "Zabrino-Windows.zip"), "PK");
    const res = await fetch(`${b.url}/storage/v1/object/public/desktop-releases/Zabrino-Windows.zip`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/zip");
    expect(await res.text()).toBe("PK");
    // The escaped slashes keep each climbing path in one segment, so fetch doesn't resolve the
    // dots before the server sees them.
    for (const p of [
      "desktop-releases/%2e%2e%2f%2e%2e%2fsecrets%2fjwt-secret",
      "app-images/..%2F..%2Fsecrets%2Fjwt-secret",
      "desktop-releases/missing.zip",
      "desktop%E0%A4%A/x.zip",
    ]) {
      expect((await fetch(`${b.url}/storage/v1/object/public/${p}`)).status).toBe(404);
    }
  });
});

describe("what clients may not do", () => {
  // Both cases need logos/logo.webp from the raw upload test above; run alone, the final read
  // would find nothing.
  it.each([
    ["replace", "PUT", `app-images/${biz}/logos/logo.webp`],
    ["delete", "DELETE", `app-images`],
  ])("%s objects", async (_n, method, p) => {
    const res = await fetch(`${b.url}/storage/v1/object/${p}`, {
      method,
      headers: { apikey: b.anonKey, Authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ prefixes: [`${biz}/logos/logo.webp`] }),
    });
    expect(res.status).toBe(403);
    // The status alone doesn't prove that nothing changed, so the picture must still be served.
    expect((await fetch(`${b.url}/storage/v1/object/public/app-images/${biz}/logos/logo.webp`)).status).toBe(200);
  });

  it("stores image/jpg as image/jpeg", async () => {
    const name = `${biz}/products/legacy.jpg`;
    expect((await rawUpload(`app-images/${name}`, png(), "image/jpg")).status).toBe(200);
    const read = await fetch(`${b.url}/storage/v1/object/public/app-images/${name}`);
    expect(read.headers.get("content-type")).toBe("image/jpeg");
  });
});
