// Label printing and variants: an owner picks products and copies and the
// print region holds one drawn label per copy; on a product page two variants
// get stock in the main warehouse and the product's total is their sum.
import { test, expect, type APIRequestContext, type Page } from "@playwright/test";
import { accessToken, anonKey, createUserWithBusiness, serviceHeaders, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

/**
 * Posts one row straight to the REST interface and returns it as stored. The Prefer header makes
 * PostgREST send the row back, and the object media type makes it one object instead of a
 * one-element array, so callers can read .id directly. T is only a cast: nothing checks the shape
 * at run time.
 */
async function insert<T = { id: string }>(request: APIRequestContext, table: string, row: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/rest/v1/${table}`, {
    headers: { ...serviceHeaders(), Prefer: "return=representation", Accept: "application/vnd.pgrst.object+json" },
    data: row,
  });
  // The response body serves as the assertion message, so a rejected insert shows the server's
  // reason. Playwright keeps the body, so reading it as text here doesn't stop the json() call
  // below.
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as T;
}

/**
 * The query goes into the URL as given, so callers must encode it themselves. The answer is an
 * array even when the filter is an id, which is why callers take its first element.
 */
async function select<T>(request: APIRequestContext, pathAndQuery: string): Promise<T> {
  const res = await request.get(`/rest/v1/${pathAndQuery}`, { headers: serviceHeaders() });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as T;
}

/** Counts window.print calls instead of opening the dialog. */
async function stubPrint(page: Page) {
  // The counter sits on window because evaluate callbacks run in the browser and can't reach the
  // test's variables. A reload or navigation drops both the counter and the replaced print, so
  // this must run after goto and before the first print click.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
}
const printed = (page: Page) => page.evaluate(() => (window as unknown as { printed: number }).printed);

test("labels: picked products and copies fill the print region with drawn codes; items without a code are refused", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Boutique Nour" });
  const biz = owner.businessId;
  // The three products cover three cases: one with its own code, one sold through variants, and
  // one without a code.
  await insert(request, "products", { business_id: biz, name: "Olive oil", sale_price: 850, barcode: "6130000000008", sku: "OIL" });
  const shirt = await insert(request, "products", {
    business_id: biz,
    name: "Shirt",
    sale_price: 2000,
    has_variants: true,
    barcode: "4006381333931",
  });
  await insert(request, "product_variants", { business_id: biz, product_id: shirt.id, name: "Red", barcode: "SH-RED" });
  await insert(request, "product_variants", { business_id: biz, product_id: shirt.id, name: "Old", barcode: "SH-OLD", is_active: false });
  // No barcode is given, so Tea is the item that blocks printing later. Its id is kept to read the
  // generated code from the database.
  const tea = await insert(request, "products", { business_id: biz, name: "Tea", sale_price: 120 });

  await signIn(page, owner);
  await page.goto("/products/barcodes");
  await expect(page.getByRole("heading", { name: "Print barcode labels" })).toBeVisible();
  const rows = page.locator("[data-slot=label-item]");
  // the product with variants shows only its active variant, never itself
  await expect(rows).toHaveText([/Olive oil/, /Shirt - Red/, /Tea/]);

  await rows.filter({ hasText: "Olive oil" }).click();
  await rows.filter({ hasText: "Shirt - Red" }).getByRole("checkbox").click();
  const selected = page.locator("[data-slot=selected-item]");
  await expect(selected).toHaveCount(2);
  // Olive oil goes to 3 copies and the shirt from 1 to 2, so two selected items make 3 + 2 = 5
  // labels. The heading counts items, the print button counts labels.
  await selected.filter({ hasText: "Olive oil" }).getByRole("textbox").fill("3");
  await selected.filter({ hasText: "Shirt - Red" }).getByRole("button", { name: "+" }).click();
  await expect(page.getByText("Selected items (2)")).toBeVisible();

  const printButton = page.getByRole("button", { name: "Print (5)" });
  await expect(printButton).toBeEnabled();
  const sheet = page.locator("#print-root [data-slot=label]");
  await expect(sheet).toHaveCount(5);
  await expect(sheet.filter({ hasText: "Olive oil" })).toHaveCount(3);
  await expect(sheet.filter({ hasText: "Shirt - Red" })).toHaveCount(2);
  // every label carries a drawn code (bars as rectangles) and the shop's name
  const bars = await page
    .locator("#print-root [data-slot=barcode-svg]")
    .evaluateAll((svgs) => svgs.map((s) => s.querySelectorAll("rect").length));
  expect(bars).toHaveLength(5);
  // The number of bars depends on the code, so only a lower bound is checked; an empty or barely
  // drawn picture fails it.
  for (const n of bars) expect(n).toBeGreaterThan(10);
  await expect(sheet.filter({ hasText: "Boutique Nour" })).toHaveCount(5);
  // The region stays hidden on screen. The counts above still work because they look at the DOM,
  // not at visibility.
  await expect(page.locator("#print-root")).toBeHidden();

  await stubPrint(page);
  await printButton.click();
  // Polled, because the page may call print a little after the click returns.
  await expect.poll(() => printed(page)).toBe(1);

  // Tea has no code: its label refuses printing until it has one and is picked again
  await rows.filter({ hasText: "Tea" }).click();
  // Tea adds one copy, so the button goes from 5 to 6 labels, of which exactly one lacks a code.
  await expect(page.getByText("1 label(s) without barcode — generate barcodes first")).toBeVisible();
  await page.getByRole("button", { name: "Print (6)" }).click();
  await expect(page.getByText("1 label(s) without barcode — generate barcodes first")).toHaveCount(2);
  // The second copy of the message shows that the click was handled, so a single read is enough:
  // the counter still holds the one earlier print.
  expect(await printed(page)).toBe(1);

  await rows.filter({ hasText: "Tea" }).getByRole("button", { name: "Generate" }).click();
  await expect(page.getByText("Barcode generated")).toBeVisible();
  const [stored] = await select<{ barcode: string }[]>(request, `products?id=eq.${tea.id}&select=barcode`);
  // The generated code is 200 followed by ten digits, 13 digits in all.
  expect(stored.barcode).toMatch(/^200\d{10}$/);
  await expect(rows.filter({ hasText: "Tea" })).toContainText(stored.barcode);
  await expect(page.getByRole("button", { name: "Print (6)" })).toBeVisible();
  // The picked entry still counts as having no code, so raising Tea to two copies raises the
  // warning to 2 labels.
  await selected.filter({ hasText: "Tea" }).getByRole("button", { name: "+" }).click();
  await expect(page.getByText("2 label(s) without barcode — generate barcodes first")).toBeVisible();
  // The first click drops Tea from the selection and the second picks it afresh with its new code.
  // Its copies start at 1 again, so the total is 3 + 2 + 1 = 6, not 7.
  await rows.filter({ hasText: "Tea" }).click();
  await rows.filter({ hasText: "Tea" }).click();
  await expect(page.getByText(/label\(s\) without barcode/)).toHaveCount(0);
  await page.getByRole("button", { name: "Print (6)" }).click();
  // Two, because only the first print and this one reached window.print; the refused click added
  // nothing.
  await expect.poll(() => printed(page)).toBe(2);
  await expect(page.locator("#print-root [data-slot=barcode-svg]")).toHaveCount(6);
});

test("variants: two variants with stock in the main warehouse make the product's total; a sold variant is not deleted", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Mode Lina" });
  const product = await insert(request, "products", { business_id: owner.businessId, name: "Dress", sale_price: 3500, has_variants: true });

  await signIn(page, owner);
  await page.goto(`/products/${product.id}`);
  const card = page.locator("[data-slot=variants-card]");
  await expect(card.getByText("No variants yet. Add color, size or model.")).toBeVisible();

  // Creates one variant through the dialog and returns once the dialog has closed, so calls can
  // follow one another. An empty retail price is allowed.
  const addVariant = async (name: string, color: string, retail: string) => {
    await card.getByRole("button", { name: "Add variant" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("New variant")).toBeVisible();
    await dialog.getByLabel("Variant name").fill(name);
    await dialog.getByRole("button", { name: "+ Color" }).click();
    await dialog.getByLabel("Value (e.g. Red)").fill(color);
    await dialog.getByLabel("Retail price").fill(retail);
    await dialog.getByRole("button", { name: "Save" }).click();
    // the toast of the variant before may still be showing
    await expect(page.getByText("Variant created").last()).toBeVisible();
    // An earlier variant's toast can satisfy the check above, so the closed dialog is the surer
    // sign that this save went through.
    await expect(dialog).toBeHidden();
  };
  // Red has no price of its own, so its row must show the product's 3500, while Blue shows its own
  // 3900.
  await addVariant("Red - M", "Red", "");
  await addVariant("Blue - L", "Blue", "3900");

  const rows = card.locator("[data-slot=variant-row]");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("Color: Red");
  await expect(rows.nth(0).locator("[data-slot=variant-summary]")).toContainText("SKU: —");
  // One optional separator is allowed between the thousands and the rest, so 3500, 3,500 and 3 500
  // all match.
  await expect(rows.nth(0).locator("[data-slot=variant-summary]")).toContainText(/3[\s,.\u202f]?500/);
  await expect(rows.nth(1).locator("[data-slot=variant-summary]")).toContainText(/3[\s,.\u202f]?900/);

  const setStock = async (row: number, quantity: string) => {
    // Role names match by substring unless exact is set, so without it any other button in the row
    // containing "stock" would match too.
    await rows.nth(row).getByRole("button", { name: "Stock", exact: true }).click();
    const dialog = page.getByRole("dialog");
    // The first row must be the default, active warehouse; the text check below guards that before
    // a quantity is typed.
    const stockRow = dialog.locator("[data-slot=variant-stock-row]").first();
    await expect(stockRow).toContainText("Default • Active");
    await stockRow.getByLabel(/Quantity/).fill(quantity);
    await dialog.getByRole("button", { name: "Save stock" }).click();
    await expect(page.getByText("Variant stock updated").first()).toBeVisible();
    await expect(dialog).toBeHidden();
  };
  await setStock(0, "4");
  await setStock(1, "6");

  await expect(rows.nth(0).locator("[data-slot=variant-summary]")).toContainText("Stock: 4");
  await expect(rows.nth(1).locator("[data-slot=variant-summary]")).toContainText("Stock: 6");
  // The product's total is the sum of its variants: 4 + 6 = 10. The database read below confirms
  // that it is stored, not just added up on screen.
  await expect(page.getByTestId("current-stock")).toContainText("10");

  const stored = await select<{ stock_quantity: number }[]>(request, `products?id=eq.${product.id}&select=stock_quantity`);
  expect(Number(stored[0].stock_quantity)).toBe(10);
  const moves = await select<unknown[]>(request, `stock_movements?product_id=eq.${product.id}&select=id`);
  // Setting a variant's stock this way leaves no stock movement behind for the product.
  expect(moves).toEqual([]);

  // The first variant gets a code; then a sale names it and deleting it is refused.
  await rows.nth(0).getByRole("button", { name: "Generate barcode" }).click();
  await expect(page.getByText("Barcode generated")).toBeVisible();
  // The button goes away once the variant has a code, so an existing code can't be generated over
  // from here.
  await expect(rows.nth(0).getByRole("button", { name: "Generate barcode" })).toHaveCount(0);
  await expect(rows.nth(0).locator("[data-slot=barcode-svg] rect").first()).toBeAttached();

  // The variant was made through the screen, so its id has to be looked up by name, with the
  // spaces written as %20.
  const [red] = await select<{ id: string }[]>(request, `product_variants?product_id=eq.${product.id}&name=eq.Red%20-%20M&select=id`);
  // sold at the counter: the procedure lowers the variant's stock and names it on the sale line
  const token = await accessToken(request, owner);
  // Sent with the owner's own token rather than the service headers, so the procedure runs as that
  // user. One unit at 3500 matches the amount paid.
  const sold = await request.post("/rest/v1/rpc/create_sale", {
    headers: { apikey: anonKey(), Authorization: `Bearer ${token}` },
    data: {
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: 3500,
      p_discount: 0,
      p_notes: "",
      p_items: [{ product_id: product.id, variant_id: red.id, quantity: 1, unit_price: 3500 }],
    },
  });
  expect(sold.ok(), await sold.text()).toBe(true);
  // Must be registered before the click: Playwright dismisses a dialog that has no listener, and
  // the deletion would then be cancelled before the refusal could appear.
  page.once("dialog", (d) => void d.accept());
  await rows.nth(0).getByRole("button", { name: "Delete this variant?" }).click();
  await expect(page.getByText("Cannot delete a variant with past sales. Disable it instead.")).toBeVisible();
  await expect(rows).toHaveCount(2);
  // The sale went through the API, behind the open page's back, so a reload is needed to see its
  // effect: Red drops from 4 to 3 and the total from 10 to 3 + 6 = 9.
  await page.reload();
  await expect(page.getByTestId("current-stock")).toContainText("9");
  await expect(rows.nth(0).locator("[data-slot=variant-summary]")).toContainText("Stock: 3");
});
