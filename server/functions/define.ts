// The host half of a server function: `export default defineHandler(decl, handler)`
// in server/functions/handlers/<id>.ts. The handler gets the validated data, the
// caller and a back-end client acting as the caller; a service client only when
// its options ask for one.
import type { HostClient } from "./backend-client.ts";
import type * as z from "zod/mini";
import type { ServerFn } from "../../src/lib/server-fns.ts";
import type { HostConfig } from "../config.ts";

export interface FnUser {
  id: string;
  email?: string;
}

export interface HandlerContext<I> {
  data: I;
  user: FnUser;
  /** Acts as the caller: row security applies. */
  client: HostClient;
  /** The caller's access token, for calls the client does not cover. */
  accessToken: string;
  /** The host's settings. */
  config: HostConfig;
}

export type ServiceContext<I> = HandlerContext<I> & {
  /** Bypasses row security: filter every write by the caller's business yourself. */
  service: HostClient;
  /** A request to the back end (`/auth/v1/...`) with the service key, for admin calls the client lacks. */
  serviceFetch: (path: string, init?: RequestInit) => Promise<Response>;
};

export interface HandlerOptions<Svc extends boolean> {
  service?: Svc;
  /** Answers a schema failure with this result (status 200) instead of a 400. */
  invalidInput?: (message: string) => unknown;
}

/** A failure the caller sees: its message, with this status. */
export class FnError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface FnHandler {
  fn: ServerFn;
  options: HandlerOptions<boolean>;
  run(ctx: HandlerContext<unknown> & Partial<Pick<ServiceContext<unknown>, "service" | "serviceFetch">>): Promise<unknown>;
}

type Ctx<I, Svc extends boolean> = Svc extends true ? ServiceContext<I> : HandlerContext<I>;

export function defineHandler<S extends z.ZodMiniType, O>(
  fn: ServerFn<S, O>,
  handler: (ctx: HandlerContext<z.output<S>>) => O | Promise<O>,
): FnHandler;
export function defineHandler<S extends z.ZodMiniType, O, Svc extends boolean = false>(
  fn: ServerFn<S, O>,
  options: HandlerOptions<Svc>,
  handler: (ctx: Ctx<z.output<S>, Svc>) => O | Promise<O>,
): FnHandler;
export function defineHandler(
  fn: ServerFn,
  a: HandlerOptions<boolean> | ((ctx: never) => unknown),
  b?: (ctx: never) => unknown,
): FnHandler {
  const options = typeof a === "function" ? {} : a;
  const handler = (typeof a === "function" ? a : b!) as (ctx: unknown) => unknown;
  return { fn, options, run: async (ctx) => handler(ctx) };
}
