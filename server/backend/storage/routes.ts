// Placeholder until the storage API lands.
import { Hono } from "hono";
import type { BackendContext } from "../context.ts";

export async function storageRoutes(_ctx: BackendContext): Promise<Hono> {
  return new Hono();
}
