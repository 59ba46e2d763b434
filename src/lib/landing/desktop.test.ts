/*
 * Checks the choice of desktop archive and the addresses built for it. User-agent text is turned
 * into a platform, the release table into full object addresses, and an object address back into
 * its storage host. The functions depend on their arguments alone, apart from the navigator
 * default, so no browser or network is set up.
 */
import { describe, expect, it } from "vitest";
import { detectDesktopPlatform, platformFromUserAgent } from "./desktop-platform";
import { desktopReleases, releaseUrl, storageOriginOf } from "./desktop-releases";

describe("platformFromUserAgent", () => {
  // Order matters in these rows: "MACHINE" contains "mac", which is tested first, so the linux and
  // android words after it change nothing.
  it.each([
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36", "macos"],
    ["SOMETHING MACHINE linux android", "macos"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", "linux"],
    ["Mozilla/5.0 (X11; LINUX x86_64)", "linux"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "windows"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)", "windows"],
    ["", "windows"],
  ])("%j gives %s", (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
  });

  it("gives Windows without a navigator", () => {
    // An explicit undefined still triggers the default parameter, so this reads the global
    // navigator, if the runtime has one.
    expect(detectDesktopPlatform(undefined)).toBe("windows");
    expect(detectDesktopPlatform({ userAgent: "X11; Linux" })).toBe("linux");
  });
});

describe("desktopReleases", () => {
  it("addresses each archive in the public releases bucket of the storage host", () => {
    // The trailing slash is deliberate: it is stripped before the path is joined, so no double
    // slash appears.
    const releases = desktopReleases("https://files.example.dz/");
    expect(Object.keys(releases)).toEqual(["windows", "macos", "linux"]);
    expect(Object.values(releases).map((r) => r.url)).toEqual([
      "https://files.example.dz/storage/v1/object/public/desktop-releases/Zabrino-Windows.zip",
      "https://files.example.dz/storage/v1/object/public/desktop-releases/Zabrino-macOS.zip",
      "https://files.example.dz/storage/v1/object/public/desktop-releases/Zabrino-Linux.tar.gz",
    ]);
    expect(releases.macos).toMatchObject({ label: "macOS (Intel x64)", size: "348 MB" });
  });
  it("keeps a file name inside the bucket path", () => {
    // The slash is encoded as %2F, so ".." cannot climb out of the bucket.
    expect(releaseUrl("http://h", "../x y.zip")).toBe("http://h/storage/v1/object/public/desktop-releases/..%2Fx%20y.zip");
  });
});

describe("storageOriginOf", () => {
  it.each([
    ["https://abc.example.co/storage/v1/object/public/desktop-releases/probe", "https://abc.example.co"],
    ["http://127.0.0.1:8080/base/storage/v1/object/public/desktop-releases/probe", "http://127.0.0.1:8080/base"],
    ["https://x/other", ""],
  ])("%s gives %j", (url, origin) => {
    expect(storageOriginOf(url)).toBe(origin);
  });
});
