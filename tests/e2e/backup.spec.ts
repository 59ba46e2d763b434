// The owner saves the shop as one JSON file, watching it arrive table by
// table, and loads it into a fresh shop, watching the file go up; the fresh
// shop's product list then shows the restored products. Files that are not
// backups are refused before anything is sent. A manager gets the owner-only card.
import { readFile } from "node:fs/promises";
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, serviceHeaders, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 860 } });

const FILE_NAME = /^zabrino-backup-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.json$/;

async function signOutAll(page: Page) {
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
}

test("the owner exports the shop and restores it into a fresh shop", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Source shop" });
  for (const name of ["Backup tea", "Backup coffee"]) {
    const res = await request.post("/rest/v1/products", {
      headers: serviceHeaders(),
      data: { business_id: owner.businessId, name, sale_price: 120 },
    });
    expect(res.ok()).toBe(true);
  }
  // The journey takes the download path every browser has; the file picker is a native dialog.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await signIn(page, owner);
  await page.goto("/backup");
  await expect(page.getByTestId("backup-stats")).toContainText("Products");

  const downloadPromise = page.waitForEvent("download");
  // Hold the file's last bytes back a moment, so its progress can be seen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/_stream/exportBackup", async (route) => {
    const res = await route.fetch();
    await held;
    await route.fulfill({ response: res });
  });
  await page.getByRole("button", { name: "Download full backup" }).click();
  await expect(page.getByTestId("export-progress")).toBeVisible();
  await expect(page.getByRole("button", { name: "Stop" })).toBeVisible();
  release();
  const download = await downloadPromise;
  expect(download.suggestedFilename()).toMatch(FILE_NAME);
  await expect(page.getByText("Full backup downloaded")).toBeVisible();
  const text = await readFile((await download.path())!, "utf8");
  const file = JSON.parse(text) as { backup_version: number; tables: { products: unknown[] } };
  expect(file.backup_version).toBe(1);
  expect(file.tables.products).toHaveLength(2);

  const fresh = await createUserWithBusiness(request, "owner", { name: "Fresh shop" });
  await signOutAll(page);
  await signIn(page, fresh);
  await page.goto("/backup");
  // a file of another kind is refused by its name
  await page.getByTestId("backup-file").setInputFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from(text) });
  await expect(page.getByText("Please pick a valid JSON file")).toBeVisible();
  await page
    .getByTestId("backup-file")
    .setInputFiles({ name: "orders.json", mimeType: "application/json", buffer: Buffer.from('{"orders": []}') });
  await expect(page.getByText("This file is not a backup file")).toBeVisible();

  await page
    .getByTestId("backup-file")
    .setInputFiles({ name: download.suggestedFilename(), mimeType: "application/json", buffer: Buffer.from(text) });
  const preview = page.getByTestId("backup-preview");
  await expect(preview).toContainText("Source shop");
  await expect(preview).toContainText("Backup version: 1");
  // Hold the answer back a moment, so the progress of the restore can be seen.
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  await page.route("**/_stream/restoreBackup*", async (route) => {
    const res = await route.fetch();
    await answered;
    await route.fulfill({ response: res });
  });
  await preview.getByRole("button", { name: "Start restore" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Proceed" }).click();
  const progress = page.getByTestId("restore-progress");
  await expect(progress).toBeVisible();
  await expect(progress).toContainText(/Sending the file|Writing the records/);
  answer();
  await expect(page.getByText(/Restore done \(\d+ records\)/)).toBeVisible();
  await expect(page.getByTestId("restore-result")).toContainText("Products");
  await expect(page.getByTestId("restore-result").locator('[data-table="products"]')).toContainText("2");

  await page.goto("/products");
  await expect(page.getByText("Backup tea").first()).toBeVisible();
  await expect(page.getByText("Backup coffee").first()).toBeVisible();
});

test("a manager opening the backup screen sees the owner-only card", async ({ page, request }) => {
  const manager = await createUserWithBusiness(request, "manager");
  await signIn(page, manager);
  await page.goto("/backup");
  await expect(page.getByText("This page is for the owner only")).toBeVisible();
  await expect(page.getByRole("button", { name: "Download full backup" })).toHaveCount(0);
  await expect(page).toHaveURL(/\/backup$/);
});
