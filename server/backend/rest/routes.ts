// Placeholder until the rest API lands.
import { Hono } from "hono";
import type { BackendContext } from "../context.ts";

export async function restRoutes(_ctx: BackendContext): Promise<Hono> {
  return new Hono();
}
