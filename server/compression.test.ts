/*
 * Checks in which encoding each answer leaves the host, and that it unpacks to the original bytes.
 * A temporary dist folder holds a script with ready-made .gz and .br copies, a script without them
 * and a picture, so that each path through the host is taken. One host with an in-memory database
 * is built over that folder and shared by the tests, which hand requests straight to its app. The
 * header parser is called directly, and the streaming case uses a small app of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, gunzipSync, gzipSync, brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { readConfig } from "./config.ts";
import { Hono } from "hono";
import { acceptedEncodings, compressAnswers } from "./compression.ts";

/**
 * 400 rows make over 3,000 bytes, well above the 1,024 from which answers are compressed on the
 * way out.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};`;
/**
 * Equal bytes would shrink very well and 4,000 is above the threshold, so only the picture type
 * can keep this file uncompressed.
 */
const PNG = Buffer.alloc(4000, 7);

let root: string;
let host: Host;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "zabrino-compress-"));
  const dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), `<!doctype html><html><head></head><body>${"<p>x</p>".repeat(300)}</body></html>`);
  writeFileSync(path.join(dist, "assets", "index-abc.js"), SCRIPT);
  writeFileSync(path.join(dist, "assets", "index-abc.js.gz"), gzipSync(SCRIPT));
  writeFileSync(path.join(dist, "assets", "index-abc.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(dist, "assets", "plain-abc.js"), SCRIPT);
  writeFileSync(path.join(dist, "assets", "photo-abc.png"), PNG);
  host = await createHost(readConfig({ ZABRINO_DATA_DIR: path.join(root, "data") }), { distDir: dist, inMemoryDb: true });
});
afterAll(async () => {
  // The host is closed before its data folder is removed. The ?. covers a setup that failed before
  // the host existed.
  await host?.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => host.app.request(`http://127.0.0.1${p}`, { headers });
const body = async (res: Response) => Buffer.from(await res.arrayBuffer());
const decode = (encoding: string | null, bytes: Buffer) =>
  (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString("utf8");

// In the last case brotli has no entry of its own and takes 0.3 from the wildcard, while gzip's
// own 0 outranks the wildcard and drops it. At equal weight brotli comes first.
describe("Accept-Encoding", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["gzip, deflate, br", ["br", "gzip"]],
    ["gzip;q=1, br;q=0.5", ["gzip", "br"]],
    ["br;q=0, gzip", ["gzip"]],
    ["identity", []],
    ["*", ["br", "gzip"]],
    ["*;q=0.3, gzip;q=0", ["br"]],
  ])("%j takes %j", (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe("built assets", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("with %j the script comes as %s and reads the same", async (accept, encoding) => {
    const res = await get("/assets/index-abc.js", { "Accept-Encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(res.headers.get("cache-control")).toContain("immutable");
    // Without Vary, a shared cache could hand a compressed copy to a client that cannot read it.
    if (encoding) expect(res.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(decode(encoding, await body(res))).toBe(SCRIPT);
  });

  it("a script without a compressed copy is compressed on the way out", async () => {
    const res = await get("/assets/plain-abc.js", { "Accept-Encoding": "gzip" });
    expect(res.headers.get("content-encoding")).toBe("gzip");
    expect(decode("gzip", await body(res))).toBe(SCRIPT);
  });

  it("a picture is sent as it is", async () => {
    const res = await get("/assets/photo-abc.png", { "Accept-Encoding": "gzip, br" });
    expect(res.headers.get("content-encoding")).toBeNull();
    expect((await body(res)).equals(PNG)).toBe(true);
  });
});

describe("answers", () => {
  it("the page and REST reads are gzipped for a client that takes it, plain for one that does not", async () => {
    for (const accept of ["gzip", "identity"]) {
      const page = await get("/products", { "Accept-Encoding": accept });
      expect(page.headers.get("content-encoding")).toBe(accept === "gzip" ? "gzip" : null);
      expect(decode(page.headers.get("content-encoding"), await body(page))).toContain("<p>x</p>");
    }
    // The range counts rows, so the answer is a 206 whose body is still whole. It has to come out
    // compressed with its status and Content-Range intact.
    const rest = await get("/rest/v1/permission_catalog?select=key,group_key,module&order=position", {
      apikey: host.ctx.serviceKey!,
      Authorization: `Bearer ${host.ctx.serviceKey}`,
      "Accept-Encoding": "gzip",
      Range: "0-29",
      Prefer: "count=exact",
    });
    expect(rest.status).toBe(206);
    expect(rest.headers.get("content-encoding")).toBe("gzip");
    expect(rest.headers.get("content-range")).toMatch(/^0-29\/\d+$/);
    const rows = JSON.parse(decode("gzip", await body(rest))) as { key: string }[];
    // Both ends of 0-29 are included, which makes 30 rows.
    expect(rows).toHaveLength(30);
    expect(rows[0].key).toBe("dashboard.view");
  });

  it("a streamed answer marked no-transform goes out untouched", async () => {
    // Large enough and of a compressible type, so only the no-transform mark keeps it from being
    // compressed.
    const big = "x".repeat(5000);
    const app = new Hono();
    app.use("*", compressAnswers());
    app.get("/stream", () => {
      const stream = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode(big));
          c.close();
        },
      });
      return new Response(stream, { headers: { "Content-Type": "application/json", "Cache-Control": "no-store, no-transform" } });
    });
    const res = await app.request("http://127.0.0.1/stream", { headers: { "Accept-Encoding": "gzip" } });
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(await res.text()).toBe(big);
  });
});
