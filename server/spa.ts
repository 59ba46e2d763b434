// Placeholder until static serving with route heads lands.
import type { Hono } from "hono";
import type { HostConfig } from "./config.ts";

export function mountSpa(_app: Hono, _config: HostConfig, _distDir: string): void {}
