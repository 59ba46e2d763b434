// Hosts behind one load balancer share the database and the storage folder:
// limits count once, schema notices reach every host, a picture uploaded
// through one is read through the other.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onPostgres, openTestDb, type TestDb } from "./testing/test-db.ts";
import { LISTENER_NAME } from "./backend/db.ts";
import { startTestHost, type TestHost } from "./testing/test-host.ts";
import { ownerWithShop } from "./testing/shop-owner.ts";
import { hostBackendClient } from "./functions/backend-client.ts";

/**
 * Returns the rows on success and the error text on failure, so one expectation can describe
 * either state and a poll can keep asking until the error turns into rows. Ordering by key with a
 * limit of 1 keeps the answer to one predictable row.
 */
const readRoles = async (h: TestHost, select: string) => {
  const { data, error } = await h.client(h.serviceKey).from("roles").select(select).order("key").limit(1);
  return error ? error.message : data;
};
/**
 * Matches a string that mentions the column. Rows come back as an array and can't match, so this
 * holds only while the host still refuses the column.
 */
const NOTE_COLUMN_MISSING = (column: string) => expect.stringContaining(column);

describe("one host", () => {
  let h: TestHost;
  beforeAll(async () => {
    h = await startTestHost();
  });
  afterAll(() => h?.close());

  it("serves a column added after start once the schema notice comes", async () => {
    // The column is added straight on the database, past the host's routes, so the host learns of
    // it from the notice alone.
    const db = h.host.ctx.embedded!.db;
    await db.exec("alter table public.roles add column shelf_note text not null default 'one host'");
    expect(await readRoles(h, "key,shelf_note")).toEqual(NOTE_COLUMN_MISSING("shelf_note"));
    await db.exec("notify pgrst, 'reload schema'");
    // The notice arrives asynchronously, hence the poll. The column's default fills the existing
    // rows, so whichever role sorts first has the value.
    await expect.poll(() => readRoles(h, "shelf_note"), { timeout: 5000 }).toEqual([{ shelf_note: "one host" }]);
  });
});

describe.skipIf(!onPostgres())("two hosts on one PostgreSQL database", () => {
  let db: TestDb;
  let storageDir: string;
  let a: TestHost;
  let b: TestHost;
  beforeAll(async () => {
    // Opened without migrations, which leaves them to the two hosts and makes their simultaneous
    // start a real contest.
    db = await openTestDb({ migrations: false });
    storageDir = mkdtempSync(path.join(tmpdir(), "zabrino-shared-storage-"));
    // Started together: the bootstrap and the migrations take turns.
    [a, b] = await Promise.all([startTestHost({ databaseUrl: db.url, storageDir }), startTestHost({ databaseUrl: db.url, storageDir })]);
  });
  // Hosts go before the database and folder they use. The optional calls let the cleanup finish
  // when the setup failed halfway.
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await db?.close();
    rmSync(storageDir, { recursive: true, force: true });
  });

  it("counts sign-in failures and contact messages once across both", async () => {
    const email = "owner@two-hosts.test";
    await a.client(a.serviceKey).auth.admin.createUser({ email, password: "rightpass1", email_confirm: true });
    const answers: string[] = [];
    // Attempts alternate, so a gets six and b five. Neither host alone sees more than the ten that
    // are allowed; the eleventh is refused only if the count is shared.
    for (let i = 0; i < 11; i++) {
      const h = i % 2 ? b : a;
      const r = await h.client().auth.signInWithPassword({ email, password: "wrongpass1" });
      answers.push(r.error?.message ?? "signed in");
    }
    expect(answers.slice(0, 10)).toEqual(Array(10).fill("Invalid login credentials"));
    expect(answers[10]).toBe("Too many requests, please try again later.");

    const statuses: number[] = [];
    // Three messages go to each host. The sixth, sent to b, is refused although b itself has taken
    // just two before it.
    for (let i = 0; i < 6; i++) {
      const res = await fetch(`${(i % 2 ? b : a).url}/api/public/contact`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ name: "Amina", message: `message ${i}` }),
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it("serves a column added after start on both hosts once the schema notice comes", async () => {
    await db.exec("alter table public.roles add column aisle_note text not null default 'shared'");
    // Both hosts must be seen refusing the column before the notice goes out; otherwise the polls
    // below would prove nothing about it.
    for (const h of [a, b]) expect(await readRoles(h, "key,aisle_note")).toEqual(NOTE_COLUMN_MISSING("aisle_note"));
    await db.exec("notify pgrst, 'reload schema'");
    for (const h of [a, b]) {
      await expect.poll(() => readRoles(h, "aisle_note"), { timeout: 5000 }).toEqual([{ aisle_note: "shared" }]);
    }
  });

  it("listens again after losing its connection, and catches up on what it missed", async () => {
    // Ends the listening sessions from the server side, found by their application name. The
    // database filter spares listeners of other databases on the same server.
    const { rows } = await db.query<{ n: number }>(
      `select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
       where datname = current_database() and application_name = $1`,
      [LISTENER_NAME],
    );
    // One listening connection for each host.
    expect(rows[0].n).toBe(2);
    // Announced while nobody listens.
    await db.exec("alter table public.roles add column bin_note text not null default 'missed'; notify pgrst, 'reload schema'");
    // PostgreSQL keeps no notices for sessions that aren't listening, so a host can know this
    // column only by reading the schema again once it has reconnected.
    for (const h of [a, b]) {
      await expect.poll(() => readRoles(h, "bin_note"), { timeout: 5000 }).toEqual([{ bin_note: "missed" }]);
    }
  });

  it("reads a picture uploaded through one host through the other", async () => {
    const shop = await ownerWithShop(a);
    const name = `${shop.biz}/products/shared.png`;
    // Varied bytes, for example index 20 gives 260 % 256 = 4, so a cut, blank or reordered file
    // would not compare equal.
    const bytes = new Uint8Array(300).map((_, i) => (i * 13) % 256);
    const up = await shop.owner.client.storage.from("app-images").upload(name, new Blob([bytes], { type: "image/png" }));
    expect(up.error).toBeNull();
    const res = await fetch(`${b.url}/storage/v1/object/public/app-images/${name}`);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // The name is taken on the other host too, for the same owner.
    const token = (await shop.owner.client.auth.getSession()).data.session!.access_token;
    // The session token was issued through a. Using it on b also requires both hosts to accept
    // each other's sign-ins.
    const onB = hostBackendClient(b.url, b.anonKey, token).storage.from("app-images");
    // Different content under the same name: the refusal has to come from the name being taken.
    const again = await onB.upload(name, new Blob([new Uint8Array(10)], { type: "image/png" }));
    expect(again.error?.message).toBe("The resource already exists");
    // A fresh name succeeds with the same token, which rules out a permission problem above, and
    // the next line reads it back in the opposite direction, from b to a.
    expect((await onB.upload(`${shop.biz}/products/other.png`, new Blob([bytes], { type: "image/png" }))).error).toBeNull();
    expect((await fetch(`${a.url}/storage/v1/object/public/app-images/${shop.biz}/products/other.png`)).status).toBe(200);
  });
});
