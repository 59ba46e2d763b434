// Server functions: each is declared here once (id, method, input schema, auth
// step) and runs on the web host (server/functions/handlers/<id>.ts). This half
// runs in the page: it sends `{data}` to /_fn/<id> (GET: ?data=<json>) on the
// page's origin and resolves with the result or rejects with the function's message.
// Import nothing from the server here.
// The small build of zod: the counter loads these declarations with the sync engine.
import * as z from "zod/mini";
import type { BackupStats } from "./backup/types.ts";
import i18n from "i18next";
import { localizedRefusal, type BackendErrorBody } from "./errors/backend-error.ts";

export type ServerFnMethod = "GET" | "POST";

/** The auth step: every function runs for the signed-in user whose token the request carries. */
export type ServerFnAuth = "authMiddleware";

export interface ServerFnDecl<S extends z.ZodMiniType = z.ZodMiniType> {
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

type Args<S extends z.ZodMiniType> =
  undefined extends z.input<S> ? [args?: { data?: z.input<S> }, opts?: CallOptions] : [args: { data: z.input<S> }, opts?: CallOptions];

export interface ServerFn<S extends z.ZodMiniType = z.ZodMiniType, O = unknown> extends ServerFnDecl<S> {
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
  return <S extends z.ZodMiniType>(decl: { id: string; method: ServerFnMethod; input: S; bodyLimit?: number }): ServerFn<S, O> => {
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(decl.id)) throw new Error(`Bad server function id: ${decl.id}`);
    if (serverFnRegistry.has(decl.id)) throw new Error(`Server function declared twice: ${decl.id}`);
    const call = (args?: { data?: unknown }, opts: CallOptions = {}) => callServerFn(decl.id, decl.method, args?.data, opts) as Promise<O>;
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

const syncId = z.guid("Invalid identifier");
const clientUuid = z.string().check(z.minLength(1, "client_uuid is required"), z.maxLength(100, "client_uuid is too long"));
/** Text or nothing, absent read as null. */
const orNull = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined) => v ?? null),
  );
const optionalText = orNull(z.string());
const paymentMethod = z.enum(["cash", "transfer", "card", "mixed"], "Invalid payment method");
/** Device time of the record (kept unless missing, unreadable or in the future). */
const createdAtIso = z.nullish(z.string());

export const syncOfflineSale = serverFn<SyncResult<{ sale_id: string; sale_number: number }>>()({
  id: "syncOfflineSale",
  method: "POST",
  input: z.object({
    client_uuid: clientUuid,
    business_id: syncId,
    warehouse_id: syncId,
    paid_amount: z.number("Invalid paid amount").check(z.gte(0, "Paid amount must not be negative")),
    total: z.number("Invalid total").check(z.gte(0, "Total must not be negative")),
    items: z
      .array(
        z.object({
          product_id: syncId,
          variant_id: orNull(syncId),
          quantity: z.number("Invalid quantity").check(z.gt(0, "Quantity must be greater than zero")),
          unit_price: z.number("Invalid price").check(z.gte(0, "Price must not be negative")),
        }),
        "Cart is empty",
      )
      .check(z.minLength(1, "Cart is empty"), z.maxLength(500, "A sale holds at most 500 lines")),
    created_at_iso: createdAtIso,
  }),
});

export const syncOfflineCustomer = serverFn<SyncResult<{ customer_id: string }>>()({
  id: "syncOfflineCustomer",
  method: "POST",
  input: z.object({
    client_uuid: clientUuid,
    business_id: syncId,
    name: z.string("Name is required").check(z.trim(), z.minLength(1, "Name is required"), z.maxLength(200, "Name is too long")),
    phone: optionalText,
    address: optionalText,
    notes: optionalText,
    credit_limit: orNull(z.number().check(z.gte(0, "Credit limit must not be negative"))),
    price_group: z._default(z.enum(["retail", "wholesale", "special"], "Invalid price group"), "retail"),
    created_at_iso: createdAtIso,
  }),
});

export const syncOfflineExpense = serverFn<SyncResult<{ expense_id: string }>>()({
  id: "syncOfflineExpense",
  method: "POST",
  input: z.object({
    client_uuid: clientUuid,
    business_id: syncId,
    category: z.enum(
      ["rent", "electricity", "transport", "wages", "maintenance", "internet_phone", "packaging", "other"],
      "Invalid category",
    ),
    amount: z.number("Invalid amount").check(z.gt(0, "Amount must be greater than zero")),
    payment_method: paymentMethod,
    expense_date: z.iso.date("Invalid expense date"),
    note: optionalText,
    created_at_iso: createdAtIso,
  }),
});

