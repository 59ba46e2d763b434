/*
 * Runs server functions end to end: the client-side call, the route, the authentication and the
 * handler, against a test back end. The same cases run on two host apps, one that checks tokens
 * locally and one that asks the back end. The setup creates one user and signs in, and the cases
 * share that token and user id. Calls reach the host apps through a replaced fetch, so the hosts
 * themselves need no port.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Hono } from "hono";
import { z } from "zod";
import { createTokenKit } from "../backend/tokens.ts";
import { bearerToken } from "../backend/auth/bearer.ts";
import { startTestBackend, type TestBackend } from "../testing/test-backend.ts";
import { serverFn, ServerFnError } from "../../src/lib/server-fns.ts";
import type { HostContext } from "../host-context.ts";
import type { EmbeddedBackend } from "../backend/index.ts";
import { defineHandler, FnError } from "./define.ts";
import { functionRoutes } from "./routes.ts";

// Test-only functions, declared and handled the way real ones are.
const inputs = {
  greet: z.object({ name: z.string().trim().min(1, "Name is required"), times: z.number().int().positive().optional() }),
  look: z.object({ q: z.string() }).optional(),
  service: z.undefined(),
  fails: z.object({ how: z.string() }),
  sync: z.object({ client_uuid: z.string().min(1, "client_uuid is required") }),
};
/**
 * The small body limit lets a 5000-character name trigger the 413 case.
 */
const greet = serverFn<{ hello: string; user: string }, z.input<typeof inputs.greet>>()({
  id: "testGreet",
  method: "POST",
  bodyLimit: 2048,
});
/**
 * The input is optional and the method is GET, which covers both the query string and a call with
 * no data at all.
 */
const look = serverFn<{ q: unknown; asUser: string; service: string | null }, z.input<typeof inputs.look>>()({
  id: "testLook",
  method: "GET",
});
const lookAsService = serverFn<{ asService: string }>()({ id: "testService", method: "POST" });
/**
 * Its handler throws a different kind of value for each `how`, to exercise the route's error
 * answers.
 */
const fails = serverFn<never, z.input<typeof inputs.fails>>()({ id: "testFails", method: "POST" });
const syncLike = serverFn<{ ok: boolean; kind?: string; message?: string }, z.input<typeof inputs.sync>>()({
  id: "testSync",
  method: "POST",
});

/** Stands in for the REST API: says whose token a call carried. */
function whoamiRoute(app: Hono, secretKit: Awaited<ReturnType<typeof createTokenKit>>) {
  app.post("/rest/v1/rpc/whoami", async (c) => {
    // A missing or invalid token gives "none"; a valid one gives role and subject, so a token
    // without a subject ends in a bare colon, as in "service_role:".
    const claims = await secretKit.verify(bearerToken(c) ?? "").catch(() => null);
    return c.json(claims ? `${claims.role}:${claims.sub ?? ""}` : "none");
  });
}

// `whoami` lives only in this test's back end, not in the schema the clients are typed by
const whoami = (client: SupabaseClient) => client.rpc("whoami");

/**
 * These are passed to functionRoutes directly, so the handlers folder is not loaded.
 */
const handlers = [
  defineHandler(greet, { input: inputs.greet }, ({ data, user }) => ({ hello: data.name.repeat(data.times ?? 1), user: user.id })),
  defineHandler(look, { input: inputs.look }, async (ctx) => {
    const { data: asUser } = await whoami(ctx.client);
    // Tests for the member's presence rather than its value, so even an undefined `service` would
    // show up.
    return { q: ctx.data?.q ?? null, asUser: String(asUser), service: "service" in ctx ? "present" : null };
  }),
  defineHandler(lookAsService, { input: inputs.service, service: true }, async ({ service }) => {
    const { data } = await whoami(service);
    return { asService: String(data) };
  }),
  defineHandler(fails, { input: inputs.fails }, ({ data }) => {
    if (data.how === "owner") throw new FnError("Only the business owner can manage staff", 403);
    if (data.how === "plain") throw new Error("Role not found");
    // A plain object with a message, unlike the Error above; the route must answer both with 400.
    if (data.how === "object") throw { message: "duplicate key value violates unique constraint", code: "23505" };
    // A `how` not matched above, such as "other", throws a value with no message and gives the 500
    // answer.
    throw 42;
  }),
  defineHandler(syncLike, { input: inputs.sync, invalidInput: (message) => ({ ok: false, kind: "failed_validation", message }) }, () => ({
    ok: true,
  })),
];

