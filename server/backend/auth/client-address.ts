// The sender's address of a request, for per-address limits. A forwarded-for header
// is believed only from the load balancers named in the settings: anyone can send one.
import type { Context } from "hono";
import { isIP } from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";

const NONE: ReadonlySet<string> = new Set();

/** One spelling per address: IPv4 peers of a dual-stack socket arrive as ::ffff:a.b.c.d. */
export function normalAddress(address: string): string {
  return address
    .trim()
    .toLowerCase()
    .replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
}

export function clientAddress(c: Context, trustedProxies: ReadonlySet<string> = NONE): string {
  let peer: string;
  try {
    peer = normalAddress(getConnInfo(c).remote.address ?? "unknown");
  } catch {
    return "unknown";
  }
  if (!trustedProxies.has(peer)) return peer;
  // Each proxy appends the address it received from: the last one not of ours is the sender.
  const hops = (c.req.header("x-forwarded-for") ?? "").split(",").map(normalAddress);
  for (let i = hops.length - 1; i >= 0; i--) {
    if (trustedProxies.has(hops[i])) continue;
    return isIP(hops[i]) ? hops[i] : peer;
  }
  return peer;
}
