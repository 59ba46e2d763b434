// The whole host as `npm start` builds it, with the real migrations.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../testing/test-host.ts";
import type { MailboxEntry } from "../mail.ts";

/**
 * One host, started once, serves the tests of the first describe, so users and files made there
 * stay in its database. The last describe needs another mailbox setting and therefore starts its
 * own.
 */
let h: TestHost;
beforeAll(async () => {
  h = await startTestHost();
});
// The optional call keeps teardown quiet when startup failed and h was left unassigned.
afterAll(() => h?.close());

/**
 * A function, not a constant: h is still unset while the describes are being registered, so the
 * lookup has to wait until a test runs.
 */
const db = () => h.host.ctx.embedded!.db;

describe("auth, storage and mailbox on the host", () => {
  it("signs up through the mailbox, makes the profile, and uploads under the business", async () => {
    const email = "owner@shop.example";
    const client = h.client();
    const up = await client.auth.signUp({
      email,
      password: "password1",
      options: { emailRedirectTo: `${h.url}/dashboard`, data: { full_name: "Yacine" } },
    });
    expect(up.error).toBeNull();
    const mails = (await (await fetch(`${h.url}/__dev/mailbox?email=${email}`)).json()) as MailboxEntry[];
    // The exact comparison checks two things at once: a single mail was kept for this e-mail, and
    // it has these five fields and no others. Sorting makes the order of the keys irrelevant.
    expect(mails.map((m) => Object.keys(m).sort())).toEqual([["code", "sent_at", "subject", "text", "to"]]);
    expect(mails[0].text).toContain(`${h.url}/dashboard`);

    const v = await client.auth.verifyOtp({ email, token: mails[0].code!, type: "signup" });
    expect(v.error).toBeNull();
    const userId = v.data.user!.id;
    // The test inserts no profile itself. The row has to result from the sign-up, with full_name
    // taken from options.data.
    const profile = await db().query("select full_name, email from public.profiles where id = $1", [userId]);
    expect(profile.rows).toEqual([{ full_name: "Yacine", email }]);

    const biz = await db().query<{ id: string }>("insert into public.businesses (owner_id, name) values ($1, 'Shop') returning id", [
      userId,
    ]);
    const bizId = biz.rows[0].id;
    await db().query("update public.profiles set business_id = $1 where id = $2", [bizId, userId]);

    const bucket = client.storage.from("app-images");
    const name = `${bizId}/logos/1700000000000-abcdef.jpg`;
    const put = await bucket.upload(name, new Blob([new Uint8Array([255, 216, 255])], { type: "image/jpeg" }), {
      cacheControl: "3600",
      upsert: false,
    });
    expect(put.error).toBeNull();
    // A plain fetch carries none of the client's credentials, so this proves that the public URL
    // works without a sign-in. The upload's cacheControl of "3600" comes back as max-age=3600.
    const read = await fetch(bucket.getPublicUrl(name).data.publicUrl);
    expect([read.status, read.headers.get("content-type"), read.headers.get("cache-control")]).toEqual([200, "image/jpeg", "max-age=3600"]);
  });

  it("has both buckets, and answers unknown server functions with JSON", async () => {
    const { rows } = await db().query<{ id: string }>("select id from storage.buckets order by id");
    expect(rows.map((r) => r.id)).toEqual(["app-images", "desktop-releases"]);
    const res = await fetch(`${h.url}/_fn/nothing`, { method: "POST" });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: "Unknown server function" });
  });
});

describe("without the mailbox setting", () => {
  it("answers 404 and keeps no messages", async () => {
    // This host belongs to this test alone, and the finally block closes it even when an
    // expectation fails.
    const off = await startTestHost({ devMailbox: false });
    try {
      await off.client().auth.signUp({ email: "quiet@shop.example", password: "password1" });
      const res = await fetch(`${off.url}/__dev/mailbox?email=quiet@shop.example`);
      expect(res.status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
