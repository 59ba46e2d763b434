/*
 * Checks a freshly started host from the outside: its page configuration, a supabase-js query and
 * the size limit on REST bodies. The tests share one host, started before the first and closed
 * after the last.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./test-host.ts";

let h: TestHost;
beforeAll(async () => {
  h = await startTestHost();
});
// If the start failed, h is still undefined; the optional call keeps that first error from being
// followed by a second.
afterAll(() => h?.close());

it("serves the page configuration with the public key", async () => {
  const res = await fetch(`${h.url}/app-config.json`);
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body).toEqual({ backendUrl: "", anonKey: h.anonKey });
});

it("hands out a supabase-js client that reaches the back end", async () => {
  const { data, error } = await h.client(h.serviceKey).from("roles").select("key").order("key");
  expect(error).toBeNull();
  expect(data?.map((r) => r.key)).toEqual(["cashier", "manager", "owner"]);
});

it("refuses a REST body over the limit with 413 and reads nothing of it", async () => {
  // Taking the limit from the back end keeps the test right when the limit changes. The message
  // alone is one character over it, before the JSON around it is counted.
  const { REST_BODY_LIMIT } = await import("../backend/index.ts");
  const res = await fetch(`${h.url}/rest/v1/contact_messages`, {
    method: "POST",
    headers: { apikey: h.anonKey, Authorization: `Bearer ${h.anonKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ message: "x".repeat(REST_BODY_LIMIT + 1) }),
  });
  expect(res.status).toBe(413);
  expect((await res.json()).code).toBe("PGRST413");
});
