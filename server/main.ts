// `npm start`: build the page when missing or stale, then serve it with the back end.
import { serve } from "@hono/node-server";
import { readConfig } from "./config.ts";
import { createHost, DIST_DIR } from "./app.ts";
import { ensureBuild } from "./build-check.ts";

const config = readConfig();
await ensureBuild(DIST_DIR);
const host = await createHost(config);
const server = serve({
  fetch: host.app.fetch,
  port: config.port,
  hostname: config.host,
  // long filters (id=in.(…1000 ids…)) travel in the request line
  serverOptions: { maxHeaderSize: 1024 * 1024 },
});
console.log(`Zabrino is serving on http://${config.host}:${config.port}`);
const stop = async () => {
  server.close();
  await host.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
