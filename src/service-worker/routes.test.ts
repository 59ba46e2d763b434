/*
 * Feeds plain request objects to workerRoute and compares the route it names, so no running worker
 * is needed. The cases cover addresses it answers, back-end addresses and requests it leaves
 * alone.
 */
import { describe, expect, it } from "vitest";
import { workerRoute } from "./routes";

const ORIGIN = "https://shop.example";
/**
 * The mode defaults to cors, as for a script's fetch; navigate stands for opening the address as a
 * page.
 */
const get = (path: string, mode = "cors") => ({ method: "GET", mode, url: ORIGIN + path });

describe("what the background worker answers", () => {
  // The query plays no part: /pos?mode=fast is judged by /pos, which has no file ending. Under
  // navigate, /offline.html has one and goes to the network, while /index.html is the exception.
  it.each([
    ["a page of the application", get("/pos?mode=fast", "navigate"), "page"],
    ["the start address", get("/", "navigate"), "page"],
    ["the built index", get("/index.html", "navigate"), "page"],
    ["the back-end address and key", get("/app-config.json"), "config"],
    ["a built file", get("/assets/index-BzupdfI_.js"), "asset"],
    ["a font of the build", get("/assets/inter-greek-400-normal-B4URO6DV.woff2"), "asset"],
    ["a file of the web root opened as a page", get("/offline.html", "navigate"), "network"],
    ["the crawler rules", get("/robots.txt"), "network"],
  ])("%s", (_name, request, expected) => {
    expect(workerRoute(request, ORIGIN)).toBe(expected);
  });

  it.each([
    "/rest/v1/products?select=*",
    "/auth/v1/token?grant_type=refresh_token",
    "/storage/v1/object/public/logos/a.png",
    "/_fn/syncSale",
    "/api/public/contact",
    "/_stream/exportBackup",
  ])("never answers %s, not even when opened as a page", (path) => {
    expect(workerRoute(get(path), ORIGIN)).toBe("network");
    // The a.png address would reach the network by its ending alone, but /_fn/syncSale would count
    // as a page without the prefix check.
    expect(workerRoute(get(path, "navigate"), ORIGIN)).toBe("network");
  });

  it("leaves writes and other hosts to the browser", () => {
    expect(workerRoute({ method: "POST", mode: "navigate", url: `${ORIGIN}/pos` }, ORIGIN)).toBe("network");
    expect(workerRoute(get("/assets/x.js"), "https://other.example")).toBe("network");
    // Parsing this address throws, which has to end as a route rather than as an error.
    expect(workerRoute({ method: "GET", mode: "cors", url: "not a url" }, ORIGIN)).toBe("network");
  });
});
