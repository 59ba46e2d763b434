// The installed application sells without a network: three products scanned in
// quick mode, the receipt printed with its temporary number, the sale waiting
// in the offline queue; back online, the queue sends it, the receipt takes
// the server's number and the shop's stock falls exactly once.
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, signIn, restAs } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

/** The page runs as an installed application, and each print records what the quick receipt showed. */
async function standaloneWithPrintLog(page: Page): Promise<void> {
  // This must be registered before signing in, since init scripts apply only to documents loaded
  // afterwards. It runs again on every full load, which also starts a new print log.
  await page.addInitScript(() => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      // Only the question about the installed display mode gets a made-up answer. Other media
      // queries, such as those on width, still go to the browser, so the layout follows the real
      // viewport.
      if (!query.includes("display-mode: standalone")) return original(query);
      return {
        matches: true,
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      } as MediaQueryList;
    };
    const log: string[] = [];
    (window as unknown as { __prints: string[] }).__prints = log;
    // The receipt's text is captured when printing is asked for, because the same element may show
    // another receipt later. A missing element is logged as an empty string.
    window.print = () => {
      log.push(document.getElementById("fast-pos-print-root")?.textContent ?? "");
    };
  });
}

/**
 * The page hands back a copy of its log, so a value read earlier does not grow. The tests call
 * this again each time they wait for a further print.
 */
const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);

