// At build, each language's resource module (src/i18n/ar.ts, fr.ts, en.ts) becomes
// that language's texts alone, read from the section registry: the page then
// downloads the language it shows, not all three. The landing page's modules
// (src/i18n/landing/ar.ts, ...) become that language's texts of the landing's
// sections alone. Tests and the dev server read the modules as written.
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";

const LANGUAGE_MODULE = /[\\/]src[\\/]i18n[\\/](landing[\\/])?(ar|fr|en)\.ts$/;

export function languageFiles(): Plugin {
  return {
    name: "zabrino-language-files",
    apply: "build",
    async transform(_code, id) {
      const match = LANGUAGE_MODULE.exec(id.split("?")[0]);
      if (!match) return null;
      const landing = Boolean(match[1]);
      const language = match[2];
      const { tsImport } = await import("tsx/esm/api");
      const i18nDir = landing ? path.dirname(path.dirname(id)) : path.dirname(id);
      const load = <T>(file: string) => tsImport(pathToFileURL(path.join(i18nDir, file)).href, import.meta.url) as Promise<T>;
      const resources = await load<typeof import("../src/i18n/resources")>("resources.ts");
      const { sections } = landing
        ? { sections: (await load<typeof import("../src/i18n/landing/sections")>("landing/sections.ts")).landingSections }
        : await load<typeof import("../src/i18n/sections")>("sections/index.ts");
      const texts = resources.pickLanguage(sections, language as "ar");
      // JSON.parse of one string reads faster than the same object literal
      return { code: `export const ${language} = JSON.parse(${JSON.stringify(JSON.stringify(texts))});\n`, map: null };
    },
  };
}
