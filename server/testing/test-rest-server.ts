// Serves the REST routes over a fixture schema on a loopback port, for tests and the benchmark.
import { fileURLToPath } from "node:url";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { Hono } from "hono";
import { serve } from "@hono/node-server";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { openTestDb, type TestDb } from "./test-db.ts";
import { createTokenKit, type TokenKit } from "../backend/tokens.ts";
import { readConfig } from "../config.ts";
import type { BackendContext } from "../backend/context.ts";
import { restRoutes } from "../backend/rest/routes.ts";

/**
 * Resolved from this module's own location, so it does not depend on the directory the tests are
 * started in.
 */
export const FIXTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "../backend/rest/fixtures");

/**
 * Stands in for a WebSocket class and throws when constructed, so a test that subscribes by
 * mistake fails with a clear message.
 */
class NoSocket {
  constructor() {
    throw new Error("realtime is not used by the REST tests");
  }
}

export interface RestTestServer {
  url: string;
  db: TestDb;
  tokens: TokenKit;
  ctx: BackendContext;
  /** A client signed in as `sub` (authenticated), or with the anon key. */
  client(token?: string): SupabaseClient;
  userToken(sub: string, ttl?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * The first argument is a directory of migrations that openTestDb applies to the new database.
 * Config is read from env, empty unless given, while openTestDb still looks at process.env to
 * choose the database.
 */
export async function startRestServer(migrations = FIXTURES_DIR, env: NodeJS.ProcessEnv = {}): Promise<RestTestServer> {
  const db = await openTestDb({ migrations });
  const tokens = await createTokenKit("rest-test-secret-rest-test-secret-0123456789");
  const ctx: BackendContext = { db, tokens, config: readConfig(env) };
  const app = new Hono();
  app.route("/rest/v1", await restRoutes(ctx));
  // Raises Node's header limit to 1 MiB (1024 * 1024 = 1048576 bytes). The request line counts
  // towards it, so requests with very long filters in the URL get through.
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1", serverOptions: { maxHeaderSize: 1024 * 1024 } });
  await new Promise<void>((r) => server.once("listening", () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    db,
    tokens,
    ctx,
    // A token replaces just the Authorization header; the apikey stays the anon key.
    client: (token) =>
      createClient(url, tokens.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        // Node 20 has no WebSocket; these tests never subscribe, so the socket is never opened.
        realtime: { transport: NoSocket as never },
        ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
      }),
    // Signs with the same kit that ctx gives the routes. No user is created or signed in, so sub
    // can be any id the fixture needs.
    userToken: (sub, ttl = 3600) => tokens.sign({ sub, role: "authenticated", aud: "authenticated" }, ttl),
    // Stops the server before the database, so running requests can finish their queries.
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
    },
  };
}
