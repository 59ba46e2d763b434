import type { HostConfig } from "./config.ts";
import type { EmbeddedBackend } from "./backend/index.ts";

/** What the host's own routes (server functions, contact endpoint) are handed. */
export interface HostContext {
  config: HostConfig;
  /** Address and keys of the back end the host's handlers talk to. */
  backendUrl: string;
  anonKey: string;
  serviceKey?: string;
  /** Present when the back end is the embedded one. */
  embedded?: EmbeddedBackend;
}
