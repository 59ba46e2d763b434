// Smaller answers on a slow shop line: JSON and text answers are compressed as
// they leave the host, and built assets are sent in the compressed copy the
// build wrote beside them.
import { stat } from "node:fs/promises";
import type { MiddlewareHandler } from "hono";
import { compress } from "hono/compress";

/**
 * gzip (or deflate) by Accept-Encoding for compressible types only: pictures, fonts and
 * archives are already compressed, event streams and answers marked `no-transform` or
 * already encoded (streamed backups, pre-compressed assets) go out untouched.
 */
export function compressAnswers(): MiddlewareHandler {
  const gzip = compress({ threshold: 1024 });
  return async (c, next) => {
    // compress() leaves 206 alone for byte ranges; a REST page's 206 counts rows, its body is a whole answer.
    let rowPage = false;
    await gzip(c, async () => {
      await next();
      if (c.res.status === 206 && !/^\s*bytes/i.test(c.res.headers.get("Content-Range") ?? "bytes")) {
        rowPage = true;
        c.res = new Response(c.res.body, { status: 200, headers: c.res.headers });
      }
    });
    if (rowPage) c.res = new Response(c.res.body, { status: 206, headers: c.res.headers });
  };
}

export type StaticEncoding = "br" | "gzip";

const SUFFIX: Record<StaticEncoding, string> = { br: ".br", gzip: ".gz" };

/** The q-value the Accept-Encoding header gives an encoding (0 when refused or absent). */
function quality(header: string, encoding: string): number {
  let wildcard = 0;
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = q ? Number(q.slice(2)) : 1;
    const weight = Number.isFinite(value) ? value : 0;
    if (name === encoding) return weight;
    if (name === "*") wildcard = weight;
  }
  return wildcard;
}

/** Encodings the client takes, best first (brotli before gzip at equal weight). */
export function acceptedEncodings(header: string | undefined): StaticEncoding[] {
  if (!header) return [];
  return (["br", "gzip"] as const)
    .map((e, order) => ({ e, q: quality(header, e), order }))
    .filter((x) => x.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order)
    .map((x) => x.e);
}

/** The pre-compressed copy of a built file that the client takes, if the build wrote one. */
export async function precompressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ file: string; encoding: StaticEncoding } | null> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + SUFFIX[encoding];
    try {
      if ((await stat(copy)).isFile()) return { file: copy, encoding };
    } catch {
      // no copy in this encoding
    }
  }
  return null;
}
