// An owner finds products by text and filters, opens one, reads its stock per
// warehouse and its movement log, adjusts it from the page and sees the new
// movement, and is refused its deletion for that history; a cashier sees the
// list without purchase prices and is kept out of the product page.
import { test, expect, type APIRequestContext, type Page } from "@playwright/test";
import { createUserWithBusiness, serviceHeaders, signIn } from "./fixtures";

// Every label, button name and option text below is matched in English, so the locale is pinned
// here.
test.use({ locale: "en-US", viewport: { width: 1400, height: 1000 } });

/**
 * Writes straight to the table's REST endpoint with the service headers, bypassing the pages under
 * test. The Prefer header makes the reply carry the created rows, as an array even when one object
 * is sent, which is why callers destructure it or take [0]. T is only a cast; nothing checks the
 * shape.
 */
async function insert<T>(request: APIRequestContext, table: string, rows: unknown): Promise<T> {
  const res = await request.post(`/rest/v1/${table}`, {
    headers: { ...serviceHeaders(), Prefer: "return=representation" },
    data: rows,
  });
  // The reply's text is passed as the assertion message, so a rejected insert shows the server's
  // reason.
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as T;
}

/**
 * Opens a dropdown by its accessible name, then looks for the option on the whole page rather than
 * inside the combobox. The exact match keeps a longer option that contains the same words from
 * being hit as well.
 */