let b: TestBackend;
let token = "";
let userId = "";
const hosts: Record<string, Hono> = {};

// The order matters: the back end must run before the user is created, and the user must exist
// before signing in. The test bodies rely on the token and id set here.
beforeAll(async () => {
  b = await startTestBackend({ extraRoutes: (app, ctx) => whoamiRoute(app, ctx.tokens) });
  const made = await b.client(b.serviceKey).auth.admin.createUser({ email: "fn@example.com", password: "password1", email_confirm: true });
  userId = made.data.user!.id;
  token = (await b.client().auth.signInWithPassword({ email: "fn@example.com", password: "password1" })).data.session!.access_token;
  // Both modes share these settings; only the `embedded` member added below tells the host to
  // check tokens itself.
  const base: HostContext = { config: b.ctx.config, backendUrl: b.url, anonKey: b.anonKey, serviceKey: b.serviceKey };
  // Embedded: tokens checked locally; external: checked by asking the back end.
  const embedded = { ...b.ctx, mount() {}, close: async () => {} } as EmbeddedBackend;
  for (const [name, ctx] of [
    ["embedded", { ...base, embedded }],
    ["external", base],
  ] as const) {
    const app = new Hono();
    app.route("/_fn", await functionRoutes(ctx, { handlers }));
    hosts[name] = app;
  }
});
// The optional call keeps this hook from failing when the setup did not get as far as starting a
// back end.
afterAll(() => b?.close());

/**
 * Builds call options that send the request into the chosen host app in memory. The default token
 * is read at each call, so it is the one the setup obtained; null sends no authorization header.
 */
const via = (mode: string, auth: string | null = token) => ({
  baseUrl: "http://host.test",
  fetch: (async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    if (auth) headers.set("authorization", `Bearer ${auth}`);
    return hosts[mode].fetch(new Request(url, { ...init, headers }));
  }) as typeof fetch,
});

/**
 * Returns the message and status of a failed call, so that a case can compare both at once.
 */
async function rejection(p: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ServerFnError);
    return { message: (e as ServerFnError).message, status: (e as ServerFnError).status };
  }
  // Stands outside the try, so the catch above cannot take it for the expected failure.
  throw new Error("expected a rejection");
}

