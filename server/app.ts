// The web host: embedded back end (unless an external one is configured),
// page configuration, server functions, contact endpoint, then the SPA.
import { Hono } from "hono";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { HostConfig } from "./config.ts";
import { startEmbeddedBackend } from "./backend/index.ts";
import type { AuthLimits } from "./backend/auth/routes.ts";
import type { HostContext } from "./host-context.ts";
import { functionRoutes } from "./functions/routes.ts";
import { backupStreamRoutes } from "./functions/backup-streams.ts";
import { mountSpa } from "./spa.ts";
import { compressAnswers } from "./compression.ts";
import { contactRoutes } from "./contact.ts";
import { contentSecurityPolicy, policySources, securityHeaders } from "./security-headers.ts";

export const DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../dist");

export interface Host {
  app: Hono;
  ctx: HostContext;
  close(): Promise<void>;
}

/**
 * A request function for the host's handlers: `/rest/v1/` on the host's own address
 * is answered by the app in the process; anything else (sign-in, storage) goes out
 * as before, where the answer may depend on the connection.
 */
export function inProcessRest(app: Hono, selfUrl: string): typeof fetch {
  const restBase = `${selfUrl.replace(/\/$/, "")}/rest/v1/`;
  return (input, init) => {
    const request = new Request(input, init);
    return request.url.startsWith(restBase) ? Promise.resolve(app.fetch(request)) : fetch(request);
  };
}

export async function createHost(
  config: HostConfig,
  opts: { distDir?: string; inMemoryDb?: boolean; selfUrl?: string; authLimits?: Partial<AuthLimits> } = {},
): Promise<Host> {
  const app = new Hono();
  const selfUrl = opts.selfUrl ?? config.publicOrigin ?? `http://${config.host}:${config.port}`;
  const external = Boolean(config.backendUrl && config.backendAnonKey);
  // The embedded back end answers on the page's own origin, which the policy names as 'self'.
  const sources = policySources(config, external ? config.backendUrl : undefined);
  app.use("*", securityHeaders(config, contentSecurityPolicy(sources)));
  app.use("*", compressAnswers());
  let ctx: HostContext;
  if (external && config.backendUrl && config.backendAnonKey) {
    ctx = { config, backendUrl: config.backendUrl, anonKey: config.backendAnonKey, serviceKey: config.backendServiceKey };
  } else {
    const embedded = await startEmbeddedBackend(config, { inMemory: opts.inMemoryDb, authLimits: opts.authLimits });
    embedded.mount(app);
    ctx = {
      config,
      backendUrl: selfUrl,
      anonKey: embedded.tokens.anonKey,
      serviceKey: embedded.tokens.serviceKey,
      embedded,
      backendFetch: inProcessRest(app, selfUrl),
    };
  }
  // An empty backendUrl tells the page to use its own origin.
  app.get("/app-config.json", (c) =>
    c.json({ backendUrl: ctx.embedded ? "" : ctx.backendUrl, anonKey: ctx.anonKey }, 200, { "Cache-Control": "no-store" }),
  );
  app.route("/_fn", await functionRoutes(ctx));
  app.route("/_stream", backupStreamRoutes(ctx));
  app.route("/api/public/contact", contactRoutes(ctx));
  mountSpa(app, config, opts.distDir ?? DIST_DIR, { pagePolicy: (hashes) => contentSecurityPolicy(sources, hashes) });
  return { app, ctx, close: async () => ctx.embedded?.close() };
}
