// Tests only: the auth, storage and mailbox routes over a bootstrapped database
// (no migrations), on a loopback port, with a clock and limits the test controls.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { Hono } from "hono";
import { serve } from "@hono/node-server";
import type { SupabaseClient } from "@supabase/supabase-js";
import { hostBackendClient } from "../functions/backend-client.ts";
import { openTestDb, type TestDb } from "./test-db.ts";
import { readConfig, type HostConfig } from "../config.ts";
import { createTokenKit } from "../backend/tokens.ts";
import type { BackendContext } from "../backend/context.ts";
import { createMailer, devMailboxRoutes, type MailboxEntry } from "../backend/mail.ts";
import { authRoutes, type AuthLimits } from "../backend/auth/routes.ts";
import { storageRoutes } from "../backend/storage/routes.ts";

export interface TestBackend {
  url: string;
  db: TestDb;
  ctx: BackendContext;
  anonKey: string;
  serviceKey: string;
  /** Moves the auth clock forward. */
  advance(seconds: number): void;
  /**
   * Without a key the client uses the anon key; pass serviceKey to act as the service.
   */
  client(key?: string): SupabaseClient;
  mailbox(email: string): Promise<MailboxEntry[]>;
  /** The newest code mailed to the address. */
  lastCode(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestBackend(
  opts: { limits?: Partial<AuthLimits>; config?: Partial<HostConfig>; extraRoutes?: (app: Hono, ctx: BackendContext) => void } = {},
): Promise<TestBackend> {
  // A directory of its own for each backend, so stored files of parallel tests do not mix.
  const dataDir = mkdtempSync(path.join(tmpdir(), "zabrino-auth-"));
  const db = await openTestDb({ migrations: false });
  // opts.config is spread last, so a test can replace any setting above it, even dataDir. Close
  // still removes the temporary directory made here, not one given by the test.
  const config: HostConfig = { ...readConfig({}), dataDir, storageDir: path.join(dataDir, "storage"), devMailbox: true, ...opts.config };
  const tokens = await createTokenKit("test-secret-test-secret-test-secret-0123456789");
  const ctx: BackendContext = { db, tokens, config };
  // Seconds added to the real time, read anew on each call of now. Calls to advance add up: 60
  // twice gives 120, so auth sees a time 120000 ms ahead. Only the auth routes are handed this
  // clock, and real timers do not move.
  let offset = 0;
  // One mailer goes to both the auth routes and the mailbox routes, so a code sent by the first
  // can be read through the second.
  const mailer = createMailer(config, () => {});
  const app = new Hono();
  app.route("/auth/v1", await authRoutes(ctx, { now: () => new Date(Date.now() + offset * 1000), limits: opts.limits, mailer }));
  app.route("/storage/v1", await storageRoutes(ctx));
  app.route("/__dev/mailbox", devMailboxRoutes(mailer));
  // Added after the built-in routes and before the server starts, with the same ctx they use.
  opts.extraRoutes?.(app, ctx);
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() gives null before that.
  await new Promise<void>((r) => server.once("listening", () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const mailbox = async (email: string) =>
    (await fetch(`${url}/__dev/mailbox?email=${encodeURIComponent(email)}`)).json() as Promise<MailboxEntry[]>;
  return {
    url,
    db,
    ctx,
    anonKey: tokens.anonKey,
    serviceKey: tokens.serviceKey,
    advance: (s) => {
      offset += s;
    },
    client: (key = tokens.anonKey) => hostBackendClient(url, key),
    mailbox,
    // Looks at the first mailbox entry only. It throws if there is no mail, and also if that entry
    // has no code, even when an older one does.
    async lastCode(email) {
      const m = await mailbox(email);
      if (!m[0]?.code) throw new Error(`no code mailed to ${email}`);
      return m[0].code;
    },
    // The order matters: the server stops first and waits for open connections to end, so no
    // request meets a closed database or a deleted directory.
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
