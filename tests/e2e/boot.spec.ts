/*
 * Checks what a visitor meets when the application starts: language and direction, theme, the
 * not-found page, redirects and the document head. Tests that take request read the served HTML as
 * text, with no scripts run, while tests that take page look at the result in a running browser.
 * Stored session and offline state are planted through init scripts, which run before the page's
 * own code, so those helpers must be called before the first goto. Tests that read state once,
 * rather than through a retrying assertion, first wait for the boot screen to go.
 */
import { test, expect, type BrowserContext, type Page } from "@playwright/test";

const BOOT_TEXT = "جاري التحميل…";

// A stored sign-in session as the back-end client keeps it; the page reads it without network.
async function storeSession(context: BrowserContext, baseURL: string) {
  const key = `sb-${new URL(baseURL).hostname.split(".")[0]}-auth-token`;
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
  // In seconds, as JWTs count time, and one hour ahead so the session is still current while the
  // test runs.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  // Three dot-separated parts in the shape of a JWT. The last is fixed text, not computed from the
  // others, so the token only serves code that reads it without verifying it.
  const accessToken = `${b64({ alg: "HS256", typ: "JWT" })}.${b64({ sub: "00000000-0000-4000-8000-000000000001", exp, role: "authenticated" })}.c2ln`;
  const session = {
    access_token: accessToken,
    refresh_token: "refresh-1",
    token_type: "bearer",
    expires_in: 3600,
    expires_at: exp,
    user: { id: "00000000-0000-4000-8000-000000000001", aud: "authenticated", role: "authenticated", email: "owner@shop.test" },
  };
  await context.addInitScript(
    ([k, v]) => {
      // Init scripts run again on every navigation; the guard keeps whatever session the
      // application has stored since.
      if (!localStorage.getItem(k)) localStorage.setItem(k, v);
    },
    [key, JSON.stringify(session)] as const,
  );
}

async function reportOffline(context: BrowserContext) {
  // onLine is a read-only getter on the prototype, so it is redefined there. Only the reported
  // state changes: the network still works and goto can load pages.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
}

async function started(page: Page) {
  // Waits until the boot screen has left the DOM, not merely until it is hidden.
  await expect(page.locator("[data-boot-screen]")).toHaveCount(0);
}

/**
 * Returns direction, language and stored language, in that order; the last is null if nothing is
 * stored.
 */
const rootDirLang = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang, localStorage.getItem("app:lang")]);

test.describe("start-up", () => {
  test("the served page is Arabic, right to left, with the boot screen", async ({ request }) => {
    const html = await (await request.get("/")).text();
    expect(html).toMatch(/<html lang="ar" dir="rtl">/);
    expect(html).toContain(BOOT_TEXT);
    expect(html).toContain('<meta name="theme-color" content="#020617" data-rh>');
  });

  test.describe("in an Arabic browser", () => {
    test.use({ locale: "ar-DZ" });
    test("starts right to left and keeps the language", async ({ page }) => {
      await page.goto("/");
      await started(page);
      // Nothing was stored beforehand, so the third value shows that start-up saved the language
      // it took from the browser.
      expect(await rootDirLang(page)).toEqual(["rtl", "ar", "ar"]);
    });
  });

  test.describe("in a French browser", () => {
    test.use({ locale: "fr-FR" });
    test("starts left to right, and follows the stored language on switching", async ({ page }) => {
      await page.goto("/");
      await started(page);
      expect(await rootDirLang(page)).toEqual(["ltr", "fr", "fr"]);
      // The browser stays French throughout, so each step shows the stored language winning over
      // it. Arabic comes twice to cover the switch in both directions.
      for (const [language, dir] of [
        ["ar", "rtl"],
        ["en", "ltr"],
        ["ar", "rtl"],
      ]) {
        await page.evaluate((l) => localStorage.setItem("app:lang", l), language);
        await page.reload();
        await started(page);
        expect(await rootDirLang(page)).toEqual([dir, language, language]);
      }
    });
  });

  test("applies a stored dark theme and reads anything else as light", async ({ page }) => {
    // Storage belongs to the origin, so the page must be opened once before the theme can be
    // written.
    await page.goto("/");
    await started(page);
    await expect(page.locator("html")).not.toHaveClass(/\bdark\b/);
    await page.evaluate(() => localStorage.setItem("zabrino:theme", "dark"));
    await page.reload();
    await expect(page.locator("html")).toHaveClass(/\bdark\b/);
    await page.evaluate(() => localStorage.setItem("zabrino:theme", "blue"));
    await page.reload();
    // Needed before a negative check: the class would also be absent before the application had
    // applied any theme.
    await started(page);
    await expect(page.locator("html")).not.toHaveClass(/\bdark\b/);
  });
});

