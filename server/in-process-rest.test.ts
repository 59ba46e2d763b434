// The host's handlers ask the embedded back end's table and procedure routes in the
// process; everything else still goes out over the network.
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { inProcessRest } from "./app.ts";

// nothing listens there: a request that goes out fails
const SELF = "http://127.0.0.1:9";

describe("the handlers' request function", () => {
  const app = new Hono();
  app.all("*", async (c) => c.json({ path: new URL(c.req.url).pathname, method: c.req.method, body: await c.req.text() }));
  const send = inProcessRest(app, `${SELF}/`);

  it("answers table and procedure requests from the app, with their method and body", async () => {
    const res = await send(`${SELF}/rest/v1/rpc/sync_offline_sale`, { method: "POST", body: '{"a":1}' });
    expect(await res.json()).toEqual({ path: "/rest/v1/rpc/sync_offline_sale", method: "POST", body: '{"a":1}' });
  });

  it.each([
    ["sign-in routes", `${SELF}/auth/v1/admin/users`],
    ["storage", `${SELF}/storage/v1/object/x`],
    ["a path that only starts like the tables", `${SELF}/rest/v1x`],
    ["another host", "http://127.0.0.2:9/rest/v1/products"],
  ])("sends %s out", async (_name, url) => {
    await expect(send(url)).rejects.toThrow();
  });
});
