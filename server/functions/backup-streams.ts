// The two backup endpoints whose bodies are files: too large for a server
// function's JSON, so they stream. Authenticated like the server functions;
// the procedures refuse anyone but the shop's owner.
//   GET  /_stream/exportBackup                 the file, written table by table as pages are read
//   POST /_stream/restoreBackup?upload=<uuid>  the file as the body; answers RestoreResult
import type { IncomingMessage } from "node:http";
import { Hono, type Context } from "hono";
import type { HostContext } from "../host-context.ts";
import type { RestoreFailure, RestoreFailureBody, RestoreResult } from "../../src/lib/backup/types.ts";
import { authenticate } from "./auth-middleware.ts";
import { hostBackendClient } from "./backend-client.ts";
import { directBackupCaller, restBackupCaller, tablesInOrder, type BackupCaller } from "./backup-call.ts";
import { BackupFileError, readBackupFile } from "./backup-reader.ts";
import { FnError } from "./define.ts";
import { closeAfter } from "../body-limit.ts";

/** Rows per page read for the export. */
const EXPORT_PAGE = 5000;
/**
 * Anchored at both ends and case-insensitive, and it accepts any UUID version. A malformed id is
 * answered with 400 before a procedure is called with it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Streamed answers must reach the page as written: never stored, never re-encoded on the way.
const STREAM_HEADERS = { "Cache-Control": "no-store, no-transform", "Content-Encoding": "identity" };

/**
 * The cast to 400 just satisfies Hono's status type; the status that was passed in is the one
 * sent. `extra` adds fields such as the size limit.
 */
function refuse(c: Context, status: number, code: RestoreFailure, message: string, extra: Partial<RestoreFailureBody> = {}) {
  return c.json({ code, message, ...extra } satisfies RestoreFailureBody, status as 400);
}

/**
 * An FnError below 500 passes its own message on to the page. A 500 gets a general sentence
 * instead, so a text like the one about the missing service key stays on the server. Anything that
 * is not an FnError is logged and answered as a 500.
 */
function fnFailure(c: Context, e: unknown): Response {
  if (e instanceof FnError) {
    const code: RestoreFailure = e.status === 403 ? "forbidden" : "failed";
    return refuse(c, e.status, code, e.status === 500 ? "The backup could not be completed" : e.message);
  }
  console.error("[backup] unexpected failure", e);
  return refuse(c, 500, "failed", "The backup could not be completed");
}

/**
 * The request body as it arrives. Node's own request stream is read when the
 * host runs on Node: it stops the sender while a batch is written, where the
 * web-stream view of it would keep taking the file into memory.
 */
function requestBody(c: Context): AsyncIterable<Uint8Array> | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  // If something has already read from Node's stream, its first bytes would be missing here, so
  // the web stream is used instead. A request without a body gives null there, which the restore
  // answers as an invalid file.
  if (incoming && typeof incoming[Symbol.asyncIterator] === "function" && !incoming.readableDidRead) return incoming;
  return (c.req.raw.body as unknown as AsyncIterable<Uint8Array> | null) ?? null;
}

