import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { compression } from "vite-plugin-compression2";
import { languageFiles } from "./scripts/vite-language-files.ts";
import { LANDING_PAGE, landingPage } from "./scripts/vite-landing-page.ts";
import { tanstackRouter } from "@tanstack/router-plugin/vite";
import { VitePWA } from "vite-plugin-pwa";
import { fileURLToPath } from "node:url";

export default defineConfig({
  // relative asset paths let the desktop shell open the build from file:
  base: "./",
  plugins: [
    tanstackRouter({ target: "react", autoCodeSplitting: true }),
    react(),
    tailwindcss(),
    languageFiles(),
    landingPage(),
    // gzip and brotli copies beside each text asset; the host sends the one the browser takes
    compression({ algorithms: ["gzip", "brotliCompress"], threshold: 1024 }),
    // the background worker that keeps the built page for starts without a network
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/service-worker",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,webmanifest}", "icons/*.png", "favicon.ico"],
        // font subsets a shop rarely shows are kept once used
        globIgnores: ["sw.js", "**/*.gz", "**/*.br", "**/*-{greek,greek-ext,cyrillic,cyrillic-ext,vietnamese}-*.woff2"],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // the application, and the landing page's own start that the host serves at "/"
    rollupOptions: { input: { index: "index.html", landing: LANDING_PAGE } },
  },
});
