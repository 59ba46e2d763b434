// The host for browser journeys: a fresh data dir each run, the dev mailbox on.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { serve } from "@hono/node-server";
import { readConfig } from "../../server/config.ts";
import { createHost, DIST_DIR } from "../../server/app.ts";
import { ensureBuild } from "../../server/build-check.ts";

process.env.ZABRINO_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), "zabrino-e2e-"));
const config = readConfig();
await ensureBuild(DIST_DIR);
// Every journey signs in from 127.0.0.1: the per-address limits would count
// the whole suite as one visitor. Per-e-mail limits stay as they are.
const roomy = { max: 100_000, windowSeconds: 60 };
const host = await createHost(config, {
  authLimits: { signupPerAddress: roomy, verifyPerAddress: roomy, signinPerAddress: roomy },
});
serve({ fetch: host.app.fetch, port: config.port, hostname: config.host, serverOptions: { maxHeaderSize: 1024 * 1024 } });
console.log(`e2e host on ${config.port}, data in ${config.dataDir}`);
