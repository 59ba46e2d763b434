// The embedded back end: database, migrations, keys, and the three APIs
// mounted on the web host when no external back end is configured.
import path from "node:path";
import { mkdir } from "node:fs/promises";
import type { Hono } from "hono";
import { limitBody } from "../body-limit.ts";
import { openDb } from "./db.ts";
import { migrate } from "./migrate.ts";
import { loadJwtSecret } from "./secrets.ts";
import { createTokenKit } from "./tokens.ts";
import type { BackendContext } from "./context.ts";
import type { HostConfig } from "../config.ts";
import { restRoutes } from "./rest/routes.ts";
import { authRoutes, type AuthLimits } from "./auth/routes.ts";
import { storageRoutes } from "./storage/routes.ts";
import { devMailboxRoutes, mailerFor, type Mailer } from "./mail.ts";
import { announceSchemaChange, followSchemaNotices } from "./schema-notices.ts";

/** Bulk writes (imports of a few thousand rows) fit well within it. */
export const REST_BODY_LIMIT = 16 * 1024 * 1024;

export interface EmbeddedBackend extends BackendContext {
  /** The mailer of the sign-up codes, for the host's other mail. */
  mailer?: Mailer;
  mount(app: Hono): void;
  close(): Promise<void>;
}

export async function startEmbeddedBackend(
  config: HostConfig,
  opts: { inMemory?: boolean; authLimits?: Partial<AuthLimits> } = {},
): Promise<EmbeddedBackend> {
  await mkdir(config.dataDir, { recursive: true });
  const db = await openDb({
    databaseUrl: config.databaseUrl,
    dataDir: opts.inMemory ? undefined : path.join(config.dataDir, "db"),
  });
  const applied = await migrate(db);
  const tokens = await createTokenKit(await loadJwtSecret(config.dataDir, config.jwtSecret));
  const ctx: BackendContext = { db, tokens, config };
  const rest = await restRoutes(ctx);
  const auth = await authRoutes(ctx, { limits: opts.authLimits });
  const storage = await storageRoutes(ctx);
  const stopFollowing = await followSchemaNotices(ctx);
  // Other hosts on the database serve the new tables and columns too.
  if (applied.length) await announceSchemaChange(db);
  return {
    ...ctx,
    mailer: mailerFor(ctx),
    mount(app) {
      // The whole body is read before planning: cap it so one request can't exhaust memory.
      app.use(
        "/rest/v1/*",
        limitBody(REST_BODY_LIMIT, (c) => c.json({ code: "PGRST413", message: "Payload too large", details: null, hint: null }, 413)),
      );
      app.route("/rest/v1", rest);
      app.route("/auth/v1", auth);
      app.route("/storage/v1", storage);
      app.route("/__dev/mailbox", devMailboxRoutes(mailerFor(ctx)));
    },
    async close() {
      await stopFollowing();
      await db.close();
    },
  };
}
