// supabase-js clients made on the host: no stored session, no token refresh,
// and no realtime socket (Node 20 has no WebSocket and nothing here listens).
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { Database } from "../../src/lib/database.types.ts";

class NoRealtime {
  constructor() {
    throw new Error("Realtime is not available on the host");
  }
}

/** A host-side client, typed by the schema the migrations build. */
export type HostClient = SupabaseClient<Database>;

/**
 * A client with `key` as its API key, acting as the holder of `accessToken` when given;
 * its requests go through `fetchFn` when given.
 */
export function hostBackendClient(url: string, key: string, accessToken?: string, fetchFn?: typeof fetch): HostClient {
  return createClient<Database>(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      ...(accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {}),
      ...(fetchFn ? { fetch: fetchFn } : {}),
    },
    realtime: { transport: NoRealtime as never },
  });
}
