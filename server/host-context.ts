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
  /**
   * With the embedded back end, its table and procedure answers are asked of the
   * host's own routes in the process, without a connection to itself.
   */
  backendFetch?: typeof fetch;
}
