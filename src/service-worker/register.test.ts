/*
 * Checks when registerPageWorker asks for registration and what it returns, using a hand-made
 * navigator, location and production flag in place of the browser's. One group of cases covers
 * protocol and build, the other a missing or refusing browser.
 */
import { describe, expect, it } from "vitest";
import { registerPageWorker } from "./register";

function navigatorWith(register: (url: string, opts: unknown) => Promise<unknown>) {
  return { serviceWorker: { register } } as unknown as Pick<Navigator, "serviceWorker">;
}

describe("putting the background worker in place", () => {
  it.each([
    ["a production page over https", "https:", true, true],
    ["a production page on the shop's own machine", "http:", true, true],
    ["the desktop shell's build read from disk", "file:", true, false],
    ["while developing", "https:", false, false],
  ])("%s", (_name, protocol, production, expected) => {
    const asked: [string, unknown][] = [];
    // Records the call and resolves, as a browser that accepts the worker would.
    const nav = navigatorWith(async (url, opts) => void asked.push([url, opts]));
    expect(registerPageWorker(nav, { protocol, origin: "https://shop.example" }, production)).toBe(expected);
    expect(asked).toEqual(expected ? [["https://shop.example/sw.js", { scope: "/" }]] : []);
  });

  it("a browser without background workers, or one that refuses, leaves the page as it is", async () => {
    expect(registerPageWorker({} as Pick<Navigator, "serviceWorker">, { protocol: "https:", origin: "x" }, true)).toBe(false);
    const refused = navigatorWith(() => Promise.reject(new Error("SecurityError")));
    const warn = console.warn;
    console.warn = () => {};
    try {
      // Still true: the result says that registration was requested, and the refusal arrives
      // later.
      expect(registerPageWorker(refused, { protocol: "https:", origin: "https://shop.example" }, true)).toBe(true);
      // Lets the rejection reach its handler while the warning is still silenced.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      console.warn = warn;
    }
  });
});