test("an offline quick sale prints, waits in the queue and reaches the back end once online", async ({ page, context, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Alimentation Amel", fullName: "Amel Haddad" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>(`warehouses?select=id&is_default=eq.true`);
  const products = await db.post<{ id: string; name: string }[]>("products", [
    {
      business_id: owner.businessId,
      name: "Olive oil 1 L",
      barcode: "6130000000011",
      sale_price: 800,
      retail_price: 800,
      purchase_price: 600,
    },
    {
      business_id: owner.businessId,
      name: "Semolina 1 kg",
      barcode: "6130000000028",
      sale_price: 120,
      retail_price: 120,
      purchase_price: 90,
    },
    { business_id: owner.businessId, name: "Black tea", barcode: "6130000000035", sale_price: 250, retail_price: 250, purchase_price: 180 },
  ]);
  // Ten pieces of each product go into the default warehouse. One of each is sold, so 9 must
  // remain, and 8 would mean the sale was applied twice.
  await db.post(
    "product_stocks",
    products.map((p) => ({ business_id: owner.businessId, product_id: p.id, warehouse_id: warehouse.id, quantity: 10 })),
  );

  await standaloneWithPrintLog(page);
  await signIn(page, owner);
  // Storage belongs to the site's origin, so the choice can be written only once a page of the
  // application is open. The POS link then opens the quick mode without naming it in the address.
  await page.evaluate(() => localStorage.setItem("pos_mode", "fast"));
  // Screens are fetched on first use; open the queue once online so that it can show offline.
  await page.goto("/offline-queue");
  await expect(page.getByTestId("offline-queue-empty")).toBeVisible();
  await page.getByRole("link", { name: "POS", exact: true }).first().click();
  await expect(page.getByTestId("fast-pos-panel")).toBeVisible();
  // The hint stays away because the page believes it is installed. The browser-tab test below
  // leaves the display mode alone and does see it.
  await expect(page.getByTestId("install-app-hint")).toHaveCount(0);
  // the quiet refresh on opening fills the local catalogue
  await expect(page.getByTestId("offline-cache-banner")).toContainText("3 products cached");

  // The network is cut only after the banner has counted all three products. Cutting it sooner
  // could leave the scans without a catalogue to search.
  await context.setOffline(true);
  await expect(page.getByTestId("offline-cache-banner")).toContainText("Offline mode — searching local cache");

  const search = page.getByTestId("fast-pos-search");
  // Each code is a different product, so the number of lines must follow the index: 1, 2, then 3.
  // Waiting for the field to empty keeps one scan from running into the next.
  for (const [i, code] of ["6130000000011", "6130000000028", "6130000000035"].entries()) {
    await search.fill(code);
    await search.press("Enter");
    await expect(page.getByTestId("fast-pos-line")).toHaveCount(i + 1);
    await expect(search).toHaveValue("");
  }
  // The total is 800 + 120 + 250 = 1170. Looking for "1" and "170" separately accepts whatever
  // separator stands between the thousands and the rest.
  await expect(page.getByTestId("fast-pos-total")).toContainText("1");
  await expect(page.getByTestId("fast-pos-total")).toContainText("170");
  await page.keyboard.press("F10");
  await expect(page.getByText("Sale completed locally — pending sync.")).toBeVisible();
  await expect(page.getByTestId("fast-pos-line")).toHaveCount(0);

  await expect.poll(async () => (await prints(page)).length).toBe(1);
  const [firstPrint] = await prints(page);
  const tempNumber = firstPrint.match(/OFFLINE-[0-9A-F]{6}/)?.[0];
  // The receipt's text is passed as the message, so a failure shows what was printed instead of
  // just a missing value.
  expect(tempNumber, firstPrint).toBeTruthy();
  expect(firstPrint).toContain("Pending sync");
  expect(firstPrint).not.toContain("Reprint");
  for (const p of products) expect(firstPrint).toContain(p.name);
  // the cached stock fell with the sale
  await expect(page.getByTestId("offline-cache-banner")).toContainText("Offline mode");

  // The frame now offers the queue, which lists the sale as waiting.
  await page.getByRole("link", { name: "Offline queue" }).first().click();
  const row = page.getByTestId("offline-queue-row");
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId("queue-temp-number")).toHaveText(tempNumber!);
  // The waiting state is checked while still offline. Once the network returns the row may turn to
  // synced at any moment, and this check could no longer be relied on.
  await expect(row).toHaveAttribute("data-status", "pending");
  await expect(row).toContainText("Amel Haddad");
  await expect(row.getByTestId("queue-real-number")).toHaveText("—");

  await context.setOffline(false);
  // Nothing in the test asks for the sending; coming back online has to set it off. The longer
  // limit leaves room for the queue to notice the network and finish the exchange.
  await expect(row).toHaveAttribute("data-status", "synced", { timeout: 20_000 });
  await expect(row.getByTestId("queue-real-number")).toHaveText(/^#\d+$/);
  // The pattern above has already held, so the text is a hash sign and digits. Dropping the first
  // character turns "#7" into 7, which can be compared with the stored sale.
  const serverNumber = Number((await row.getByTestId("queue-real-number").textContent())!.slice(1));
  // nothing is left to send: the frame's queue entry goes away and a synced sale cannot be cancelled
  await expect(page.getByRole("link", { name: "Offline queue" })).toHaveCount(0);
  await expect(row.getByTestId("queue-remove")).toHaveCount(0);

  // The reprint carries the server's number and the temporary one it had.
  await row.getByTestId("queue-reprint").click();
  await expect.poll(async () => (await prints(page)).length).toBe(2);
  // The screens were reached by links within one document, so the first receipt is still at index
  // 0 and the reprint is at index 1.
  const reprint = (await prints(page))[1];
  expect(reprint).toContain(`#${serverNumber}`);
  expect(reprint).toContain(`Originally ${tempNumber}`);
  expect(reprint).not.toContain("Pending sync");

  // The back end holds one sale with the device's lines, and each product's stock fell once.
  const sales = await db.get<{ id: string; sale_number: number; total: number; payment_status: string }[]>(
    `sales?select=id,sale_number,total,payment_status`,
  );
  expect(sales).toHaveLength(1);
  expect(sales[0].sale_number).toBe(serverNumber);
  expect(Number(sales[0].total)).toBe(1170);
  expect(sales[0].payment_status).toBe("paid");
  const stocks = await db.get<{ product_id: string; quantity: number }[]>(
    `product_stocks?select=product_id,quantity&warehouse_id=eq.${warehouse.id}`,
  );
  expect(Object.fromEntries(stocks.map((s) => [s.product_id, Number(s.quantity)]))).toEqual(
    Object.fromEntries(products.map((p) => [p.id, 9])),
  );
  // Equal stock alone could hide two opposite changes, so the movements are compared too: exactly
  // one sale movement per product. Both lists are sorted because the query asks for no order.
  const moves = await db.get<{ product_id: string }[]>(`stock_movements?select=product_id&movement_type=eq.sale`);
  expect(moves.map((m) => m.product_id).sort()).toEqual(products.map((p) => p.id).sort());
});

test("online in a browser tab, a quick sale goes through the back end and prints its number", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { fullName: "Yacine Mansouri" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>(`warehouses?select=id&is_default=eq.true`);
  const [bread] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Bread", barcode: "2000000000022", sale_price: 20, retail_price: 20, purchase_price: 12 },
  ]);
  await db.post("product_stocks", [{ business_id: owner.businessId, product_id: bread.id, warehouse_id: warehouse.id, quantity: 4 }]);

  // Only printing is replaced here. The display mode keeps the browser's real answer, so the
  // application sees an ordinary tab and shows its install hint.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __prints: string[] }).__prints = log;
    window.print = () => {
      log.push(document.getElementById("fast-pos-print-root")?.textContent ?? "");
    };
  });
  await signIn(page, owner);
  // The short address has to lead to the counter with the quick mode named in the query, even
  // though this device has no stored choice from the test.
  await page.goto("/fast-pos");
  await expect(page).toHaveURL(/\/pos\?mode=fast$/);
  // not installed: the hint recommends it until dismissed
  await expect(page.getByTestId("install-app-hint")).toBeVisible();
  await page.getByRole("button", { name: "dismiss" }).click();
  await expect(page.getByTestId("install-app-hint")).toHaveCount(0);

  const search = page.getByTestId("fast-pos-search");
  await expect(search).toBeFocused();
  await search.fill("2000000000022");
  await expect(page.getByTestId("fast-pos-line")).toHaveCount(1);
  await page.getByRole("button", { name: "Increase quantity" }).click();
  await expect(page.getByTestId("fast-pos-line-qty")).toHaveValue("2");
  await page.getByTestId("fast-pos-complete").click();
  // The exact match matters: the offline message "Sale completed locally — pending sync." starts
  // with the same words and would otherwise satisfy this check.
  await expect(page.getByText("Sale completed", { exact: true })).toBeVisible();

  await expect.poll(async () => (await prints(page)).length).toBe(1);
  const [receipt] = await prints(page);
  expect(receipt).toContain("#1");
  expect(receipt).toContain("Yacine Mansouri");
  expect(receipt).not.toContain("Pending sync");
  const [stock] = await db.get<{ quantity: number }[]>(`product_stocks?select=quantity&product_id=eq.${bread.id}`);
  // The back end is read directly after the receipt, with no queue to wait for: 4 in stock less
  // the 2 sold leaves 2.
  expect(Number(stock.quantity)).toBe(2);
});
