// Server functions: each is declared here once (id, method, input schema, auth
// step) and runs on the web host (server/functions/handlers/<id>.ts). This half
// runs in the page: it sends `{data}` to /_fn/<id> (GET: ?data=<json>) on the
// page's origin and resolves with the result or rejects with the function's message.
// Import nothing from the server here.
// Each function's input schema is in server-fn-inputs.ts: the host checks with it, the
// page takes only its type, so no schema code loads with the page.
import type * as z from "zod/mini";
import type * as inputs from "./server-fn-inputs.ts";
import type { BackupStats } from "./backup/types.ts";
import i18n from "i18next";
import { localizedRefusal, type BackendErrorBody } from "./errors/backend-error.ts";

export type ServerFnMethod = "GET" | "POST";

/** The auth step: every function runs for the signed-in user whose token the request carries. */
export type ServerFnAuth = "authMiddleware";

/** What the page sends to function `id`: the input its schema takes. */
export type Input<Id extends keyof typeof inputs> = z.input<(typeof inputs)[Id]>;

export interface ServerFnDecl<I = unknown> {
  readonly id: string;
  readonly method: ServerFnMethod;
  readonly auth: ServerFnAuth;
  /** Largest request body in bytes (default 1 MB). */
  readonly bodyLimit?: number;
  /** Type-only: the input sent. */
  readonly __input?: I;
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

type Args<I> = undefined extends I ? [args?: { data?: I }, opts?: CallOptions] : [args: { data: I }, opts?: CallOptions];

export interface ServerFn<I = unknown, O = unknown> extends ServerFnDecl<I> {
  (...args: Args<I>): Promise<O>;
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
 * Declares a function: `serverFn<Result, Input<"id">>()({ id, method })`; its handler
 * (server/functions/handlers/<id>.ts) gives the schema the input is checked with.
 * (Two calls so the result type can be named apart from the declaration.)
 */
export function serverFn<O, I = undefined>() {
  return (decl: { id: string; method: ServerFnMethod; bodyLimit?: number }): ServerFn<I, O> => {
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(decl.id)) throw new Error(`Bad server function id: ${decl.id}`);
    if (serverFnRegistry.has(decl.id)) throw new Error(`Server function declared twice: ${decl.id}`);
    const call = (args?: { data?: unknown }, opts: CallOptions = {}) => callServerFn(decl.id, decl.method, args?.data, opts) as Promise<O>;
    const fn = Object.assign(call, { ...decl, auth: "authMiddleware" as const }) as unknown as ServerFn<I, O>;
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
    const body = (parsed ?? {}) as BackendErrorBody;
    const said = localizedRefusal(body, i18n.t, (key) => i18n.exists(key));
    const message = said ?? body.message;
    throw new ServerFnError(typeof message === "string" && message ? message : `Request failed (${res.status})`, res.status);
  }
  return parsed;
}

// Declarations (one per function) follow; their handlers are in server/functions/handlers/.

// ------------------------------------------------------ offline synchronisation

/** The answer of a synchronisation function: the new record, or why not. */
export type SyncResultKind = "conflict_stock" | "failed_permission" | "failed_business_mismatch" | "failed_validation" | "failed_unknown";

export type SyncFailure = { ok: false; kind: SyncResultKind; message: string };

export type SyncResult<Ok extends object = Record<string, unknown>> = ({ ok: true } & Ok) | SyncFailure;

export const syncOfflineSale = serverFn<SyncResult<{ sale_id: string; sale_number: number }>, Input<"syncOfflineSale">>()({
  id: "syncOfflineSale",
  method: "POST",
});

export const syncOfflineCustomer = serverFn<SyncResult<{ customer_id: string }>, Input<"syncOfflineCustomer">>()({
  id: "syncOfflineCustomer",
  method: "POST",
});

export const syncOfflineExpense = serverFn<SyncResult<{ expense_id: string }>, Input<"syncOfflineExpense">>()({
  id: "syncOfflineExpense",
  method: "POST",
});

export const syncOfflinePayment = serverFn<SyncResult<{ payment_id: string }>, Input<"syncOfflinePayment">>()({
  id: "syncOfflinePayment",
  method: "POST",
});

// ------------------------------------------------------------- staff and roles

export const createStaffUser = serverFn<{ user_id: string }, Input<"createStaffUser">>()({ id: "createStaffUser", method: "POST" });

export const assignUserRole = serverFn<{ ok: true }, Input<"assignUserRole">>()({ id: "assignUserRole", method: "POST" });

export const updateStaffUser = serverFn<{ ok: true }, Input<"updateStaffUser">>()({ id: "updateStaffUser", method: "POST" });

export const resetStaffPassword = serverFn<{ ok: true }, Input<"resetStaffPassword">>()({ id: "resetStaffPassword", method: "POST" });

export const createRole = serverFn<{ role_id: string }, Input<"createRole">>()({ id: "createRole", method: "POST" });

export const updateRole = serverFn<{ ok: true }, Input<"updateRole">>()({ id: "updateRole", method: "POST" });

export const deleteRole = serverFn<{ ok: true }, Input<"deleteRole">>()({ id: "deleteRole", method: "POST" });

// ------------------------------------------------------------ backup and restore

export const getBackupStats = serverFn<BackupStats, Input<"getBackupStats">>()({ id: "getBackupStats", method: "GET" });

/** Rows the host has received so far per table of a restore under way (null once it is over). */
export const getRestoreProgress = serverFn<{ tables: Record<string, number> | null }, Input<"getRestoreProgress">>()({
  id: "getRestoreProgress",
  method: "GET",
});
