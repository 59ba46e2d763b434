// Placeholder until the server functions land: POST/GET /_fn/<id>.
import { Hono } from "hono";
import type { HostContext } from "../host-context.ts";

export function functionRoutes(_ctx: HostContext): Hono {
  return new Hono();
}
