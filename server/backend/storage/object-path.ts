// Object names as they arrive in the address: decoded once, then refused when
// they could reach outside the bucket or hold anything but plain name characters.
const SEGMENT_CHARS = /^[A-Za-z0-9._-]+$/;
export const MAX_PATH = 300;

/** The object's name, or null when it is not acceptable. */
export function normaliseObjectPath(raw: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.length === 0 || decoded.length > MAX_PATH) return null;
  if (decoded.startsWith("/") || decoded.includes("\\")) return null;
  const segments = decoded.split("/");
  for (const s of segments) {
    if (s === "" || s === "." || s === ".." || !SEGMENT_CHARS.test(s)) return null;
  }
  return segments.join("/");
}