export function backupStreamRoutes(host: HostContext): Hono {
  const app = new Hono();

  // Built per request and called inside the handlers' try blocks, so a missing service key becomes
  // a 500 answer through fnFailure. An embedded database takes precedence and needs no key.
  const procedures = (): BackupCaller => {
    if (host.embedded) return directBackupCaller(host.embedded.db);
    if (!host.serviceKey) throw new FnError("The server has no service key configured", 500);
    return restBackupCaller(hostBackendClient(host.backendUrl, host.serviceKey));
  };

  app.get("/exportBackup", async (c) => {
    const caller = await authenticate(host, c);
    if (!caller) return refuse(c, 401, "unauthorized", "Unauthorized");
    const user = caller.user.id;
    let call: BackupCaller;
    let head: Record<string, unknown>;
    let tables: string[];
    try {
      // The head and the table list are fetched before the Response exists. Once streaming begins
      // the status is already 200, so this is the last point where a failure can still be answered
      // with a proper code.
      call = procedures();
      head = await call<Record<string, unknown>>("backup_export_head", { p_user: user });
      const { counts } = await call<{ counts: [string, number][] }>("backup_stats", { p_user: user });
      tables = Object.keys(tablesInOrder(counts));
    } catch (e) {
      return fnFailure(c, e);
    }
    const encoder = new TextEncoder();
    let index = -1;
    // `after` is null when no table is open, "" when a table has been opened but no page read, and
    // otherwise the position the next page continues from. Together with `index`, this is all that
    // pull remembers between calls.
    let after: string | null = null;
    let cancelled = false;
    const started = performance.now();
    let waited = 0;
    let rows = 0;
    let bytes = 0;
    // One page in memory at a time: the next is read only when the page has taken the last.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const { backup_version, business_name, exported_at, business } = head;
        // Dropping the closing brace leaves the object open so the tables can follow:
        // {"backup_version":1} would become {"backup_version":1,"tables":{ and is closed by the
        // final "}}".
        const start = JSON.stringify({ backup_version, business_name, exported_at, business }).slice(0, -1);
        controller.enqueue(encoder.encode(`${start},"tables":{`));
      },
      async pull(controller) {
        try {
          // Moves on to the next table on the first call or once the last page of the current one
          // is out. The previous array is closed first, and when no table is left the outer object
          // is closed and the stream ends.
          if (index === -1 || after === null) {
            if (index >= 0) controller.enqueue(encoder.encode("\n]"));
            index++;
            if (index >= tables.length) {
              controller.enqueue(encoder.encode("\n}}\n"));
              controller.close();
              console.log(
                `[backup] export: ${rows} records (${(bytes / 1048576).toFixed(1)} MB) in ${((performance.now() - started) / 1000).toFixed(1)} s, ${(waited / 1000).toFixed(1)} s of it reading the database`,
              );
              return;
            }
            controller.enqueue(encoder.encode(`${index ? "," : ""}\n${JSON.stringify(tables[index])}: [`));
            after = "";
          }
          const asked = performance.now();
          const [page] = await call<{ next_after: string | null; row_count: number; body: string }[]>("backup_export_page", {
            p_user: user,
            p_table: tables[index],
            p_after: after || null,
            p_limit: EXPORT_PAGE,
          });
          waited += performance.now() - asked;
          // The download may have been cancelled during the query. Enqueueing on a cancelled
          // stream throws, which would be logged as a failed export.
          if (cancelled) return;
          if (page?.row_count) {
            // A page holds rows without surrounding brackets, so pages after the first need a
            // leading comma to join the same array. A table without rows gets no chunk and ends up
            // as an empty array.
            const chunk = encoder.encode(`${after === "" ? "" : ","}\n${page.body}`);
            rows += page.row_count;
            bytes += chunk.byteLength;
            controller.enqueue(chunk);
          }
          after = page?.next_after ?? null;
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
    const tooLarge = () => closeAfter(refuse(c, 413, "too_large", "Backup file too large", { limit }));
    // Refuses early when the sender declares its size. A chunked upload has no such header and
    // counts as 0 here, so the same limit is also handed to the reader.
    if (Number(c.req.header("content-length") ?? 0) > limit) return tooLarge();
    const wanted = c.req.query("upload");
    if (wanted !== undefined && !UUID.test(wanted)) return refuse(c, 400, "failed", "Restore not found");
    let call: BackupCaller;
    let upload: string;
    // Kept apart from the try below: if the upload cannot be started, there is no id to cancel.
    try {
      call = procedures();
      upload = await call<string>("backup_upload_begin", { p_user: user, p_upload: wanted ?? null });
    } catch (e) {
      return fnFailure(c, e);
    }
    const invalidTables: string[] = [];
    try {
      const body = requestBody(c);
      if (!body) throw new BackupFileError("not_backup", "Invalid backup file");
      const started = performance.now();
      let received = 0;
      const { bytes } = await readBackupFile(body, {
        limit,
        onInvalidTable: (t) => invalidTables.push(t),
        onRows: async (table, first, rows) => {
          received += rows.length;
          await call("backup_upload_add", {
            p_user: user,
            p_upload: upload,
            p_table: table,
            p_first: first,
            p_rows: rows,
          });
        },
      });
      const staged = performance.now();
      // Reached only after the reader has finished the file without throwing. A truncated file
      // fails before this call, so its batches are staged but not applied.
      const result = await call<{ ok: boolean; summary: [string, number][]; errors: RestoreResult["errors"] }>("backup_upload_apply", {
        p_user: user,
        p_upload: upload,
      });
      const seconds = (from: number, to: number) => ((to - from) / 1000).toFixed(1);
      console.log(
        `[backup] restore: ${received} records (${(bytes / 1048576).toFixed(1)} MB) received in ${seconds(started, staged)} s, written in ${seconds(staged, performance.now())} s`,
      );
      const errors = [
        ...invalidTables.map((table) => ({ table, code: "invalid_table" as const, count: 0, message: "Invalid table data" })),
        ...result.errors,
      ];
      // A table the reader found invalid does not stop the restore, but it makes `ok` false even
      // when the procedure itself reports success.
      return c.json({ ok: result.ok && errors.length === 0, summary: tablesInOrder(result.summary), errors } satisfies RestoreResult);
    } catch (e) {
      // Drops the staged rows after any failure, including one in the apply step. An error from
      // the cancel itself is swallowed so that the original error decides the answer.
      await call("backup_upload_cancel", { p_user: user, p_upload: upload }).catch(() => {});
      if (e instanceof BackupFileError) return e.code === "too_large" ? tooLarge() : refuse(c, 400, e.code, e.message);
      // The page stopped sending (cancelled, or the connection dropped): nothing was written.
      if (!(e instanceof FnError)) return refuse(c, 400, "incomplete", "The backup file is incomplete or damaged");
      return fnFailure(c, e);
    }
  });

  return app;
}
