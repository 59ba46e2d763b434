import { test, expect } from "@playwright/test";

test("the page starts", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});
