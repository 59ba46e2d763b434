// The page the host serves at "/" is the application's page with the landing page's own
// start in place of the application's: made here from index.html at build, so the two
// never differ in anything else.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

export const LANDING_PAGE = "landing.html";
const APP_START = '<script type="module" src="/src/main.tsx"></script>';
const LANDING_START = '<script type="module" src="/src/landing-main.tsx"></script>';

export function landingPageHtml(indexHtml: string): string {
  if (!indexHtml.includes(APP_START)) throw new Error(`index.html has no ${APP_START}`);
  return indexHtml.replace(APP_START, LANDING_START);
}

export function landingPage(): Plugin {
  let root = process.cwd();
  return {
    name: "zabrino-landing-page",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return path.resolve(root, id) === path.join(root, LANDING_PAGE) ? path.join(root, LANDING_PAGE) : null;
    },
    load(id) {
      return id === path.join(root, LANDING_PAGE) ? landingPageHtml(readFileSync(path.join(root, "index.html"), "utf8")) : null;
    },
  };
}
