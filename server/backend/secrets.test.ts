/*
 * Checks loadJwtSecret against real files in a fresh temporary data folder per test, covering
 * first start, reuse, override and replacement. Each folder is recorded when made and removed
 * after the test, so a stored secret cannot carry over into the next one.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadJwtSecret } from "./secrets.ts";

const dirs: string[] = [];
const dataDir = () => {
  const d = mkdtempSync(path.join(tmpdir(), "zabrino-secret-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list while returning it, so a folder is removed once only.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const file = (d: string) => path.join(d, "secrets", "jwt-secret");

describe("the signing secret", () => {
  it("is generated once, readable by the owner only, and kept across starts", async () => {
    const d = dataDir();
    const first = await loadJwtSecret(d);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(statSync(file(d)).mode & 0o777).toBe(0o600);
    // Mask 0o077 picks the group and other bits: 0o700 gives 0, 0o755 would give 0o055.
    expect(statSync(path.dirname(file(d))).mode & 0o077).toBe(0);
    expect(await loadJwtSecret(d)).toBe(first);
  });

  it.each([
    ["a setting wins over the file", "from-the-environment", "x".repeat(40), "from-the-environment"],
    ["a file too short to be a key is replaced", undefined, "short", null],
  ])("%s", async (_n, fromEnv, stored, expected) => {
    const d = dataDir();
    mkdirSync(path.dirname(file(d)), { recursive: true });
    writeFileSync(file(d), stored);
    const secret = await loadJwtSecret(d, fromEnv);
    // A null expectation means the value is random, so it is compared with the rewritten file.
    if (expected) expect(secret).toBe(expected);
    else {
      expect(secret).not.toBe(stored);
      expect(readFileSync(file(d), "utf8").trim()).toBe(secret);
      expect(statSync(file(d)).mode & 0o777).toBe(0o600);
    }
  });
});
