// /_fn/<id>: auth step, body, schema check, handler; the result as JSON or
// {message} with a 4xx/5xx status.
import { Hono, type Context } from "hono";
import { safeParse } from "zod/mini";
import type { HostContext } from "../host-context.ts";
import { DEFAULT_BODY_LIMIT } from "../../src/lib/server-fns.ts";
import { authenticate } from "./auth-middleware.ts";
import { hostBackendClient } from "./backend-client.ts";
import { FnError, type FnHandler } from "./define.ts";
import { closeAfter } from "../body-limit.ts";
import { loadHandlers } from "./load-handlers.ts";

/**
 * Marks a request without data, which must stay distinct from data that is null.
 */
const NO_DATA = Symbol("no data");

/** Reads the body as text, refusing more than `max` bytes without buffering them. */
async function readLimited(req: Request, max: number): Promise<string> {
  // A declared length over the limit is refused before reading. A missing or non-numeric header
  // passes here and is caught by the count below.
  if (Number(req.headers.get("content-length") ?? 0) > max) throw new FnError("Request too large", 413);
  if (!req.body) return "";
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // With a limit of 2048, chunks of 1500 and 1500 bytes stop at the second, when total is 3000;
    // exactly 2048 bytes would pass.
    if (total > max) {
      await reader.cancel();
      throw new FnError("Request too large", 413);
    }
    chunks.push(value);
  }
  // Decoded only after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Gives the call's data before any schema check: the whole `data` query value for GET, the `data`
 * member of the body otherwise. The limit applies only to bodies.
 */
async function requestData(c: Context, method: string, limit: number): Promise<unknown> {
  let text: string | undefined;
  if (method === "GET") {
    text = c.req.query("data");
    if (text === undefined) return NO_DATA;
  } else {
    text = await readLimited(c.req.raw, limit);
    if (text.trim() === "") return NO_DATA;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FnError("Invalid request body");
  }
  if (method === "GET") return parsed;
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new FnError("Invalid request body");
  // {"data":null} gives null, while {} gives NO_DATA.
  return "data" in parsed ? (parsed as { data: unknown }).data : NO_DATA;
}

/**
 * Turns whatever was thrown into an answer. FnError keeps its own status, another value with a
 * non-empty message gives 400, and anything else, such as a thrown 42 or null, is logged and
 * answered with a neutral 500.
 */
function failure(c: Context, e: unknown): Response {
  if (e instanceof FnError) {
    const res = c.json({ message: e.message }, e.status as 400);
    // The body may be only partly read at this point, so a 413 goes through closeAfter.
    return e.status === 413 ? closeAfter(res) : res;
  }
  const { message, hint, details } = (e ?? {}) as { message?: unknown; hint?: unknown; details?: unknown };
  // a refusal of the database keeps its code and values, for the page to say it in the user's language
  if (typeof message === "string" && message) {
    return c.json(
      { message, ...(typeof hint === "string" && hint ? { hint } : {}), ...(typeof details === "string" && details ? { details } : {}) },
      400,
    );
  }
  console.error("[fn] unexpected failure", e);
  return c.json({ message: "Unexpected error" }, 500);
}

/**
 * Builds the app once from the given handlers or, by default, from the handlers folder. A load
 * failure rejects here, before any request is served.
 */
export async function functionRoutes(host: HostContext, opts: { handlers?: FnHandler[] } = {}): Promise<Hono> {
  const handlers = new Map<string, FnHandler>();
  for (const h of opts.handlers ?? (await loadHandlers())) {
    // Can only happen with a passed list, as the loader ties each id to its file name.
    if (handlers.has(h.fn.id)) throw new Error(`Two handlers for ${h.fn.id}`);
    handlers.set(h.fn.id, h);
  }
  const app = new Hono();
  app.all("/:id", async (c) => {
    const h = handlers.get(c.req.param("id"));
    if (!h) return c.json({ message: "Unknown server function" }, 404);
    // HEAD is served by functions declared as GET.
    const method = c.req.method === "HEAD" ? "GET" : c.req.method;
    if (method !== h.fn.method) return c.json({ message: "Method not allowed" }, 405, { Allow: h.fn.method });
    try {
      // Comes before the body is read, so a caller who is not signed in gets 401 without the
      // server parsing any input.
      const caller = await authenticate(host, c);
      if (!caller) return c.json({ message: "Unauthorized" }, 401);
      const raw = await requestData(c, method, h.fn.bodyLimit ?? DEFAULT_BODY_LIMIT);
      // The marker becomes undefined, so an optional schema accepts a call without data and a
      // required one reports it.
      const parsed = safeParse(h.options.input, raw === NO_DATA ? undefined : raw);
      if (!parsed.success) {
        const message = parsed.error.issues[0]?.message ?? "Invalid input";
        // Only the first issue's message is used. A function with invalidInput answers it as a
        // normal result with status 200.
        if (h.options.invalidInput) return c.json(h.options.invalidInput(message) ?? null);
        return c.json({ message }, 400);
      }
      let service: ReturnType<typeof hostBackendClient> | undefined;
      let serviceFetch: ((p: string, init?: RequestInit) => Promise<Response>) | undefined;
      if (h.options.service) {
        const key = host.serviceKey;
        if (!key) throw new FnError("The server has no service key configured", 500);
        service = hostBackendClient(host.backendUrl, key);
        serviceFetch = (p: string, init: RequestInit = {}) =>
          fetch(`${host.backendUrl.replace(/\/$/, "")}${p}`, {
            ...init,
            headers: { ...(init.headers as Record<string, string> | undefined), apikey: key, authorization: `Bearer ${key}` },
          });
      }
      // The handler gets parsed.data, with the schema's trimming and defaults applied, not the raw
      // input. The service members are left out entirely when not asked for, so `"service" in ctx`
      // is false.
      const result = await h.run({
        data: parsed.data,
        user: caller.user,
        accessToken: caller.accessToken,
        config: host.config,
        client: hostBackendClient(host.backendUrl, host.anonKey, caller.accessToken, host.backendFetch),
        ...(service ? { service, serviceFetch } : {}),
      });
      // A handler that returns nothing answers null, as JSON has no undefined.
      return c.json(result ?? null);
    } catch (e) {
      return failure(c, e);
    }
  });
  return app;
}
