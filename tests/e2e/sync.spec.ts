// An entry queued while the browser is offline reaches the back end once the
// browser is back online, through the engine that the frame starts.
import { randomUUID } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { createUserWithBusiness, serviceHeaders, signIn } from "./fixtures";

/** Adds an outbox entry the way the store's enqueue writes it. */
async function enqueueInPage(page: Page, entry: Record<string, unknown>): Promise<void> {
  // The entry is passed as an argument because the function runs inside the browser and cannot see
  // variables of the test process.
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        // With no version given, this opens the store at its current version. The app must have
        // created it first, since opening a missing name creates an empty database without an
        // outbox.
        const open = indexedDB.open("zabrino-offline-v1");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("outbox", "readwrite");
          tx.objectStore("outbox").add({ ...record, created_at: Date.now() });
          // Waits for the transaction to complete, not just the add request, so the entry is
          // committed before the caller goes on.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entry,
  );
}

/**
 * Gives null both when no entry has this client_uuid and when the entry has no status.
 */
async function outboxStatus(page: Page, clientUuid: string): Promise<string | null> {
  return page.evaluate(
    (uuid) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("zabrino-offline-v1");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction("outbox").objectStore("outbox").index("client_uuid").get(uuid);
          req.onsuccess = () => {
            db.close();
            resolve((req.result as { status?: string } | undefined)?.status ?? null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    clientUuid,
  );
}

test("an expense queued offline reaches the back end when the browser is back online", async ({ page, context, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  await signIn(page, owner);
  await expect(page).toHaveURL(/\/dashboard/);
  await page.waitForLoadState("networkidle");
  // the frame's outbox counts have opened the store
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === "zabrino-offline-v1"));

  await context.setOffline(true);
  // Waits until the page itself sees the loss of network, so the entry is not queued while the
  // page still counts as online.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  const clientUuid = randomUUID();
  // The same clientUuid goes in twice: on the entry, where outboxStatus looks it up by index, and
  // in the payload, by which the back end row is found later.
  await enqueueInPage(page, {
    business_id: owner.businessId,
    entity: "expense",
    op_type: "create",
    payload: {
      client_uuid: clientUuid,
      business_id: owner.businessId,
      category: "transport",
      amount: 750,
      payment_method: "cash",
      expense_date: "2024-05-02",
      note: "Taxi",
      created_by: owner.id,
      created_at_iso: new Date(Date.now() - 60_000).toISOString(),
    },
    status: "pending",
    attempts: 0,
    last_error: null,
    client_uuid: clientUuid,
  });
  // nothing can leave while offline
  await page.waitForTimeout(1_000);
  expect(await outboxStatus(page, clientUuid)).toBe("pending");

  await context.setOffline(false);
  // Reads the status again and again for up to 20 seconds, as sending runs in the background.
  await expect.poll(() => outboxStatus(page, clientUuid), { timeout: 20_000 }).toBe("synced");
  const res = await request.get(`/rest/v1/expenses?client_uuid=eq.${clientUuid}&select=amount,note,category,created_by`, {
    headers: serviceHeaders(),
  });
  expect(res.ok()).toBe(true);
  const rows = (await res.json()) as { amount: number; note: string; category: string; created_by: string }[];
  // Exactly one row: zero would mean a "synced" status without a stored expense, two a repeated
  // insert.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ note: "Taxi", category: "transport", created_by: owner.id });
  // Number() lets the check pass whether the amount arrives as 750 or as text such as "750.00".
  expect(Number(rows[0].amount)).toBe(750);
});
