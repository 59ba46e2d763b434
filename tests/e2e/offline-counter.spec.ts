// The counter without a network. A shop made through the sign-up screens alone
// starts the installed application offline from what the device kept and sells
// twice; back online both sales arrive once. Normal mode says at once that it
// needs the network, sends nothing, and offers the quick mode in its place.
import { test, expect, type APIRequestContext, type Page } from "@playwright/test";
import { E2E_PASSWORD, createUserWithBusiness, restAs, signIn, uniqueEmail } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

test("normal mode offline shows its notice without asking the back end, and offers quick mode", async ({ page, context, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  const db = await restAs(request, owner);
  await db.post("products", [{ business_id: owner.businessId, name: "Bread", barcode: "2000000000015", sale_price: 20, retail_price: 20 }]);
  await signIn(page, owner);
  await page.goto("/pos?mode=normal");
  const search = page.getByTestId("pos-search");
  await expect(search).toBeVisible();
  await expect(page.getByText("Start typing or scan a barcode to find a product.")).toBeVisible();

  // Recording starts after the search prompt is on screen, so requests made by signing in and by
  // the first load stay out of the list. From here on each entry is a call the offline counter
  // tried to make.
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Only paths whose first segment belongs to the back end count: a call to /rest/v1/products is
    // kept as "GET /rest/v1/products", while a page address such as /pos is ignored.
    if (/^\/(rest|auth|_fn|storage|api)\//.test(path)) sent.push(`${r.method()} ${path}`);
  });
  await context.setOffline(true);
  const notice = page.getByTestId("pos-offline-notice");
  // at once, from the browser's own state: no request goes out first (checked below)
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("Normal mode needs the network");
  // The product exists in the back end, so a full barcode followed by Enter would find it online.
  // Offline the screen must neither add a line nor claim that the code is unknown, since it never
  // asked.
  await search.fill("2000000000015");
  await search.press("Enter");
  await expect(notice).toBeVisible();
  await expect(page.getByText("No product found with this barcode")).toHaveCount(0);
  await expect(page.getByTestId("cart-line")).toHaveCount(0);

  await page.getByTestId("pos-offline-switch").click();
  await expect(page.getByTestId("fast-pos-panel")).toBeVisible();
  await expect(page).toHaveURL(/\/pos\?mode=fast$/);
  // Checked last so that it covers the search, the Enter key and the switch to quick mode. The
  // browser reports a request even when it fails for want of a network, so a mere attempt would
  // show up here.
  expect(sent).toEqual([]);
});

/** The page runs as an installed application; each print records what the quick receipt showed. */
async function installedWithPrintLog(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so the application
  // meets the replaced functions from its first question. It has to be registered before the first
  // visit.
  await page.addInitScript(() => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes("display-mode: standalone")
        ? ({
            matches: true,
            media: query,
            onchange: null,
            // The answer never changes, so the listeners have nothing to do. Both the current and
            // the older subscription methods are present because code that calls either one would
            // throw if it were absent.
            addEventListener: () => {},
            removeEventListener: () => {},
            addListener: () => {},
            removeListener: () => {},
            dispatchEvent: () => false,
          } as MediaQueryList)
        : original(query);
    // Each document load starts an empty log. Counts therefore restart after a reload or a direct
    // visit, and grow only while the application moves between screens inside one document.
    const log: string[] = [];
    (window as unknown as { __prints: string[] }).__prints = log;
    // The receipt's text is read at the moment of printing and no dialog opens. If the receipt
    // element is absent an empty string is logged, so the print still counts but fails the checks
    // on its text.
    window.print = () => void log.push(document.getElementById("fast-pos-print-root")?.textContent ?? "");
  });
}

const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);

async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  let code = "";
  // The mail may arrive after the form is sent, so the mailbox is asked again until the newest
  // entry read holds six digits. No mail yet gives an empty string, which does not match and keeps
  // the poll going; a poll that runs out throws, so an incomplete code is never returned.
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`/__dev/mailbox?email=${encodeURIComponent(email)}`)).json()) as { code?: string }[];
      code = mails[0]?.code ?? "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

