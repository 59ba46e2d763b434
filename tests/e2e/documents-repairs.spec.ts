// An owner invoices a customer and confirms with stock deduction; then takes a
// device in, fits a part from stock, records a payment and prints the ticket.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { createUserWithBusiness, serviceHeaders, signIn } from "./fixtures";

/**
 * Gives the business ten widgets in its default warehouse and a customer named Karim, and returns
 * the product's id for the stock checks. It has to run before the document form is opened, since
 * the form picks both by name.
 */
async function seed(request: APIRequestContext, businessId: string) {
  const h = { ...serviceHeaders(), Prefer: "return=representation" };
  const wh = await request.get(`/rest/v1/warehouses?business_id=eq.${businessId}&is_default=eq.true&select=id`, { headers: h });
  const [{ id: warehouse }] = (await wh.json()) as { id: string }[];
  const p = await request.post("/rest/v1/products", {
    headers: h,
    data: { business_id: businessId, name: "Widget", unit: "قطعة", sale_price: 100, retail_price: 100, purchase_price: 40 },
  });
  // The response body serves as the failure message, so a refused insert explains itself.
  expect(p.ok(), await p.text()).toBe(true);
  const [{ id: product }] = (await p.json()) as { id: string }[];
  const s = await request.post("/rest/v1/product_stocks", {
    headers: h,
    data: { business_id: businessId, product_id: product, warehouse_id: warehouse, quantity: 10 },
  });
  expect(s.ok(), await s.text()).toBe(true);
  await request.post("/rest/v1/customers", { headers: h, data: { business_id: businessId, name: "Karim" } });
  return product;
}

/**
 * Reads the stock once from the back end, without retrying. Callers must first wait for the screen
 * to show that the operation is over.
 */
async function stockOf(request: APIRequestContext, product: string): Promise<number> {
  const r = await request.get(`/rest/v1/products?id=eq.${product}&select=stock_quantity`, { headers: serviceHeaders() });
  return Number(((await r.json()) as { stock_quantity: number }[])[0].stock_quantity);
}

/**
 * Takes the trigger as a locator, so it can be scoped to one document line or to a dialog. The
 * option itself is looked up on the whole page.
 */
async function choose(page: Page, trigger: ReturnType<Page["getByLabel"]>, option: string) {
  await trigger.click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("owner invoices with stock deduction and works a repair ticket through", async ({ page, request }) => {
  // The test visits both the documents and the repairs screens, so both modules are turned on for
  // this business.
  const owner = await createUserWithBusiness(request, "owner", {
    enabledModules: { commercial_documents: true, repairs: true },
  });
  const product = await seed(request, owner.businessId);
  await signIn(page, owner);

  await page.goto("/documents/new?type=invoice");
  await choose(page, page.getByLabel("Customer", { exact: true }), "Karim");
  // The locator is evaluated at each use, so the second line can be reached through it once it has
  // been added.
  const lines = page.getByTestId("document-line");
  await choose(page, lines.nth(0).getByLabel("Product"), "Widget");
  await lines.nth(0).getByLabel("Quantity").fill("2");
  await page.getByRole("button", { name: "Add item" }).click();
  // This line has a name and a price but no product, so it must not affect stock.
  await lines.nth(1).getByLabel("Name in document").fill("Delivery");
  await lines.nth(1).getByLabel("Price").fill("50");
  await page.getByRole("button", { name: "Save as draft" }).click();

  await expect(page).toHaveURL(/\/documents\/[0-9a-f-]{36}$/);
  await expect(page.getByTestId("document-number")).toHaveText(/^FAC-\d{6}$/);
  await expect(page.getByTestId("document-item")).toHaveCount(2);
  // Without the exact match, "Confirm" would also fit the name of the button pressed next.
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await page.getByRole("button", { name: "Confirm and deduct stock" }).click();
  await expect(page.getByText("Stock has been deducted for this document")).toBeVisible();
  // Two of the ten widgets were invoiced: 10 - 2 = 8.
  expect(await stockOf(request, product)).toBe(8);

  await page.goto("/repairs/new");
  await page.locator('input[name="customer_name"]').fill("Ali");
  await page.locator('textarea[name="issue"]').fill("Broken screen");
  await page.locator('input[name="estimated"]').fill("300");
  await page.getByRole("button", { name: "Save ticket" }).click();
  await expect(page).toHaveURL(/\/repairs\/[0-9a-f-]{36}$/);
  await expect(page.getByTestId("ticket-number")).toHaveText(/^REP-\d{6}$/);

  await page.getByRole("button", { name: "Add item" }).click();
  const dialog = page.getByRole("dialog");
  await choose(page, dialog.getByLabel("Type"), "Stock part");
  await choose(page, dialog.getByLabel("Product"), "Widget");
  // Adding the part takes one more widget, so 8 becomes 7 below.
  await dialog.getByLabel("Deduct part from stock").click();
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByTestId("repair-item")).toHaveCount(1);
  expect(await stockOf(request, product)).toBe(7);

  await page.getByRole("button", { name: "Record payment" }).first().click();
  // The amount offered equals the estimate of 300 typed on the ticket, even though a part has been
  // added since.
  await expect(page.getByRole("dialog").getByLabel("Amount")).toHaveValue("300");
  await page.getByRole("dialog").getByRole("button", { name: "Record", exact: true }).click();
  await expect(page.getByText("Payment recorded")).toBeVisible();

  // The replacement is made in the page already open and would be lost on a navigation, so
  // printing has to follow without leaving the ticket.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await page.getByRole("button", { name: "Print" }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // Under print styles the ticket must show its receipt title and the place for the signature.
  await page.emulateMedia({ media: "print" });
  await expect(page.getByText("Device receipt")).toBeVisible();
  await expect(page.getByText("Customer signature")).toBeVisible();
});
