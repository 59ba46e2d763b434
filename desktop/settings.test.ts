/*
 * Checks how shell settings are resolved from one or more sources, which hosts the result makes
 * trusted, and how baked JSON text is parsed. Sources are passed in as plain objects, so the cases
 * do not depend on the machine's own environment.
 */
import { describe, expect, it } from "vitest";
import { parseBakedSettings, readShellSettings, trustedHosts } from "./settings.ts";

describe("readShellSettings", () => {
  // Each row gives one source, the expected address and the expected hosts in order: application,
  // back end, maker. With no back end set, its origin falls back to the application's, and the
  // duplicate host is folded into one.
  it.each([
    ["nothing set", {}, "http://127.0.0.1:8080/dashboard", ["127.0.0.1"]],
    ["empty address", { ZABRINO_URL: "  " }, "http://127.0.0.1:8080/dashboard", ["127.0.0.1"]],
    ["public origin", { ZABRINO_PUBLIC_ORIGIN: "https://shop.example.com" }, "https://shop.example.com/dashboard", ["shop.example.com"]],
    [
      "explicit address",
      { ZABRINO_URL: "https://app.example.com/pos", ZABRINO_PUBLIC_ORIGIN: "https://x.example.com" },
      "https://app.example.com/pos",
      ["app.example.com"],
    ],
    ["address that is not web", { ZABRINO_URL: "file:///etc/passwd" }, "http://127.0.0.1:8080/dashboard", ["127.0.0.1"]],
    [
      "back end and maker",
      {
        ZABRINO_URL: "https://app.example.com/dashboard",
        VITE_BACKEND_URL: "https://db.example.net",
        ZABRINO_MAKER_HOST: "Maker.example.org",
      },
      "https://app.example.com/dashboard",
      ["app.example.com", "db.example.net", "maker.example.org"],
    ],
    [
      "maker host with a scheme or spaces",
      { ZABRINO_MAKER_HOST: "https://maker.example.org; script-src *" },
      "http://127.0.0.1:8080/dashboard",
      ["127.0.0.1"],
    ],
  ])("%s", (_name, env, remoteUrl, hosts) => {
    const s = readShellSettings(env);
    expect(s.remoteUrl).toBe(remoteUrl);
    expect(trustedHosts(s)).toEqual(hosts);
  });

  // Order matters twice here: first between sources for one key, then between the two back-end
  // keys. `VITE_BACKEND_URL` counts only when `ZABRINO_BACKEND_URL` yields no http(s) origin.
  it("takes the environment over the baked values and the host's back end over the build's", () => {
    const s = readShellSettings(
      { ZABRINO_BACKEND_URL: "https://env.example.net/", ZABRINO_DESKTOP_APP_ID: "" },
      {
        ZABRINO_BACKEND_URL: "https://baked.example.net",
        VITE_BACKEND_URL: "https://vite.example.net",
        ZABRINO_DESKTOP_APP_ID: "org.example.shop",
      },
    );
    // The trailing slash is gone because only the URL's origin is kept.
    expect(s.backendOrigin).toBe("https://env.example.net");
    // An empty string counts as unset, so the search goes on to the baked value.
    expect(s.appId).toBe("org.example.shop");
  });

  it("keeps an outside font service only over https", () => {
    expect(readShellSettings({ ZABRINO_WEB_FONT_URL: "http://fonts.example.com/css" }).webFontStyleOrigin).toBeUndefined();
  });
});

describe("parseBakedSettings", () => {
  // Missing text, broken JSON and an array all give empty settings, while a non-string entry such
  // as the number 5 is dropped alone and its neighbour stays.
  it.each([
    [undefined, {}],
    ["{broken", {}],
    ["[1]", {}],
    ['{"ZABRINO_URL":"https://a.example.com","ZABRINO_MAKER_HOST":5}', { ZABRINO_URL: "https://a.example.com" }],
  ])("%s", (text, expected) => {
    expect(parseBakedSettings(text)).toEqual(expected);
  });
});
