import type { Db } from "./db.ts";
import type { TokenKit } from "./tokens.ts";
import type { HostConfig } from "../config.ts";

/** What every part of the embedded back end is handed at start. */
export interface BackendContext {
  db: Db;
  tokens: TokenKit;
  config: HostConfig;
}
