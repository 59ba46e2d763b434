/*
 * Runs the unit tests under Node in forked processes, keeps the browser tests out, and resolves
 * "@" to src as the build does.
 */
import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "supabase/tests/**/*.test.ts", "desktop/**/*.test.ts"],
    exclude: ["node_modules", "dist", "tests/e2e/**"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: "forks",
  },
});