describe.each(["embedded", "external"])("server functions, %s back end", (mode) => {
  it("runs the handler for the signed-in user with validated data", async () => {
    // The schema trims "  ab " to "ab" before the handler repeats it twice, so "abab" shows that
    // the handler received the validated value.
    expect(await greet({ data: { name: "  ab ", times: 2 } }, via(mode))).toEqual({ hello: "abab", user: userId });
  });

  it("acts as the caller, and hands out a service client only when asked", async () => {
    // The characters in "x y&z" have a meaning in a query string, so their return unchanged shows
    // that the data is encoded on the way.
    expect(await look({ data: { q: "x y&z" } }, via(mode))).toEqual({ q: "x y&z", asUser: `authenticated:${userId}`, service: null });
    // No data reaches the schema as undefined, which the optional input accepts; the handler then
    // answers null for q.
    expect(await look(undefined, via(mode))).toMatchObject({ q: null });
    expect(await lookAsService({}, via(mode))).toEqual({ asService: "service_role:" });
  });

  // The upper-case words are names looked up inside the test, because this table is built before
  // the setup has made the real tokens.
  it.each([
    ["no token", null],
    ["a garbage token", "garbage"],
    ["the public key", "ANON"],
    ["the service key", "SERVICE"],
    ["an expired token", "EXPIRED"],
    ["a token of another secret", "FOREIGN"],
  ])("refuses %s with 401 Unauthorized", async (_n, which) => {
    // Signs with a different secret, so its token has acceptable claims but a signature the host
    // must refuse.
    const kit = await createTokenKit("another-secret-another-secret-another-secret");
    const claims = { sub: userId, role: "authenticated" as const, aud: "authenticated" };
    // The negative lifetime puts the expiry in the past. The public and service keys are genuine
    // tokens, but they stand for no signed-in user.
    const tokens: Record<string, string> = {
      ANON: b.anonKey,
      SERVICE: b.serviceKey,
      EXPIRED: await b.ctx.tokens.sign(claims, -10),
      FOREIGN: await kit.sign(claims, 3600),
    };
    // A word without an entry, here "garbage", is sent as the token itself.
    const auth = which === null ? null : (tokens[which] ?? which);
    expect(await rejection(greet({ data: { name: "a" } }, via(mode, auth)))).toEqual({ message: "Unauthorized", status: 401 });
  });

  // The calls are wrapped in functions so that they run inside the test, after the setup, rather
  // than while the table is built.
  it.each([
    ["a schema failure", () => greet({ data: { name: "   " } }, via(mode)), "Name is required", 400],
    ["a missing data member", () => greet(undefined as never, via(mode)), "Invalid input: expected object, received undefined", 400],
    ["an owner check", () => fails({ data: { how: "owner" } }, via(mode)), "Only the business owner can manage staff", 403],
    ["a raised error", () => fails({ data: { how: "plain" } }, via(mode)), "Role not found", 400],
    ["a raised error object", () => fails({ data: { how: "object" } }, via(mode)), "duplicate key value violates unique constraint", 400],
    ["a thrown non-error", () => fails({ data: { how: "other" } }, via(mode)), "Unexpected error", 500],
    ["a body over the limit", () => greet({ data: { name: "x".repeat(5000) } }, via(mode)), "Request too large", 413],
  ])("rejects %s with its message", async (_n, call, message, status) => {
    expect(await rejection(call())).toEqual({ message, status });
  });

  it("answers a schema failure as a result where the function says so", async () => {
    // The call resolves instead of rejecting, because invalidInput turns the failure into a result
    // with status 200.
    expect(await syncLike({ data: { client_uuid: "" } }, via(mode))).toEqual({
      ok: false,
      kind: "failed_validation",
      message: "client_uuid is required",
    });
  });
});

// These cases use one host only, or no host at all, since they do not depend on how tokens are
// checked.
describe("routing", () => {
  it.each([
    ["an unknown function", "POST", "/_fn/nope", 404],
    ["the wrong method", "GET", "/_fn/testGreet", 405],
    ["a body that is not JSON", "POST", "/_fn/testGreet", 400],
  ])("refuses %s", async (_n, method, path, status) => {
    // Sent as a raw request, because the typed call could not produce an unknown id, a wrong
    // method or broken JSON. The token is needed for the last case: without it the answer would be
    // 401 before the body is parsed.
    const res = await hosts.embedded.fetch(
      new Request(`http://host.test${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: method === "POST" ? "{not json" : undefined,
      }),
    );
    expect(res.status).toBe(status);
    // Each refusal must still be JSON with a message, which the calling side can show.
    expect(typeof (await res.json()).message).toBe("string");
  });

  it("sends GET data in the query and POST data as {data}", async () => {
    const seen: { method: string; url: string; body: string | null }[] = [];
    // Records the request and answers an empty object, so only the client half of the call is
    // under test.
    const spy = (async (url: string, init: RequestInit) => {
      seen.push({ method: String(init.method), url, body: (init.body as string) ?? null });
      return new Response("{}", { status: 200 });
    }) as typeof fetch;
    await look({ data: { q: "a/b?c" } }, { fetch: spy });
    await greet({ data: { name: "n" } }, { fetch: spy, token: "tok" });
    // GET carries the bare data, encoded and without a body; POST wraps it in a `data` member.
    // This is the form requestData reads on the host. Without a baseUrl the address stays
    // relative.
    expect(seen).toEqual([
      { method: "GET", url: `/_fn/testLook?data=${encodeURIComponent('{"q":"a/b?c"}')}`, body: null },
      { method: "POST", url: "/_fn/testGreet", body: '{"data":{"name":"n"}}' },
    ]);
  });

  it("rejects an answer that is not JSON, such as a page", async () => {
    const page = (async () => new Response("<!doctype html>", { status: 200 })) as unknown as typeof fetch;
    // The rejection keeps the response's status, so a 200 can still be a failure and callers
    // cannot judge by status alone.
    expect(await rejection(greet({ data: { name: "n" } }, { fetch: page }))).toEqual({
      message: "Unexpected answer from the server",
      status: 200,
    });
  });
});
