// The two backup endpoints whose bodies are files: too large for a server
// function's JSON, so they stream. Authenticated like the server functions;
// the procedures refuse anyone but the shop's owner.
//   GET  /_stream/exportBackup                 the file, written table by table as pages are read
//   POST /_stream/restoreBackup?upload=<uuid>  the file as the body; answers RestoreResult
import { Hono, type Context } from "hono";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { HostContext } from "../host-context.ts";
import type { RestoreFailure, RestoreFailureBody, RestoreResult } from "../../src/lib/backup/types.ts";
import { authenticate } from "./auth-middleware.ts";
import { hostBackendClient } from "./backend-client.ts";
import { callBackupProcedure, tablesInOrder } from "./backup-call.ts";
import { BackupFileError, readBackupFile } from "./backup-reader.ts";
import { FnError } from "./define.ts";

/** Rows per page read for the export. */
const EXPORT_PAGE = 2000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Streamed answers must reach the page as written: never stored, never re-encoded on the way.
const STREAM_HEADERS = { "Cache-Control": "no-store, no-transform", "Content-Encoding": "identity" };

function refuse(c: Context, status: number, code: RestoreFailure, message: string, extra: Partial<RestoreFailureBody> = {}) {
  return c.json({ code, message, ...extra } satisfies RestoreFailureBody, status as 400);
}

function fnFailure(c: Context, e: unknown): Response {
  if (e instanceof FnError) {
    const code: RestoreFailure = e.status === 403 ? "forbidden" : "failed";
    return refuse(c, e.status, code, e.status === 500 ? "The backup could not be completed" : e.message);
  }
  console.error("[backup] unexpected failure", e);
  return refuse(c, 500, "failed", "The backup could not be completed");
}

export function backupStreamRoutes(host: HostContext): Hono {
  const app = new Hono();

  const serviceClient = (): SupabaseClient => {
    if (!host.serviceKey) throw new FnError("The server has no service key configured", 500);
    return hostBackendClient(host.backendUrl, host.serviceKey);
  };

  app.get("/exportBackup", async (c) => {
    const caller = await authenticate(host, c);
    if (!caller) return refuse(c, 401, "unauthorized", "Unauthorized");
    const user = caller.user.id;
    let service: SupabaseClient;
    let head: Record<string, unknown>;
    let tables: string[];
    try {
      service = serviceClient();
      head = await callBackupProcedure<Record<string, unknown>>(service, "backup_export_head", { p_user: user });
      const { counts } = await callBackupProcedure<{ counts: [string, number][] }>(service, "backup_stats", { p_user: user });
      tables = Object.keys(tablesInOrder(counts));
    } catch (e) {
      return fnFailure(c, e);
    }
    const encoder = new TextEncoder();
    let index = -1;
    let after: string | null = null;
    let cancelled = false;
    // One page in memory at a time: the next is read only when the page has taken the last.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const { backup_version, business_name, exported_at, business } = head;
        const start = JSON.stringify({ backup_version, business_name, exported_at, business }).slice(0, -1);
        controller.enqueue(encoder.encode(`${start},"tables":{`));
      },
      async pull(controller) {
        try {
          if (index === -1 || after === null) {
            if (index >= 0) controller.enqueue(encoder.encode("\n]"));
            index++;
            if (index >= tables.length) {
              controller.enqueue(encoder.encode("\n}}\n"));
              controller.close();
              return;
            }
            controller.enqueue(encoder.encode(`${index ? "," : ""}\n${JSON.stringify(tables[index])}: [`));
            after = "";
          }
          const table = tables[index];
          const page = await callBackupProcedure<{ k: string | null; doc: string }[]>(service, "backup_export_page", {
            p_user: user,
            p_table: table,
            p_after: after || null,
            p_limit: EXPORT_PAGE,
          });
          if (cancelled) return;
          const first = after === "";
          if (page.length) {
            const text = page.map((r) => r.doc).join(",\n");
            controller.enqueue(encoder.encode(`${first ? "" : ","}\n${text}`));
          }
          const last = page.at(-1)?.k;
          after = page.length === EXPORT_PAGE && last ? last : null;
        } catch (e) {
          // The page sees a broken download, never a complete-looking file.
          console.error("[backup] export stopped", e);
          controller.error(e);
        }
      },
      cancel() {
        cancelled = true;
      },
    });
    return new Response(body, {
      headers: {
        ...STREAM_HEADERS,
        "Content-Type": "application/json; charset=utf-8",
        "Content-Disposition": "attachment",
      },
    });
  });

  app.post("/restoreBackup", async (c) => {
    const caller = await authenticate(host, c);
    if (!caller) return refuse(c, 401, "unauthorized", "Unauthorized");
    const user = caller.user.id;
    const limit = host.config.restoreMaxBytes;
    const tooLarge = () => refuse(c, 413, "too_large", "Backup file too large", { limit });
    if (Number(c.req.header("content-length") ?? 0) > limit) return tooLarge();
    const wanted = c.req.query("upload");
    if (wanted !== undefined && !UUID.test(wanted)) return refuse(c, 400, "failed", "Restore not found");
    let service: SupabaseClient;
    let upload: string;
    try {
      service = serviceClient();
      upload = await callBackupProcedure<string>(service, "backup_upload_begin", { p_user: user, p_upload: wanted ?? null });
    } catch (e) {
      return fnFailure(c, e);
    }
    const invalidTables: string[] = [];
    try {
      const body = c.req.raw.body;
      if (!body) throw new BackupFileError("not_backup", "Invalid backup file");
      await readBackupFile(body as unknown as AsyncIterable<Uint8Array>, {
        limit,
        onInvalidTable: (t) => invalidTables.push(t),
        onRows: async (table, first, rows) => {
          await callBackupProcedure(service, "backup_upload_add", {
            p_user: user,
            p_upload: upload,
            p_table: table,
            p_first: first,
            p_rows: rows,
          });
        },
      });
      const result = await callBackupProcedure<{ ok: boolean; summary: [string, number][]; errors: RestoreResult["errors"] }>(
        service,
        "backup_upload_apply",
        { p_user: user, p_upload: upload },
      );
      const errors = [
        ...invalidTables.map((table) => ({ table, code: "invalid_table" as const, count: 0, message: "Invalid table data" })),
        ...result.errors,
      ];
      return c.json({ ok: result.ok && errors.length === 0, summary: tablesInOrder(result.summary), errors } satisfies RestoreResult);
    } catch (e) {
      await callBackupProcedure(service, "backup_upload_cancel", { p_user: user, p_upload: upload }).catch(() => {});
      if (e instanceof BackupFileError) return e.code === "too_large" ? tooLarge() : refuse(c, 400, e.code, e.message);
      // The page stopped sending (cancelled, or the connection dropped): nothing was written.
      if (!(e instanceof FnError)) return refuse(c, 400, "incomplete", "The backup file is incomplete or damaged");
      return fnFailure(c, e);
    }
  });

  return app;
}
