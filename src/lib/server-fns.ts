// Server functions: each is declared here once (id, method, input schema, auth
// step) and runs on the web host (server/functions/handlers/<id>.ts). This half
// runs in the page: it sends `{data}` to /_fn/<id> (GET: ?data=<json>) on the
// page's origin and resolves with the result or rejects with the function's message.
// Import nothing from the server here.
import type { z } from "zod";

export type ServerFnMethod = "GET" | "POST";

/** The auth step: every function runs for the signed-in user whose token the request carries. */
export type ServerFnAuth = "authMiddleware";

export interface ServerFnDecl<S extends z.ZodType = z.ZodType> {
  readonly id: string;
  readonly method: ServerFnMethod;
  readonly input: S;
  readonly auth: ServerFnAuth;
  /** Largest request body in bytes (default 1 MB). */
  readonly bodyLimit?: number;
}

export interface CallOptions {
  /** Defaults to the page's request function, which adds the user's token. */
  fetch?: typeof fetch;
  /** Sent as the bearer token instead of what the request function adds. */
  token?: string;
  /** Defaults to the page's own origin. */
  baseUrl?: string;
  signal?: AbortSignal;
}

type Args<S extends z.ZodType> = undefined extends z.input<S>
  ? [args?: { data?: z.input<S> }, opts?: CallOptions]
  : [args: { data: z.input<S> }, opts?: CallOptions];

export interface ServerFn<S extends z.ZodType = z.ZodType, O = unknown> extends ServerFnDecl<S> {
  (...args: Args<S>): Promise<O>;
  /** Type-only: the result. */
  readonly __result?: O;
}

/** Rejection of a call: the function's message, and the HTTP status when it answered. */
export class ServerFnError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "ServerFnError";
  }
}

/** Every declared function by id; the host checks each has a handler. */
export const serverFnRegistry = new Map<string, ServerFn>();

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/**
 * Declares a function: `serverFn<Result>()({ id, method, input })`.
 * (Two calls so the result type can be named while the input type is inferred.)
 */
export function serverFn<O>() {
  return <S extends z.ZodType>(decl: { id: string; method: ServerFnMethod; input: S; bodyLimit?: number }): ServerFn<S, O> => {
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(decl.id)) throw new Error(`Bad server function id: ${decl.id}`);
    if (serverFnRegistry.has(decl.id)) throw new Error(`Server function declared twice: ${decl.id}`);
    const call = (args?: { data?: unknown }, opts: CallOptions = {}) =>
      callServerFn(decl.id, decl.method, args?.data, opts) as Promise<O>;
    const fn = Object.assign(call, { ...decl, auth: "authMiddleware" as const }) as unknown as ServerFn<S, O>;
    serverFnRegistry.set(decl.id, fn as unknown as ServerFn);
    return fn;
  };
}

async function callServerFn(id: string, method: ServerFnMethod, data: unknown, opts: CallOptions): Promise<unknown> {
  const doFetch = opts.fetch ?? globalThis.fetch;
  let url = `${opts.baseUrl ?? ""}/_fn/${id}`;
  const headers: Record<string, string> = { accept: "application/json" };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (method === "GET") {
    if (data !== undefined) url += `?data=${encodeURIComponent(JSON.stringify(data))}`;
  } else {
    headers["content-type"] = "application/json";
    body = JSON.stringify({ data });
  }
  const res = await doFetch(url, { method, headers, body, signal: opts.signal });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = text === "" ? null : JSON.parse(text);
  } catch {
    throw new ServerFnError(res.ok ? "Unexpected answer from the server" : `Request failed (${res.status})`, res.status);
  }
  if (!res.ok) {
    const message = (parsed as { message?: unknown } | null)?.message;
    throw new ServerFnError(typeof message === "string" && message ? message : `Request failed (${res.status})`, res.status);
  }
  return parsed;
}

// Declarations (one per function) follow; their handlers are in server/functions/handlers/.
