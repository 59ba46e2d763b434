// The counter without a network: normal mode says at once that it needs one and
// sends nothing, and offers the quick mode in its place.
import { test, expect } from "@playwright/test";
import { createUserWithBusiness, restAs, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

test("normal mode offline shows its notice within a second, sends no request and offers quick mode", async ({
  page,
  context,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner");
  const db = await restAs(request, owner);
  await db.post("products", [{ business_id: owner.businessId, name: "Bread", barcode: "2000000000015", sale_price: 20, retail_price: 20 }]);
  await signIn(page, owner);
  await page.goto("/pos?mode=normal");
  const search = page.getByTestId("pos-search");
  await expect(search).toBeVisible();
  await expect(page.getByText("Start typing or scan a barcode to find a product.")).toBeVisible();

  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/(rest|auth|_fn|storage|api)\//.test(path)) sent.push(`${r.method()} ${path}`);
  });
  await context.setOffline(true);
  const notice = page.getByTestId("pos-offline-notice");
  await expect(notice).toBeVisible({ timeout: 1000 });
  await expect(notice).toContainText("Normal mode needs the network");
  await search.fill("2000000000015");
  await search.press("Enter");
  await expect(notice).toBeVisible();
  await expect(page.getByText("No product found with this barcode")).toHaveCount(0);
  await expect(page.getByTestId("cart-line")).toHaveCount(0);

  await page.getByTestId("pos-offline-switch").click();
  await expect(page.getByTestId("fast-pos-panel")).toBeVisible();
  await expect(page).toHaveURL(/\/pos\?mode=fast$/);
  expect(sent).toEqual([]);
});
