/*
 * Exercises the contact form's server side at three depths: the field check alone, the routes over
 * an in-memory store with a hand-moved clock, and a running test host with its embedded database
 * and mailbox. The first two groups build fresh state for each test. The host group starts one
 * host for all its tests, so rows, rate counters and mails carry over, and its tests must run in
 * the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { admitByCount, checkContactMessage, contactRoutes, type ContactStore } from "./contact.ts";
import type { HostContext } from "./host-context.ts";
import { startTestHost, type TestHost } from "./testing/test-host.ts";

const valid = { name: "Amina", contact: "a@b.dz", message: "[Question] Hello", locale: "fr", pageUrl: "http://x/dashboard" };

describe("checking a contact message", () => {
  // The last column is the exact refusal text, or null when the body must be accepted.
  it.each<[string, unknown, string | null]>([
    ["a full message", valid, null],
    ["optional fields absent", { name: "A", message: "m" }, null],
    ["name of spaces", { ...valid, name: "   " }, "Name and message are required"],
    ["empty message", { ...valid, message: "\n " }, "Name and message are required"],
    ["name not text", { ...valid, name: 12 }, "Name and message are required"],
    ["not an object", [valid], "Name and message are required"],
    ["name of 121", { ...valid, name: "n".repeat(121) }, "Field too long: name"],
    ["name of 120 after trimming", { ...valid, name: `  ${"n".repeat(120)}  ` }, null],
    ["contact of 201", { ...valid, contact: "c".repeat(201) }, "Field too long: contact"],
    ["message with the dialog's additions", { ...valid, message: "m".repeat(2400) }, null],
    ["message beyond the additions", { ...valid, message: "m".repeat(2501) }, "Field too long: message"],
    ["page address of 2001", { ...valid, pageUrl: "p".repeat(2001) }, "Field too long: pageUrl"],
    ["unknown locale", { ...valid, locale: "de" }, "Invalid field: locale"],
    ["contact not text", { ...valid, contact: { x: 1 } }, "Invalid field: contact"],
  ])("%s", (_n, body, error) => {
    const r = checkContactMessage(body);
    expect(r.ok ? null : r.message).toBe(error);
  });

  it("stores trimmed text", () => {
    const r = checkContactMessage({ ...valid, name: "  Amina ", contact: " 0550 " });
    // A refused body makes this expression false, which matches no object, so the test fails
    // instead of skipping the comparison.
    expect(r.ok && r.value).toMatchObject({ name: "Amina", contact: "0550", page_url: valid.pageUrl });
  });
});

describe("rate limit per address", () => {
  // Rows are stamped from a clock that moves only through `advance`, so windows of hours pass
  // without waiting. The comparison is strict: a row exactly as old as the window no longer
  // counts.
  function memoryStore() {
    const rows: { at: number; addr: string }[] = [];
    let clock = Date.parse("2025-01-01T08:00:00Z");
    const countSince = async (addr: string, since: Date) => rows.filter((r) => r.addr === addr && r.at > since.getTime()).length;
    const store: ContactStore = {
      admit: admitByCount(countSince),
      async insert(r) {
        rows.push({ at: clock, addr: r.remote_addr });
      },
      async sender() {
        return null;
      },
    };
    return { store, countSince, rows, advance: (ms: number) => (clock += ms), now: () => new Date(clock) };
  }
  const post = (app: ReturnType<typeof contactRoutes>) =>
    app.request("/", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(valid) });

  it("allows 5 in 10 minutes and 30 in a day", async () => {
    const m = memoryStore();
    // An empty context is enough: with a store passed in, `embedded` and `serviceKey` are never
    // consulted, and without a `contactTo` no mailer is set up.
    const app = contactRoutes({} as HostContext, { store: m.store, now: m.now });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await post(app)).status);
    // The sixth post finds 5 stored rows in its window and 5 >= 5 refuses it; the next check shows
    // that a refused post leaves no row.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect(m.rows).toHaveLength(5);
    // later windows: 5 more every 11 minutes until the day's 30 are used
    for (let w = 0; w < 5; w++) {
      // Eleven minutes put the previous five outside the ten-minute window but keep them in the
      // day's: 5 + 5 × 5 = 30 stored after the loop.
      m.advance(11 * 60 * 1000);
      for (let i = 0; i < 5; i++) expect((await post(app)).status).toBe(200);
    }
    // The short window is empty again here, so the refusal can only come from the daily limit.
    m.advance(11 * 60 * 1000);
    const refused = await post(app);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ message: "Too many messages, please try again later." });
    // The newest row was stored 11 minutes before the refused post, so a further 24 hours leaves
    // the whole day's window empty.
    m.advance(24 * 60 * 60 * 1000);
    expect((await post(app)).status).toBe(200);
  });

  it.each([
    ["a slow store", 5],
    ["an instant store", 0],
  ])("lets only 5 of 12 simultaneous posts through with %s", async (_n, delayMs) => {
    const m = memoryStore();
    const slow: ContactStore = {
      ...m.store,
      admit: admitByCount(async (addr, since) => {
        const n = await m.countSince(addr, since);
        // The wait comes after the count, so the answer can be stale once it is used. Without the
        // route's queue per address, all 12 posts could count 0 rows and be stored. Even a delay
        // of 0 yields to the event loop.
        await new Promise((r) => setTimeout(r, delayMs));
        return n;
      }),
    };
    // All posts must go through this one app, because the queue of pending work lives inside each
    // `contactRoutes` call.
    const app = contactRoutes({} as HostContext, { store: slow, now: m.now });
    const statuses = await Promise.all(Array.from({ length: 12 }, async () => (await post(app)).status));
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(m.rows).toHaveLength(5);
  });
});

describe("the endpoint on the host", () => {
  let h: TestHost;
  beforeAll(async () => {
    h = await startTestHost({ contactTo: "desk@zabrino.test" });
  });
  // `h` is still unset if the host failed to start, hence the optional call.
  afterAll(() => h?.close());
  const forwarded = async () =>
    (await (await fetch(`${h.url}/__dev/mailbox?email=desk@zabrino.test`)).json()) as { subject: string; text: string }[];

  // Takes the body as raw text so that broken JSON can be sent too.
  const send = (body: string, headers: Record<string, string> = {}) =>
    fetch(`${h.url}/api/public/contact`, { method: "POST", headers: { "content-type": "application/json", ...headers }, body });

  it("refuses a body over 16 KB and broken JSON without storing", async () => {
    // 17 × 1024 characters exceed the 16,384-byte body limit, so the answer is 413 before parsing,
    // not the 400 for a message that is too long.
    const big = await send(JSON.stringify({ ...valid, message: "m".repeat(17 * 1024) }));
    expect(big.status).toBe(413);
    const broken = await send("{not json");
    expect(broken.status).toBe(400);
    expect(await broken.json()).toEqual({ message: "Name and message are required" });
    // Both requests end before admission, so they use up none of the address's allowance, which
    // the later tests count on.
    const { rows } = await h.host.ctx.embedded!.db.query("select count(*)::int as n from public.contact_messages");
    expect(rows[0]).toEqual({ n: 0 });
  });

  it("stores a message as sent, with the signed-in sender when a token comes along", async () => {
    const created = await fetch(`${h.url}/auth/v1/admin/users`, {
      method: "POST",
      headers: { apikey: h.serviceKey, authorization: `Bearer ${h.serviceKey}`, "content-type": "application/json" },
      body: JSON.stringify({ email: "owner@shop.dz", password: "password123", email_confirm: true }),
    });
    expect(created.status).toBe(200);
    const userId = ((await created.json()) as { id: string }).id;
    const db = h.host.ctx.embedded!.db;
    const biz = await db.query<{ id: string }>("insert into public.businesses (owner_id, name) values ($1, 'Shop') returning id", [userId]);
    const businessId = biz.rows[0].id;
    // Works whether or not the new user already has a profile row; an existing one only gets its
    // business set.
    await db.query(
      `insert into public.profiles (id, email, business_id, role) values ($2, 'owner@shop.dz', $1, 'owner')
       on conflict (id) do update set business_id = excluded.business_id`,
      [businessId, userId],
    );
    // Signed by the host's own token service, with the role and subject that the sender lookup
    // requires; the subject then selects the profile that gives the business.
    const token = await h.host.ctx.embedded!.tokens.sign({ sub: userId, role: "authenticated", aud: "authenticated" }, 600);

    const res = await send(JSON.stringify({ ...valid, message: "<b>hi</b>" }), { authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    // The anon key is also sent as a bearer token but names no signed-in user, so the message is
    // accepted with null user and business.
    const anon = await send(JSON.stringify(valid), { authorization: `Bearer ${h.anonKey}` });
    expect(anon.status).toBe(200);

    const { rows } = await h.host.ctx.embedded!.db.query(
      "select name, contact, message, locale, page_url, user_id, business_id, remote_addr from public.contact_messages order by created_at",
    );
    expect(rows).toEqual([
      {
        name: "Amina",
        contact: "a@b.dz",
        message: "<b>hi</b>",
        locale: "fr",
        page_url: valid.pageUrl,
        user_id: userId,
        business_id: businessId,
        remote_addr: "127.0.0.1",
      },
      {
        name: "Amina",
        contact: "a@b.dz",
        message: "[Question] Hello",
        locale: "fr",
        page_url: valid.pageUrl,
        user_id: null,
        business_id: null,
        remote_addr: "127.0.0.1",
      },
    ]);
    // Each is also mailed to the configured address, newest first, with who sent it.
    const mails = await forwarded();
    expect(mails.map((m) => m.subject)).toEqual(["Zabrino: new contact message", "Zabrino: new contact message"]);
    // Index 1 is the older mail, from the signed-in sender.
    expect(mails[1].text).toContain(`Signed-in user: ${userId}\nBusiness: ${businessId}`);
    // The message closes the mail after a blank line, with its markup unchanged.
    expect(mails[1].text).toMatch(/\n\n<b>hi<\/b>$/);
    expect(mails[0].text).toContain("Name: Amina\nContact: a@b.dz\nLanguage: fr");
  });

  it("counts an address's messages in the shared counters: the sixth in ten minutes is refused and not forwarded", async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await send(JSON.stringify(valid))).status);
    // The previous test already used two of the five, so three pass and the fourth post here is
    // the address's sixth.
    expect(statuses).toEqual([200, 200, 200, 429]);
    const db = h.host.ctx.embedded!.db;
    expect((await db.query("select count(*)::int as n from public.contact_messages")).rows[0]).toEqual({ n: 5 });
    expect(await forwarded()).toHaveLength(5);
    const { rows } = await db.query(
      "select key, count, expires_at > now() as live from auth.rate_limits where key like 'contact:%' order by key",
    );
    // The refused sixth post still raised the 600-second counter to 6. Admission stopped there, so
    // the daily counter stays at 5.
    expect(rows).toEqual([
      { key: "contact:600:127.0.0.1", count: 6, live: true },
      { key: "contact:86400:127.0.0.1", count: 5, live: true },
    ]);
  });
});
