// The host half of a server function: `export default defineHandler(decl, handler)`
// in server/functions/handlers/<id>.ts, with the schema its input is checked by
// (from src/lib/server-fn-inputs.ts). The handler gets the validated data, the
// caller and a back-end client acting as the caller; a service client only when
// its options ask for one.
import type { HostClient } from "./backend-client.ts";
import type * as core from "zod/v4/core";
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

export interface HandlerOptions<Svc extends boolean, S extends core.$ZodType = core.$ZodType> {
  /** The schema every call's input is checked with before the handler runs. */
  input: S;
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

/** `S` must take what the page sends (the declaration's input type). */
export function defineHandler<I, O, S extends core.$ZodType<unknown, I>, Svc extends boolean = false>(
  fn: ServerFn<I, O>,
  options: HandlerOptions<Svc, S>,
  handler: (ctx: Ctx<core.output<S>, Svc>) => O | Promise<O>,
): FnHandler {
  return { fn: fn as unknown as ServerFn, options, run: async (ctx) => (handler as (ctx: unknown) => unknown)(ctx) };
}