export const syncOfflinePayment = serverFn<SyncResult<{ payment_id: string }>>()({
  id: "syncOfflinePayment",
  method: "POST",
  input: z.object({
    client_uuid: clientUuid,
    business_id: syncId,
    /** A customer's id, or the client identifier of a customer created offline. */
    customer_id: z.string().check(z.minLength(1, "Customer is required"), z.maxLength(100, "Invalid customer")),
    amount: z.number("Invalid amount").check(z.gt(0, "Amount must be greater than zero")),
    payment_method: paymentMethod,
    note: optionalText,
    created_at_iso: createdAtIso,
  }),
});

// ------------------------------------------------------------- staff and roles

const staffId = z.guid("User not found in your business");
const roleId = z.guid("Choose a role");
const staffPassword = z
  .string("Password must be at least 8 characters")
  .check(z.minLength(8, "Password must be at least 8 characters"), z.maxLength(72, "Password must be at most 72 characters"));
const fullName = z
  .string("Full name is required")
  .check(z.trim(), z.minLength(1, "Full name is required"), z.maxLength(120, "Full name is too long"));

export const createStaffUser = serverFn<{ user_id: string }>()({
  id: "createStaffUser",
  method: "POST",
  input: z.object({
    full_name: fullName,
    email: z.pipe(z.string("Invalid email").check(z.trim()), z.email("Invalid email").check(z.toLowerCase())),
    password: staffPassword,
    role_id: roleId,
  }),
});

export const assignUserRole = serverFn<{ ok: true }>()({
  id: "assignUserRole",
  method: "POST",
  input: z.object({ user_id: staffId, role_id: roleId }),
});

/** Fields of a member that the owner may change here; anything else is refused by name. */
export const STAFF_UPDATE_FIELDS = ["is_active", "full_name"] as const;

export const updateStaffUser = serverFn<{ ok: true }>()({
  id: "updateStaffUser",
  method: "POST",
  input: z.pipe(
    z
      .looseObject({
        user_id: staffId,
        is_active: z.optional(z.boolean("Invalid active state")),
        full_name: z.optional(fullName),
      })
      .check(
        z.superRefine((v, ctx) => {
          for (const k of Object.keys(v)) {
            if (k !== "user_id" && !(STAFF_UPDATE_FIELDS as readonly string[]).includes(k))
              ctx.addIssue({ code: "custom", message: `Field not allowed: ${k}`, path: [k] });
          }
        }),
      ),
    z.transform(({ user_id, is_active, full_name }: { user_id: string; is_active?: boolean; full_name?: string }) => ({
      user_id,
      is_active,
      full_name,
    })),
  ),
});

export const resetStaffPassword = serverFn<{ ok: true }>()({
  id: "resetStaffPassword",
  method: "POST",
  input: z.object({ user_id: staffId, new_password: staffPassword }),
});

const roleFields = {
  name: z
    .string("Role name is required")
    .check(z.trim(), z.minLength(1, "Role name is required"), z.maxLength(80, "Role name is too long")),
  description: z.pipe(
    z.nullish(z.string().check(z.maxLength(500, "Description is too long"))),
    z.transform((v: string | null | undefined) => (v == null || v.trim() === "" ? null : v)),
  ),
  permissions: z.pipe(
    z
      .array(z.string().check(z.minLength(1, "Invalid permission"), z.maxLength(100, "Invalid permission")), "Invalid permissions")
      .check(z.maxLength(300, "Too many permissions")),
    z.transform((keys: string[]) => [...new Set(keys)]),
  ),
};

export const createRole = serverFn<{ role_id: string }>()({
  id: "createRole",
  method: "POST",
  input: z.object(roleFields),
});

export const updateRole = serverFn<{ ok: true }>()({
  id: "updateRole",
  method: "POST",
  input: z.object({ role_id: z.guid("Role not found"), ...roleFields }),
});

export const deleteRole = serverFn<{ ok: true }>()({
  id: "deleteRole",
  method: "POST",
  input: z.object({ role_id: z.guid("Role not found") }),
});

// ------------------------------------------------------------ backup and restore

export const getBackupStats = serverFn<BackupStats>()({
  id: "getBackupStats",
  method: "GET",
  input: z.undefined(),
});

/** Rows the host has received so far per table of a restore under way (null once it is over). */
export const getRestoreProgress = serverFn<{ tables: Record<string, number> | null }>()({
  id: "getRestoreProgress",
  method: "GET",
  input: z.object({ upload: z.guid("Restore not found") }),
});
