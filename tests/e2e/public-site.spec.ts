/*
 * Checks what a visitor gets without signing in: the landing page with its contact form, the
 * download page, the offline page, and the files meant for browsers and crawlers. Each test opens
 * its own address and depends on no other. The landing and download groups set an Arabic locale,
 * so their texts are matched in Arabic. Most checks stay with the page or the HTTP reply, but the
 * contact test also reads the stored message back through the REST endpoint with the service
 * headers.
 */
import { test, expect } from "@playwright/test";
import { serviceHeaders } from "./fixtures";

const AR_STOCK_TITLE = "المخزون حسب المخزن";

test.describe("landing page", () => {
  test.use({ locale: "ar-DZ" });

  test("renders in Arabic, right to left, for a signed-out browser", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("landing-page")).toBeVisible();
    await expect(page.getByRole("heading", { level: 1, name: "سيّر محلك بذكاء. بِع أسرع." })).toBeVisible();
    // This reads the root element once, without retrying, so it comes after the Arabic heading has
    // been seen.
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(["rtl", "ar"]);
    await expect(page.locator("html")).toHaveClass(/landing-no-scrollbar/);
    // In a right-to-left layout, forward points left.
    await expect(page.getByTestId("landing-cta-arrow")).toHaveAttribute("data-direction", "left");
    // the pictures follow the language and its direction
    await expect(page.getByTestId("landing-dashboard-mock")).toHaveAttribute("dir", "rtl");
    // Being attached is enough here, whether or not the title is on screen. The zero count for the
    // English title shows that the picture's texts were switched, not doubled.
    await expect(page.getByText(AR_STOCK_TITLE)).toBeAttached();
    await expect(page.getByText("Stock by warehouse")).toHaveCount(0);
    await expect(page.getByTestId("store-type-chip")).toHaveCount(4);
    // The year is taken from the clock, so the expectation does not go stale.
    await expect(page.getByTestId("landing-footer")).toHaveText(`© ${new Date().getFullYear()}`);

    // leaving the page takes its root style class with it
    await page.getByRole("link", { name: "تسجيل الدخول" }).first().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator("html")).not.toHaveClass(/landing-no-scrollbar/);
  });

  test("its contact form sends the message, and sends nothing for blank texts", async ({ page, request }) => {
    const posts: string[] = [];
    // The listener is attached before the page opens, so no post can be missed and the counts
    // below are exact. Bodies of other requests are ignored.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/public/contact") && r.method() === "POST") posts.push(r.postData() ?? "");
    });
    await page.goto("/");
    const form = page.getByTestId("landing-contact-form");
    const name = form.getByPlaceholder("اسمك");
    const message = form.getByPlaceholder("رسالتك");
    const status = form.getByRole("status");

    await name.fill("   ");
    await message.fill("   ");
    await form.getByRole("button", { name: "إرسال الرسالة" }).click();
    // A request that never comes cannot be awaited, so a short fixed pause gives a wrong one time
    // to appear before the count.
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(0);
    await expect(status).toHaveText("");

    // The time in milliseconds sets this run's name apart, so the lookup below finds one row even
    // when earlier runs left theirs in the table.
    const tag = `Visitor ${Date.now()}`;
    // Both texts are padded with spaces, and the stored row is expected without them.
    await name.fill(`  ${tag}  `);
    await message.fill("  أريد تجربة البرنامج في محلي  ");
    await form.getByRole("button", { name: "إرسال الرسالة" }).click();
    await expect(status).toHaveText("شكرًا! وصلتنا رسالتك وسنرد عليك قريبًا.");
    await expect(name).toHaveValue("");
    await expect(message).toHaveValue("");
    expect(posts).toHaveLength(1);

    const res = await request.get(
      `/rest/v1/contact_messages?select=name,contact,message,locale,page_url&name=eq.${encodeURIComponent(tag)}`,
      {
        headers: serviceHeaders(),
      },
    );
    expect(res.ok(), await res.text()).toBe(true);
    const rows = (await res.json()) as { name: string; contact: string | null; message: string; locale: string; page_url: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: tag, message: "أريد تجربة البرنامج في محلي", locale: "ar" });
    // The contact field was never filled in; null and an empty text are both accepted.
    expect(rows[0].contact ?? "").toBe("");
    // The message records the page it was sent from, here the site root, hence the closing slash.
    expect(rows[0].page_url).toMatch(/\/$/);
  });
});

