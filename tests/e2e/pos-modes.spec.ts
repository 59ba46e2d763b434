// The counter's two modes: the address and the device's last choice decide the
// opening mode; leaving a mode with a cart asks first and empties that cart.
import { test, expect } from "@playwright/test";
import { accessToken, anonKey, createUserWithBusiness, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

test("switching counter modes keeps to the address, the stored choice and the cart confirmation", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  const token = await accessToken(request, owner);
  const res = await request.post("/rest/v1/products", {
    headers: { apikey: anonKey(), Authorization: `Bearer ${token}` },
    data: { business_id: owner.businessId, name: "Bread", barcode: "2000000000015", sale_price: 20, retail_price: 20, stock_quantity: 5 },
  });
  expect(res.ok(), await res.text()).toBe(true);
  await signIn(page, owner);

  const normalTab = page.getByRole("tab", { name: "Normal POS" });
  const fastTab = page.getByRole("tab", { name: "Fast POS" });

  await page.goto("/pos?mode=fast");
  await expect(fastTab).toHaveAttribute("aria-selected", "true");
  expect(await page.evaluate(() => localStorage.getItem("pos_mode"))).toBe("fast");

  // Without a mode in the address the stored one opens; an empty quick cart switches at once.
  await page.goto("/pos");
  await expect(fastTab).toHaveAttribute("aria-selected", "true");
  await normalTab.click();
  await expect(page).toHaveURL(/\/pos\?mode=normal$/);
  expect(await page.evaluate(() => localStorage.getItem("pos_mode"))).toBe("normal");

  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  await search.fill("2000000000015");
  await expect(page.getByTestId("cart-line")).toHaveCount(1);

  // Leaving a cart with lines asks; cancelling keeps the mode and the cart.
  await fastTab.click();
  await expect(page.getByRole("alertdialog")).toContainText("The cart will be cleared when switching POS mode. Continue?");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(normalTab).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("cart-line")).toHaveCount(1);

  await fastTab.click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page).toHaveURL(/\/pos\?mode=fast$/);
  await normalTab.click();
  await expect(page.getByTestId("cart-line")).toHaveCount(0);
  await expect(page.getByText("No products added yet.")).toBeVisible();
});
