// The REST schema cache of every host follows the database: a NOTIFY on channel
// "pgrst" with "reload schema" (or nothing) reloads it, as PostgREST does, and a
// host that applied migrations announces them so that the others reload too.
import type { BackendContext } from "./context.ts";
import type { Queryable } from "./db.ts";
import { refreshRestSchema } from "./rest/routes.ts";

export const SCHEMA_CHANNEL = "pgrst";

export async function followSchemaNotices(ctx: BackendContext): Promise<() => Promise<void>> {
  if (!ctx.db.listen) return async () => {};
  return ctx.db.listen(SCHEMA_CHANNEL, (payload) => {
    // "reload config" and other payloads are not about the schema.
    if (payload !== null && payload !== "" && payload.trim().toLowerCase() !== "reload schema") return;
    refreshRestSchema(ctx).catch((e: Error) => console.error(`[rest] schema reload failed: ${e.message}`));
  });
}

export async function announceSchemaChange(db: Queryable): Promise<void> {
  await db.query("select pg_notify($1, 'reload schema')", [SCHEMA_CHANNEL]);
}