test.describe("download page", () => {
  // The user agent is fixed to Linux because the main button is expected to offer the Linux
  // archive; the result must not depend on the machine that runs the tests.
  test.use({
    locale: "ar-DZ",
    userAgent: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36",
  });

  test("offers the three archives from the public releases bucket, the detected one first", async ({ page, baseURL }) => {
    await page.goto("/download");
    const bucket = `${baseURL}/storage/v1/object/public/desktop-releases`;
    const cards = [
      ["windows", "Windows 10/11 (x64)", "Zabrino-Windows.zip"],
      ["macos", "macOS (Intel x64)", "Zabrino-macOS.zip"],
      ["linux", "Linux (x64)", "Zabrino-Linux.tar.gz"],
    ];
    // Only the links are compared; no archive is downloaded, so the test does not need the files
    // to be in the bucket.
    for (const [key, label, file] of cards) {
      const card = page.getByTestId(`release-${key}`);
      await expect(card).toContainText(label);
      await expect(card.getByRole("link", { name: "تحميل" })).toHaveAttribute("href", `${bucket}/${file}`);
    }
    const main = page.getByTestId("download-main");
    await expect(main).toHaveAttribute("data-platform", "linux");
    await expect(main).toHaveAttribute("href", `${bucket}/Zabrino-Linux.tar.gz`);
    // An empty download attribute asks the browser to save the file without suggesting another
    // name.
    await expect(main).toHaveAttribute("download", "");
    await expect(main).toContainText("تحميل لـ Linux (x64)");
  });
});

test.describe("public files", () => {
  test("the offline page is served and leaves for the dashboard when the connection returns", async ({ page }) => {
    const res = await page.goto("/offline.html");
    expect(res?.status()).toBe(200);
    await expect(page).toHaveTitle("Zabrino — أنت غير متصل");
    await expect(page.getByRole("heading", { name: "أنت غير متصل بالإنترنت" })).toBeVisible();
    // loaded while the browser reports itself online
    await expect(page.getByRole("status")).toHaveText("تم استعادة الاتصال — أعد التحميل");
    // The browser never lost its connection, so it fires no such event itself; it is dispatched by
    // hand to make the page leave.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect(page).not.toHaveURL(/offline\.html/);
    // The page aims for the dashboard, but a signed-out browser may already have been sent on to
    // the login page, so either address is accepted.
    expect(new URL(page.url()).pathname).toMatch(/^\/(dashboard|login)$/);
  });

  test("the manifest, crawler rules and sitemap describe the site", async ({ request }) => {
    const manifest = await request.get("/manifest.webmanifest");
    expect(manifest.headers()["content-type"]).toContain("application/manifest+json");
    const body = (await manifest.json()) as { start_url: string; display: string; icons: { src: string }[] };
    expect([body.start_url, body.display]).toEqual(["/dashboard", "standalone"]);
    // Every listed icon is fetched, so an entry whose address does not return a PNG fails here.
    for (const icon of body.icons) expect((await request.get(icon.src)).headers()["content-type"]).toBe("image/png");

    const robots = await (await request.get("/robots.txt")).text();
    // Without the multiline flag the pattern is tied to the very start of the file, so these lines
    // must come first and in this order.
    expect(robots).toMatch(/^User-agent: \*\nAllow: \/\nDisallow: \/dashboard\n/);
    // The sitemap line must be the last one. Its host is left open, so the check holds wherever
    // the site is served.
    expect(robots).toMatch(/\nSitemap: https?:\/\/\S+\/sitemap\.xml\n?$/);
    const sitemap = await request.get("/sitemap.xml");
    expect(sitemap.headers()["content-type"]).toContain("xml");
    // Counts one <loc> per listed address, so adding or removing a page in the sitemap means
    // changing this number.
    expect((await sitemap.text()).match(/<loc>/g)).toHaveLength(4);
    expect((await request.get("/favicon.ico")).status()).toBe(200);
  });
});
