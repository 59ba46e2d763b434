// At build, each language's resource module (src/i18n/ar.ts, fr.ts, en.ts) becomes
// that language's texts alone, read from the section registry: the page then
// downloads the language it shows, not all three. Tests and the dev server read
// the modules as written.
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";

const LANGUAGE_MODULE = /[\\/]src[\\/]i18n[\\/](ar|fr|en)\.ts$/;

export function languageFiles(): Plugin {
  return {
    name: "zabrino-language-files",
    apply: "build",
    async transform(_code, id) {
      const match = LANGUAGE_MODULE.exec(id.split("?")[0]);
      if (!match) return null;
      const language = match[1];
      const { tsImport } = await import("tsx/esm/api");
      const dir = path.dirname(id);
      const resources = (await tsImport(pathToFileURL(path.join(dir, "resources.ts")).href, import.meta.url)) as typeof import("../src/i18n/resources");
      const { sections } = (await tsImport(pathToFileURL(path.join(dir, "sections", "index.ts")).href, import.meta.url)) as typeof import("../src/i18n/sections");
      const texts = resources.pickLanguage(sections, language as "ar");
      // JSON.parse of one string reads faster than the same object literal
      return { code: `export const ${language} = JSON.parse(${JSON.stringify(JSON.stringify(texts))});\n`, map: null };
    },
  };
}
