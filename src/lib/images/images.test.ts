/*
 * Tests the steps a picture passes through on its way to storage: the check of type and size, the
 * object path, the reduction to WebP and the upload itself. No browser or network is needed,
 * because decoding, canvas and storage are passed in as small fakes that record what they were
 * given. Time and randomness are arguments too, which lets most paths be compared exactly. A
 * recurring rule is that a failed reduction never blocks an upload: the chosen file is sent
 * instead.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildImagePath,
  checkImageFile,
  compressImage,
  extensionForType,
  scaledSize,
  uploadImage,
  webpFileName,
  type ImagePlatform,
  type ImageStorage,
} from "./images";

const MB = 1024 * 1024;

describe("checkImageFile", () => {
  // The limit is inclusive: exactly 5 MB passes and one byte more is refused. The last row breaks
  // all three rules at once, with no business, a wrong type and 9 MB, and so pins that the missing
  // business is reported first.
  it.each([
    [{ type: "image/jpeg", size: 1 * MB }, "biz", 5, { ok: true }],
    [{ type: "image/jpg", size: 1 * MB }, "biz", 5, { ok: true }],
    [{ type: "image/webp", size: 5 * MB }, "biz", 5, { ok: true }],
    [{ type: "image/png", size: 5 * MB + 1 }, "biz", 5, { ok: false, reason: "tooLarge" }],
    // a large original is refused even though its reduced form would be small
    [{ type: "image/jpeg", size: 6 * MB }, "biz", 5, { ok: false, reason: "tooLarge" }],
    [{ type: "image/jpeg", size: 6 * MB }, "biz", 10, { ok: true }],
    [{ type: "image/heic", size: 1 * MB }, "biz", 5, { ok: false, reason: "badFormat" }],
    [{ type: "", size: 1 }, "biz", 5, { ok: false, reason: "badFormat" }],
    [{ type: "image/jpeg", size: 1 }, null, 5, { ok: false, reason: "noBusiness" }],
    [{ type: "image/heic", size: 9 * MB }, undefined, 5, { ok: false, reason: "noBusiness" }],
  ])("%o for business %s, limit %i MB", (file, biz, limit, expected) => {
    expect(checkImageFile(file, biz, limit)).toEqual(expected);
  });
});

describe("object path", () => {
  // Both JPEG spellings share one extension; null marks a type that has none here.
  it.each([
    ["image/jpeg", "jpg"],
    ["image/jpg", "jpg"],
    ["image/png", "png"],
    ["image/webp", "webp"],
    ["image/gif", null],
    ["text/html", null],
  ])("type %s gives extension %s", (type, ext) => {
    expect(extensionForType(type)).toBe(ext);
  });

  it("puts the business first, then the prefix, time and six base-36 characters", () => {
    // Each number picks one base-36 digit by its whole part after multiplying by 36: 0 gives 0,
    // 0.5 gives 18 or "i", 0.999 gives 35 or "z", then 3, 7 and 10, which is "a". Together they
    // read "0iz37a".
    const seq = [0, 0.5, 0.999, 0.1, 0.2, 0.3];
    let i = 0;
    const path = buildImagePath("b1", "products/p9", "webp", 1700000000123, () => seq[i++]);
    expect(path).toBe("b1/products/p9/1700000000123-0iz37a.webp");
  });

  it("gives two uploads of one file two paths", () => {
    // Both calls use the same time, 1, so only the random part can tell the paths apart.
    const a = buildImagePath("b", "products", "png", 1, Math.random);
    const b = buildImagePath("b", "products", "png", 1, Math.random);
    expect(a).toMatch(/^b\/products\/1-[0-9a-z]{6}\.png$/);
    expect(a).not.toBe(b);
  });
});

describe("reduction", () => {
  // Only the width is capped, at 1200; a tall 800 by 3000 picture keeps its size. In the last row
  // the height is 1001 × 1200 / 1201, about 1000.17, and is rounded to 1000.
  it.each([
    [3000, 2000, 1200, 800],
    [800, 3000, 800, 3000],
    [1200, 500, 1200, 500],
    [1201, 1001, 1200, 1000],
  ])("%ix%i becomes %ix%i", (w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // Only the last extension is replaced. A name without one, or ending in a bare dot, is left
  // alone.
  it.each([
    ["photo.JPG", "photo.webp"],
    ["my.photo.png", "my.photo.webp"],
    ["noext", "noext"],
    ["weird.", "weird."],
  ])("names %s as %s", (name, expected) => {
    expect(webpFileName(name)).toBe(expected);
  });

  // Builds a fake platform. Each entry in `drawn` holds the canvas size followed by the drawImage
  // arguments after the image.
  function platform(opts: { width: number; height: number; encoded: Blob | null; noContext?: boolean }) {
    const drawn: number[][] = [];
    const p: ImagePlatform = {
      decode: async () => ({ width: opts.width, height: opts.height }) as never,
      createCanvas: (w, h) => ({
        getContext: () => (opts.noContext ? null : { drawImage: (_img: unknown, ...args: number[]) => void drawn.push([w, h, ...args]) }),
        toBlob: (cb, type, quality) => {
          // Fixes the format and quality asked of the encoder.
          expect([type, quality]).toEqual(["image/webp", 0.8]);
          cb(opts.encoded);
        },
      }),
    };
    return { p, drawn };
  }
  const jpeg = new File([new Uint8Array(10)], "shot.jpeg", { type: "image/jpeg" });

  it("sends a wide picture as a 1200 px WebP file", async () => {
    const { p, drawn } = platform({ width: 3000, height: 2000, encoded: new Blob(["x"], { type: "image/webp" }) });
    const out = await compressImage(jpeg, p);
    // The 1200 by 800 canvas is filled from its corner with the whole picture scaled to the same
    // size, so nothing is cropped.
    expect(drawn).toEqual([[1200, 800, 0, 0, 1200, 800]]);
    expect([out.type, out.name]).toEqual(["image/webp", "shot.webp"]);
  });

  // A canvas may answer with PNG when it cannot encode the requested type, so the result's type
  // has to be checked and not just its presence.
  it.each([
    ["the encoder gives nothing", { encoded: null }],
    ["the encoder answers PNG instead of WebP", { encoded: new Blob(["x"], { type: "image/png" }) }],
    ["no 2D context", { encoded: new Blob(["x"], { type: "image/webp" }), noContext: true }],
  ])("keeps the file as chosen when %s", async (_label, o) => {
    const { p } = platform({ width: 100, height: 100, ...o });
    // `toBe` compares identity: the very same File must come back, not a copy.
    expect(await compressImage(jpeg, p)).toBe(jpeg);
  });

  it("keeps the file when the platform cannot decode", async () => {
    // This platform has no `decode` at all, which must count as a failed reduction and not as an
    // error for the caller.
    expect(await compressImage(jpeg, { createCanvas: () => ({}) as never })).toBe(jpeg);
  });
});

describe("uploadImage", () => {
  // A fake bucket that records each upload and answers with the given error, or null for success.
  function storage(error: { message?: string } | null = null) {
    const calls: { path: string; body: Blob; options: unknown }[] = [];
    const s: ImageStorage = {
      upload: vi.fn(async (path, body, options) => {
        calls.push({ path, body, options });
        return { error };
      }),
      getPublicUrl: (path) => ({ data: { publicUrl: `https://files/${path}` } }),
    };
    return { s, calls };
  }

  it.each([
    // the extension follows the type sent, not the user's file name
    ["reduced to WebP", "holiday.png", "image/png", "image/webp", "webp"],
    ["not reduced, misleading name", "x.html", "image/jpeg", "image/jpeg", "jpg"],
    ["not reduced, no extension", "camera", "image/png", "image/png", "png"],
  ])("%s", async (_label, name, type, sentType, ext) => {
    const { s, calls } = storage();
    const file = new File(["abc"], name, { type });
    // Returns the file itself when no other type is expected, otherwise a new WebP file, so both
    // outcomes of a reduction run through one test.
    const compress = async (f: File) => (sentType === f.type ? f : new File(["w"], "r.webp", { type: sentType }));
    // With the time at 42 and every random digit 0, the file name must be "42-000000" plus the
    // extension.
    const out = await uploadImage({ storage: s, businessId: "biz", pathPrefix: "products", file, compress, now: 42, random: () => 0 });
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe(`biz/products/42-000000.${ext}`);
    // The content type follows the file actually sent, and `upsert: false` asks the storage not to
    // overwrite an existing object.
    expect(calls[0].options).toEqual({ contentType: sentType, upsert: false, cacheControl: "3600" });
    expect(out).toEqual({ ok: true, url: `https://files/biz/products/42-000000.${ext}`, path: calls[0].path });
  });

  it("sends the file as chosen when the reduction fails", async () => {
    const { s, calls } = storage();
    const file = new File(["abc"], "a.jpg", { type: "image/jpeg" });
    const out = await uploadImage({
      storage: s,
      businessId: "biz",
      pathPrefix: "logos",
      file,
      compress: () => Promise.reject(new Error("decode")),
    });
    expect(out.ok).toBe(true);
    expect(calls[0].body).toBe(file);
    // Time and randomness are left to their defaults in this call, so only the shape of the path
    // can be checked.
    expect(calls[0].path).toMatch(/^biz\/logos\/\d+-[0-9a-z]{6}\.jpg$/);
  });

  it("reports the storage's refusal and gives no address", async () => {
    const { s } = storage({ message: "The resource already exists" });
    const file = new File(["abc"], "a.png", { type: "image/png" });
    // The reduction hands the file straight back, which leaves the storage's error as the only
    // possible cause of failure.
    const out = await uploadImage({ storage: s, businessId: "biz", pathPrefix: "products", file, compress: async (f) => f });
    expect(out).toEqual({ ok: false, message: "The resource already exists" });
  });
});