async function pick(page: Page, combobox: string, option: string) {
  await page.getByRole("combobox", { name: combobox }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Takes only the first block of the second cell, so other text in that cell does not enter the
 * comparison. The result is a lazy locator: each assertion queries the rows again and retries
 * until the list has settled, and comparing with an array checks count and order too.
 */
const rowNames = (page: Page) => page.getByTestId("product-row").locator("td:nth-child(2) > div:first-child");

test("search, filters, product page, adjustment from the page, and the cashier's view", async ({ page, browser, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Supérette Yasmine" });
  const biz = owner.businessId;
  // The default warehouse is not inserted by this test; it must already exist once the business
  // has been created.
  const [main] = await (
    await request.get(`/rest/v1/warehouses?business_id=eq.${biz}&is_default=eq.true&select=id`, { headers: serviceHeaders() })
  ).json();
  const [annexe] = await insert<{ id: string }[]>(request, "warehouses", { business_id: biz, name: "Annexe" });
  const [dairy, drinks] = await insert<{ id: string }[]>(request, "categories", [
    { business_id: biz, name: "Dairy" },
    { business_id: biz, name: "Drinks" },
  ]);
  // one insert each, so that "newest first" has an order to follow
  const product = async (row: Record<string, unknown>) =>
    (await insert<{ id: string }[]>(request, "products", { business_id: biz, ...row }))[0];
  const milk = await product({
    name: "Fresh milk",
    sku: "MLK-01",
    barcode: "6130000000024",
    category_id: dairy.id,
    purchase_price: 73.5,
    sale_price: 95,
    min_stock: 4,
  });
  // The three products differ on purpose: juice has a category but no barcode, water a barcode but
  // no category, milk both. Each filter below therefore leaves a different set.
  await product({ name: "Orange juice", category_id: drinks.id, purchase_price: 120, sale_price: 160, min_stock: 5 });
  await product({ name: "Mineral water", barcode: "6130000000031", purchase_price: 25, sale_price: 40 });
  // Only milk gets stock rows, so the other two count as out of stock. No total is written; the
  // product page must arrive at 12 + 3 = 15.
  await insert(request, "product_stocks", [
    { business_id: biz, product_id: milk.id, warehouse_id: main.id, quantity: 12 },
    { business_id: biz, product_id: milk.id, warehouse_id: annexe.id, quantity: 3, min_stock: 5 },
  ]);
  // Inserting stock rows logs nothing by itself, as the later count of exactly one movement shows,
  // so the opening entry is written by hand.
  await insert(request, "stock_movements", {
    business_id: biz,
    product_id: milk.id,
    warehouse_id: main.id,
    movement_type: "initial",
    previous_quantity: 0,
    quantity: 12,
    new_quantity: 12,
    note: "Opening count",
  });

  await signIn(page, owner);
  await page.goto("/products");
  await expect(page.getByText("Total 3 products")).toBeVisible();
  // The row locator reads table cells, so the table view has to be chosen before any names are
  // compared.
  await page.getByRole("button", { name: "Table view" }).click();
  await expect(rowNames(page)).toHaveText(["Mineral water", "Orange juice", "Fresh milk"]);

  // the sku in another letter case
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  // "mlk" does not occur in "Fresh milk", so this match can only come from the SKU.
  await search.fill("mlk");
  await expect(rowNames(page)).toHaveText(["Fresh milk"]);
  // A search of spaces counts as no search and brings all three back.
  await search.fill("   ");
  await expect(rowNames(page)).toHaveCount(3);

  await pick(page, "Stock", "Out of stock");
  await expect(rowNames(page)).toHaveText(["Mineral water", "Orange juice"]);
  // Filters add up: of the two products without stock, only the juice is in Drinks.
  await pick(page, "Category", "Drinks");
  await expect(rowNames(page)).toHaveText(["Orange juice"]);
  // The juice has no barcode, so the three filters together leave nothing.
  await pick(page, "SKU / Barcode", "Has barcode");
  await expect(page.getByText("No results")).toBeVisible();
  // With category and stock released, the barcode filter stands alone and drops only the juice.
  await pick(page, "Category", "All categories");
  await pick(page, "Stock", "All stock");
  await expect(rowNames(page)).toHaveText(["Mineral water", "Fresh milk"]);
  await pick(page, "SKU / Barcode", "All barcodes");

  // the chosen view is remembered
  await page.reload();
  await expect(page.getByRole("button", { name: "Table view" })).toHaveAttribute("aria-pressed", "true");

  await page.getByTestId("product-row").filter({ hasText: "Fresh milk" }).getByRole("link", { name: "Edit" }).click();
  await expect(page).toHaveURL(new RegExp(`/products/${milk.id}$`));
  await expect(page.getByRole("heading", { name: "Fresh milk" })).toBeVisible();
  await expect(page.getByTestId("current-stock")).toContainText("15");

  const whRows = page.getByTestId("warehouse-stock-row");
  await expect(whRows).toHaveCount(2);
  // The default warehouse is listed first, and its 12 is well above the product's minimum of 4.
  await expect(whRows.nth(0)).toContainText("12");
  await expect(whRows.nth(0)).toContainText("Default");
  await expect(whRows.nth(0)).toContainText("Available");
  // Annexe's own minimum of 5 makes 3 low
  await expect(whRows.nth(1)).toContainText("Annexe");
  await expect(whRows.nth(1)).toContainText("Low");

  const moves = page.getByTestId("stock-movement");
  await expect(moves).toHaveCount(1);
  await expect(moves.first()).toContainText("Initial stock");
  await expect(moves.first()).toContainText("Opening count");

  await page.getByRole("button", { name: "Adjust stock" }).click();
  const dialog = page.getByRole("dialog");
  // The dialog starts from the default warehouse's 12, not from the total of 15, so the change
  // below applies to that warehouse alone.
  await expect(dialog.getByTestId("adjust-current")).toHaveText("12");
  await dialog.getByLabel("Quantity to add or remove").fill("-2");
  await dialog.getByLabel("Reason").fill("Broken bottles");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Stock adjusted")).toBeVisible();
  await expect(dialog).toBeHidden();

  await expect(moves).toHaveCount(2);
  const newest = moves.first();
  await expect(newest).toContainText("Adjustment");
  await expect(newest).toContainText("Broken bottles");
  await expect(newest.getByTestId("movement-change")).toHaveText("-2");
  await expect(newest.getByTestId("movement-change")).toHaveClass(/text-danger/);
  // The log line shows the total over both warehouses, 15 - 2 = 13, while the warehouse row goes
  // from 12 to 10.
  await expect(newest).toContainText("(15 → 13)");
  await expect(whRows.nth(0)).toContainText("10");
  await expect(page.getByTestId("current-stock")).toContainText("13");

  // its history keeps it: the back end refuses and says why
  await page.getByRole("button", { name: "Delete" }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Delete failed")).toBeVisible();
  await expect(
    page.getByText("This product has sales, purchases or stock history and cannot be deleted. Disable it instead."),
  ).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/products/${milk.id}$`));

  // A cashier: the list without any purchase price, no managing links, no product page.
  const cashier = await createUserWithBusiness(request, "cashier", { businessId: biz });
  // A separate context keeps the cashier's session and stored view apart from the owner's, so the
  // table view must be chosen again.
  const context = await browser.newContext({ locale: "en-US", viewport: { width: 1400, height: 1000 } });
  const cashierPage = await context.newPage();
  await signIn(cashierPage, cashier);
  await cashierPage.goto("/products");
  await cashierPage.getByRole("button", { name: "Table view" }).click();
  await expect(rowNames(cashierPage)).toHaveCount(3);
  // Whitespace is stripped so that spacing inside a figure cannot hide it. innerText is read once
  // without retrying, so the row count above has to pass first.
  const listed = (await cashierPage.getByRole("main").innerText()).replace(/\s/g, "");
  // These are the purchase prices, milk's with either decimal sign. Test data that puts the same
  // digits anywhere else in the main area would fail this check.
  for (const cost of ["73,5", "73.5", "120", "25"]) expect(listed).not.toContain(cost);
  // The juice's sale price must show, which proves that the check above did not pass on a list
  // without prices.
  await expect(cashierPage.getByText("160")).toBeVisible();
  await expect(cashierPage.getByRole("link", { name: "New product" })).toHaveCount(0);
  await expect(cashierPage.getByTestId("product-row").first().getByRole("link", { name: "Edit" })).toHaveCount(0);
  await cashierPage.goto(`/products/${milk.id}`);
  await expect(cashierPage).toHaveURL(/\/dashboard$/);
  await context.close();
});
