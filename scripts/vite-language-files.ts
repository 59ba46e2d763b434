// At build, each language's resource module (src/i18n/ar.ts, fr.ts, en.ts) becomes
// that language's texts alone, read from the section registry: the page then
// downloads the language it shows, not all three. The landing page's modules
// (src/i18n/landing/ar.ts, ...) and the counter's (src/i18n/counter/ar.ts, ...)
// become that language's texts of their sections alone. Tests and the dev
// server read the modules as written.
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";

const LANGUAGE_MODULE = /[\\/]src[\\/]i18n[\\/](?:(landing|counter)[\\/])?(ar|fr|en)\.ts$/;

export function languageFiles(): Plugin {
  return {
    name: "zabrino-language-files",
    apply: "build",
    async transform(_code, id) {
      const match = LANGUAGE_MODULE.exec(id.split("?")[0]);
      if (!match) return null;
      const part = match[1];
      const language = match[2];
      const { tsImport } = await import("tsx/esm/api");
      const i18nDir = part ? path.dirname(path.dirname(id)) : path.dirname(id);
      const load = <T>(file: string) => tsImport(pathToFileURL(path.join(i18nDir, file)).href, import.meta.url) as Promise<T>;
      const resources = await load<typeof import("../src/i18n/resources")>("resources.ts");
      const sections =
        part === "landing"
          ? (await load<typeof import("../src/i18n/landing/sections")>("landing/sections.ts")).landingSections
          : part === "counter"
            ? (await load<typeof import("../src/i18n/counter/sections")>("counter/sections.ts")).counterSections
            : (await load<typeof import("../src/i18n/sections")>("sections/index.ts")).sections;
      const texts = resources.pickLanguage(sections, language as "ar");
      // JSON.parse of one string reads faster than the same object literal
      return { code: `export const ${language} = JSON.parse(${JSON.stringify(JSON.stringify(texts))});\n`, map: null };
    },
  };
}
