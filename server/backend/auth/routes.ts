// Placeholder until the auth API lands.
import { Hono } from "hono";
import type { BackendContext } from "../context.ts";

export async function authRoutes(_ctx: BackendContext): Promise<Hono> {
  return new Hono();
}