test.describe("not-found page", () => {
  test.use({ locale: "ar" });
  test("shows 404 for an unknown address and leads back home", async ({ page }) => {
    await page.goto("/no/such/page");
    await expect(page.getByText("404")).toBeVisible();
    await expect(page.getByRole("heading", { name: "الصفحة غير موجودة" })).toBeVisible();
    await expect(page.getByText("الصفحة التي تبحث عنها غير موجودة أو تم نقلها.")).toBeVisible();
    await page.getByRole("link", { name: "العودة إلى الرئيسية" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("404")).toHaveCount(0);
  });
});

test.describe("redirects", () => {
  test("signed out, the application screens lead to sign-in", async ({ page }) => {
    for (const path of ["/dashboard", "/fast-pos", "/onboarding"]) {
      await page.goto(path);
      // The pattern ends at /login, so an address with a query string after it would fail.
      await expect(page).toHaveURL(/\/login$/);
    }
  });

  test.describe("in the desktop shell", () => {
    test.use({
      userAgent:
        "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) zabrino/1.0.0 Chrome/130.0 Electron/33.0.0 Safari/537.36",
    });
    test("/ leads a signed-out user to sign-in", async ({ page }) => {
      await page.goto("/");
      await expect(page).toHaveURL(/\/login$/);
    });
  });

  // Offline is only reported, not enforced, so the pages still load from the server. Both helpers
  // come before the first goto.
  test("signed in and offline: /fast-pos leads to the quick counter, / to the dashboard", async ({ context, page, baseURL }) => {
    await storeSession(context, baseURL!);
    await reportOffline(context);
    await page.goto("/fast-pos");
    await expect(page).toHaveURL(/\/pos\?mode=fast$/);
    await page.goto("/");
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe("route heads in the served page", () => {
  // Each entry holds path, title, crawler rule and canonical path; null means that the page must
  // carry no canonical link at all.
  const cases: Array<[string, string, string, string | null]> = [
    ["/", "Zabrino — تسيير المحلات والمخزون في الجزائر", "index, follow", "/"],
    ["/signup", "إنشاء حساب جديد — Zabrino", "index, follow", "/signup"],
    ["/login", "تسجيل الدخول — Zabrino", "noindex, follow", "/login"],
    ["/download", "تحميل Zabrino لسطح المكتب — Windows · macOS · Linux", "index, follow", "/download"],
    ["/invite/tok-123", "قبول الدعوة — Zabrino", "noindex, nofollow", "/invite/tok-123"],
    ["/dashboard", "Zabrino — تسيير المحلات والمخزون", "noindex, follow", null],
  ];
  // The loop runs while the file loads and registers one test per entry, so a failure names its
  // path.
  for (const [path, title, robots, canonical] of cases) {
    test(`${path} carries its title, crawler rule and canonical link without scripts`, async ({ request, baseURL }) => {
      const html = await (await request.get(path)).text();
      expect(html).toContain(`<title data-rh>${title}</title>`);
      expect(html).toContain(`<meta name="robots" content="${robots}" data-rh>`);
      if (canonical) expect(html).toContain(`<link rel="canonical" href="${baseURL}${canonical}" data-rh>`);
      else expect(html).not.toContain('rel="canonical"');
    });
  }

  test("/ carries its two structured-data blocks and preloads the landing picture", async ({ request }) => {
    const html = await (await request.get("/")).text();
    // The lazy group stops at the first closing tag, which keeps the two blocks apart. A block
    // that isn't valid JSON throws here and fails the test.
    const blocks = [...html.matchAll(/<script type="application\/ld\+json" data-rh>([\s\S]*?)<\/script>/g)].map((m) => JSON.parse(m[1]));
    expect(blocks.map((b) => b["@type"])).toEqual(["SoftwareApplication", "FAQPage"]);
    const preload = /<link rel="preload" href="([^"]+)" as="image" fetchpriority="high" data-rh>/.exec(html);
    expect(preload).not.toBeNull();
    // The preloaded address is fetched too, which shows that it is served with a long-lived cache
    // rule and not just named in the head.
    expect((await request.get(preload![1])).headers()["cache-control"]).toContain("immutable");
  });

  test("the running page hands its head to the router without doubles", async ({ page }) => {
    await page.goto("/login");
    await expect(page).toHaveTitle("تسجيل الدخول — Zabrino");
    // The served head already holds a title, so a count of one shows that the running page took it
    // over instead of adding a second.
    expect(await page.locator("head title").count()).toBe(1);
    await page.goto("/download");
    await expect(page).toHaveTitle("تحميل Zabrino لسطح المكتب — Windows · macOS · Linux");
  });
});