test("a shop made through the sign-up screens sells offline after a reload, and both sales arrive once", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await installedWithPrintLog(page);
  const email = uniqueEmail("offline-owner");
  await page.goto("/signup");
  await page.getByLabel("Full name").fill("Nadia Ferhat");
  await page.getByLabel("Email").fill(email);
  await page.locator("#password").fill(E2E_PASSWORD);
  await page.locator("#confirm").fill(E2E_PASSWORD);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.locator('input[name="code"]').fill(await mailedCode(request, email));
  await page.getByRole("button", { name: "Verify account" }).click();
  await page.getByLabel("Store name").fill("Épicerie Nadia");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // Two products with stock in the shop's own warehouse, as the owner writes them.
  const db = await restAs(request, { id: "", email, password: E2E_PASSWORD });
  const [business] = await db.get<{ id: string; default_sales_warehouse_id: string | null }[]>(
    "businesses?select=id,default_sales_warehouse_id",
  );
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  // The stock rows below go into this warehouse. If sales drew on another one, the quantities
  // checked at the end would not move.
  expect(business.default_sales_warehouse_id).toBe(warehouse.id);
  const products = await db.post<{ id: string; name: string; barcode: string }[]>("products", [
    { business_id: business.id, name: "Couscous 1 kg", barcode: "6130000000103", sale_price: 150, retail_price: 150, purchase_price: 110 },
    { business_id: business.id, name: "Lait 1 L", barcode: "6130000000110", sale_price: 70, retail_price: 70, purchase_price: 55 },
  ]);
  await db.post(
    "product_stocks",
    products.map((p) => ({ business_id: business.id, product_id: p.id, warehouse_id: warehouse.id, quantity: 20 })),
  );
  const [couscous, milk] = products;

  // Quick mode opened once online: the device keeps the catalogue, the page and the session.
  await page.evaluate(() => localStorage.setItem("pos_mode", "fast"));
  await page.goto("/pos");
  await expect(page.getByTestId("offline-cache-banner")).toContainText("2 products cached");
  const search = page.getByTestId("fast-pos-search");
  // one sale online first: the device's stock follows it without waiting for a pull
  await search.fill(milk.barcode);
  await expect(page.getByTestId("fast-pos-line")).toHaveCount(1);
  await page.keyboard.press("F10");
  await expect(page.getByText("Sale completed", { exact: true })).toBeVisible();
  await expect.poll(async () => (await prints(page)).length).toBe(1);
  // An offline reload can only be answered by an active service worker, and this promise waits for
  // one. The result is dropped because a registration is not plain data to pass back to the test.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("fast-pos-panel")).toBeVisible();
  await expect(page.getByTestId("offline-cache-banner")).toContainText("Offline mode — searching local cache");
  await search.fill("Lait");
  // Stock began at 20 and the online sale took one piece of milk, which leaves 19 on the device.
  await expect(page.getByTestId("fast-pos-hit")).toContainText("19");
  await search.fill("");

  // The second argument counts distinct lines, not pieces. Waiting for the emptied field as well
  // keeps the next code from being typed while the previous one is still being handled.
  async function scan(code: string, lines: number) {
    await search.fill(code);
    await search.press("Enter");
    await expect(page.getByTestId("fast-pos-line")).toHaveCount(lines);
    await expect(search).toHaveValue("");
  }
  await scan(couscous.barcode, 1);
  await scan(milk.barcode, 2);
  // another code came between, so this is no scanner's repeat: a second piece
  await scan(couscous.barcode, 2);
  // The third scan leaves two lines, so the total is what proves the second piece: 2 × 150 + 70 =
  // 370.
  await expect(page.getByTestId("fast-pos-total")).toContainText("370");
  await page.keyboard.press("F10");
  await expect(page.getByText("Sale completed locally — pending sync.")).toBeVisible();
  await expect.poll(async () => (await prints(page)).length).toBe(1);
  const first = (await prints(page))[0];
  const firstTemp = first.match(/OFFLINE-[0-9A-F]{6}/)?.[0];
  expect(firstTemp, first).toBeTruthy();

  // The next offline search shows the stock the sale left.
  await search.fill("Couscous");
  await expect(page.getByTestId("fast-pos-hit")).toContainText("18");
  await search.fill("");

  // Moving by links keeps the same document, and with it the print log. That is why the next sale
  // is expected as print 2, whereas the reload above had set the count back to zero.
  await page.getByRole("link", { name: "Offline queue" }).first().click();
  await expect(page.getByTestId("offline-queue-row")).toHaveCount(1);
  await page.getByRole("link", { name: "POS", exact: true }).first().click();
  await expect(page.getByTestId("fast-pos-panel")).toBeVisible();
  await scan(milk.barcode, 1);
  await page.keyboard.press("F10");
  await expect.poll(async () => (await prints(page)).length).toBe(2);
  const secondTemp = (await prints(page))[1].match(/OFFLINE-[0-9A-F]{6}/)?.[0];
  expect(secondTemp).toBeTruthy();
  expect(secondTemp).not.toBe(firstTemp);

  await context.setOffline(false);
  await page.getByRole("link", { name: "Offline queue" }).first().click();
  const rows = page.getByTestId("offline-queue-row");
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await expect(row).toHaveAttribute("data-status", "synced", { timeout: 20_000 });
  const numbers: number[] = [];
  for (const [i, row] of (await rows.all()).entries()) {
    const real = (await row.getByTestId("queue-real-number").textContent()) ?? "";
    expect(real).toMatch(/^#\d+$/);
    numbers.push(Number(real.slice(1)));
    await row.getByTestId("queue-reprint").click();
    // Two offline receipts are already in the log, so the first reprint (i = 0) makes the length 3
    // and sits at index 2, the second makes it 4 and sits at index 3.
    await expect.poll(async () => (await prints(page)).length).toBe(3 + i);
    expect((await prints(page))[2 + i]).toContain(real);
  }

  // the online sale and the two offline ones, each once
  const sales = await db.get<{ sale_number: number; total: number }[]>("sales?select=sale_number,total&order=sale_number");
  expect(sales.map((x) => Number(x.total))).toEqual([70, 370, 70]);
  // The numbers were collected in the order the queue lists its rows, which this test does not
  // fix, so they are sorted before being compared with the server's ascending list.
  expect(sales.slice(1).map((x) => x.sale_number)).toEqual([...numbers].sort((a, b) => a - b));
  const stocks = await db.get<{ product_id: string; quantity: number }[]>(
    `product_stocks?select=product_id,quantity&warehouse_id=eq.${warehouse.id}`,
  );
  // Couscous lost two pieces in one sale, 20 − 2 = 18; milk lost one in each of three sales, 20 −
  // 3 = 17. A sale sent twice would leave less.
  expect(Object.fromEntries(stocks.map((s) => [s.product_id, Number(s.quantity)]))).toEqual({
    [couscous.id]: 18,
    [milk.id]: 17,
  });
});
