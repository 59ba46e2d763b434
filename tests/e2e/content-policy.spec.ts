/*
 * Checks that the landing page, four signed-in screens and the offline page load without the
 * browser refusing anything under the content policy. A listener installed ahead of the pages' own
 * scripts gathers refusals in an array on window, and the test reads it from the loaded page. Each
 * new document starts with an empty array, so it has to be read before the next navigation.
 */
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, signIn } from "./fixtures";

// Every refusal of the content policy is kept where the journey can read it.
async function recordRefusals(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`),
    );
  });
}
const refusals = (page: Page) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

test("the pages run under the content policy without a refusal", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  await recordRefusals(page);
  await page.goto("/");
  await expect(page.getByTestId("landing-page")).toBeVisible();
  expect(await refusals(page)).toEqual([]);

  await signIn(page, owner);
  for (const path of ["/dashboard", "/pos", "/products", "/settings"]) {
    await page.goto(path);
    await expect(page.locator("[data-boot-screen]")).toHaveCount(0);
    await page.waitForLoadState("networkidle");
    // The path is compared along with the list so that a failure names its screen.
    expect([path, await refusals(page)]).toEqual([path, []]);
  }
  // The background worker is put in place under the policy.
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
  expect(await refusals(page)).toEqual([]);
  const res = await page.goto("/offline.html");
  expect(res?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  // its inline script ran
  await expect(page.getByRole("status")).toHaveText("تم استعادة الاتصال — أعد التحميل");
  expect(await refusals(page)).toEqual([]);
});
