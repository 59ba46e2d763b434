// A whole host on a random loopback port, for tests that drive it through
// supabase-js or fetch. Each call gets its own data dir and database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { SupabaseClient } from "@supabase/supabase-js";
import { hostBackendClient } from "../functions/backend-client.ts";
import { readConfig, type HostConfig } from "../config.ts";
import { createHost, type Host } from "../app.ts";
import { openTestDb } from "./test-db.ts";

export interface TestHost {
  url: string;
  anonKey: string;
  serviceKey: string;
  host: Host;
  /** A fresh supabase-js client (no stored session) against this host. */
  client(key?: string): SupabaseClient;
  close(): Promise<void>;
}

export async function startTestHost(overrides: Partial<HostConfig> = {}): Promise<TestHost> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "zabrino-test-"));
  // On PostgreSQL each host gets a fresh database, unless it is given one (several hosts on
  // one database); the migrations run at host start.
  const pgDb = process.env.TEST_DATABASE_URL && !overrides.databaseUrl ? await openTestDb({ migrations: false }) : undefined;
  const config: HostConfig = {
    ...readConfig({}),
    dataDir,
    storageDir: path.join(dataDir, "storage"),
    port: 0,
    jwtSecret: "test-secret-test-secret-test-secret-0123456789",
    devMailbox: true,
    ...(pgDb?.url ? { databaseUrl: pgDb.url } : {}),
    ...overrides,
  };
  let selfUrl = "";
  const server = serve({
    fetch: (req, env) => hostRef.app.fetch(req, env),
    port: 0,
    hostname: "127.0.0.1",
    serverOptions: { maxHeaderSize: 1024 * 1024 },
  });
  await new Promise<void>((r) => server.once("listening", () => r()));
  selfUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const hostRef: Host = await createHost({ ...config, publicOrigin: selfUrl }, { inMemoryDb: true, selfUrl });
  const anonKey = hostRef.ctx.anonKey;
  const serviceKey = hostRef.ctx.serviceKey!;
  return {
    url: selfUrl,
    anonKey,
    serviceKey,
    host: hostRef,
    // No realtime socket: Node 20 has no WebSocket.
    client: (key = anonKey) => hostBackendClient(selfUrl, key),
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      await hostRef.close();
      await pgDb?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
