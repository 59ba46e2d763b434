// An owner adds a supplier, records a partly paid purchase of two products
// from the supplier's profile, and sees stock rise, the supplier's balance and
// statement carry the unpaid part, and a payment to the supplier lower it.
import { test, expect } from "@playwright/test";
import { createUserWithBusiness, signIn, restAs } from "./fixtures";

// Two independent journeys share one pattern: a fresh business is made for each, records are
// seeded over REST as its owner, and the browser then works on that data. Absolute values such as
// invoice #1 and a statement of exactly one line hold because nothing else was recorded in the
// business. The first test follows one supplier from creation to payment, and its steps build on
// each other. The second seeds a sale and a payment, then checks the statement screen against its
// CSV file. The locale is fixed because labels and messages are matched in English.
test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

test("a partly paid purchase raises stock and the supplier's balance; a payment lowers it", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Quincaillerie Amine" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  // Only the oil starts with stock, held both here and in a warehouse row. The flour has neither,
  // so the purchase also has to work for a product with no stock row yet.
  const [oil, flour] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Olive oil 1L", sale_price: 90, purchase_price: 40, stock_quantity: 3 },
    { business_id: owner.businessId, name: "Flour 5 kg", sale_price: 40, purchase_price: 20 },
  ]);
  await db.post("product_stocks", [{ business_id: owner.businessId, product_id: oil.id, warehouse_id: warehouse.id, quantity: 3 }]);

  await signIn(page, owner);

  // A new supplier from the empty list.
  await page.goto("/suppliers");
  await expect(page.getByText("No suppliers yet")).toBeVisible();
  await page.getByRole("link", { name: "New supplier" }).first().click();
  await page.getByLabel(/Supplier name/).fill("  Atlas Distribution ");
  await page.getByLabel("Phone").fill("0555 12 34 56");
  await page.getByRole("button", { name: "Add supplier" }).click();
  await expect(page.getByText("Supplier added")).toBeVisible();
  await expect(page).toHaveURL(/\/suppliers\/[0-9a-f-]{36}$/);
  await expect(page.getByRole("heading", { name: "Atlas Distribution" })).toBeVisible();
  // The id is read only after the address check above has waited for the profile page. Read
  // earlier, it would be the last segment of whichever page was still open.
  const supplierId = page.url().split("/").pop()!;

  // The purchase, reached from the profile with the supplier preselected.
  await page.getByRole("link", { name: "New purchase" }).click();
  await expect(page).toHaveURL(new RegExp(`/purchases/new\\?supplier_id=${supplierId}`));
  await expect(page.getByTestId("purchase-supplier")).toHaveText("Atlas Distribution");
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  for (const name of ["Olive oil 1L", "Flour 5 kg"]) {
    // Five letters ("Olive", "Flour") are enough to search, and the full name then picks the hit.
    // fill replaces the previous term, so nothing has to be cleared between rounds.
    await search.fill(name.slice(0, 5));
    await page
      .getByTestId("purchase-hits")
      .getByRole("button", { name: new RegExp(name) })
      .click();
  }
  const lines = page.getByTestId("purchase-line");
  await expect(lines).toHaveCount(2);
  // Lines stand in the order they were added, oil then flour: 10 × 50 + 4 × 25 = 600. Both costs
  // differ from the seeded 40 and 20, so a changed purchase price can be told from an untouched
  // one.
  await lines.nth(0).getByLabel("Quantity").fill("10");
  await lines.nth(0).getByLabel("Unit cost").fill("50");
  await lines.nth(1).getByLabel("Quantity").fill("4");
  await lines.nth(1).getByLabel("Unit cost").fill("25");
  await expect(page.getByTestId("purchase-total")).toContainText("600");
  // No paid amount has been entered yet, so the whole 600 counts as credit.
  await expect(page.getByTestId("purchase-status")).toHaveText("Status: Credit");

  // Without a supplier a credit purchase is refused and the invoice stays.
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: /Record purchase/ }).click();
  await expect(page.getByText("A supplier is required for credit purchases")).toBeVisible();
  // The same two lines are saved further down, so a refusal that emptied the invoice would break
  // the rest of the journey.
  await expect(lines).toHaveCount(2);
  await page.getByRole("button", { name: "Pick a supplier" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /Atlas Distribution/ })
    .click();

  // 200 of 600 leaves 400 unpaid, the figure the profile and the statement must show later.
  await page.getByLabel("Paid amount").fill("200");
  await expect(page.getByTestId("purchase-status")).toHaveText("Status: Partial");
  await page.getByRole("button", { name: /Record purchase/ }).click();
  await expect(page.getByText("Purchase recorded successfully")).toBeVisible();
  await expect(page).toHaveURL(/\/purchases\/[0-9a-f-]{36}$/);
  await expect(page.getByRole("heading", { name: "Purchase invoice #1" })).toBeVisible();
  await expect(page.getByTestId("purchase-item")).toHaveCount(2);
  await expect(page.getByText("Remaining debt")).toBeVisible();

  // Stock rose in the receiving warehouse, and the last cost became the purchase price.
  const stocks = await db.get<{ product_id: string; quantity: number }[]>(
    `product_stocks?select=product_id,quantity&warehouse_id=eq.${warehouse.id}`,
  );
  // Keyed by product id, so row order does not matter, while an unexpected extra row still fails.
  // Oil goes 3 + 10 = 13 and flour, from no row at all, 0 + 4 = 4.
  expect(Object.fromEntries(stocks.map((s) => [s.product_id, Number(s.quantity)]))).toEqual({ [oil.id]: 13, [flour.id]: 4 });
  const products = await db.get<{ id: string; stock_quantity: number; purchase_price: number }[]>(
    "products?select=id,stock_quantity,purchase_price&order=name",
  );
  // Sorting by name puts flour first, the reverse of the insertion order. The oil's 50 is the new
  // cost itself: an average weighted by stock would give (3 × 40 + 10 × 50) / 13, about 47.7.
  expect(products.map((p) => [Number(p.stock_quantity), Number(p.purchase_price)])).toEqual([
    [4, 25],
    [13, 50],
  ]);

  // The profile shows the unpaid 400 owed; the statement carries it as the purchase's credit line.
  await page.getByRole("link", { name: "Atlas Distribution" }).click();
  await expect(page.getByTestId("supplier-balance")).toContainText("400");
  await expect(page.getByText("We owe").first()).toBeVisible();
  await page.getByRole("link", { name: "Statement" }).click();
  await expect(page).toHaveURL(new RegExp(`/suppliers/${supplierId}/statement$`));
  // A locator queries the page again at each use, so this one still works after the test leaves
  // the statement and comes back.
  const statementLines = page.getByTestId("statement-line");
  // The 200 paid with the purchase gets no line of its own; only the net 400 is listed.
  await expect(statementLines).toHaveCount(1);
  await expect(statementLines.first()).toContainText("#1");
  await expect(page.getByTestId("statement-closing")).toContainText("400");

  // A payment of 150 to the supplier lowers the balance to 250 and enters the statement.
  await page.getByRole("link", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Record payment" }).click();
  await page.getByRole("dialog").getByLabel("Amount").fill("150");
  await page.getByRole("dialog").getByRole("button", { name: "Save payment" }).click();
  await expect(page.getByText("Payment recorded")).toBeVisible();
  // The payment dialog is still open after the message, so it is closed before the test goes on
  // with the profile behind it.
  await page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).first().click();
  await expect(page.getByTestId("supplier-balance")).toContainText("250");
  // The stored balance is read as well, so the 250 on screen is confirmed by the supplier's row.
  const [stored] = await db.get<{ current_balance: number }[]>(`suppliers?select=current_balance&id=eq.${supplierId}`);
  expect(Number(stored.current_balance)).toBe(250);
  await page.getByRole("link", { name: "Statement" }).click();
  await expect(statementLines).toHaveCount(2);
  await expect(page.getByTestId("statement-closing")).toContainText("250");
});

test("a customer's statement shows a credit sale by its unpaid part, then a payment, and exports them", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  const [tea] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 300, retail_price: 300, stock_quantity: 10 },
  ]);
  await db.post("product_stocks", [{ business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouse.id, quantity: 10 }]);
  const [karim] = await db.post<{ id: string }[]>("customers", [
    { business_id: owner.businessId, name: "Karim Benali", phone: "0550 12 34 56" },
  ]);
  // 3 × 300 = 900 with 400 paid at the till: 500 owed; then 120 paid later with an empty note.
  await db.post("rpc/create_sale", {
    p_customer_id: karim.id,
    p_payment_method: "cash",
    p_paid_amount: 400,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: tea.id, variant_id: null, quantity: 3, unit_price: 300, discount: 0 }],
  });
  await db.post("rpc/record_customer_payment", {
    p_customer_id: karim.id,
    p_amount: 120,
    p_payment_method: "cash",
    p_note: "",
  });

  await signIn(page, owner);
  await page.goto(`/customers/${karim.id}/statement`);
  await expect(page.getByTestId("statement-party")).toHaveText("Karim Benali");
  const lines = page.getByTestId("statement-line");
  // Two lines, not three: the 400 paid at the till is already taken off the sale's 500. The
  // closing balance is 500 − 120 = 380.
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText("Sale");
  await expect(lines.nth(0)).toContainText("500");
  await expect(lines.nth(1)).toContainText("Customer payment");
  await expect(page.getByTestId("statement-closing")).toContainText("380");
  await expect(page.getByRole("button", { name: "WhatsApp reminder" })).toBeVisible();

  // The wait starts before the click, because a download event fired with no listener in place
  // would be missed and the test would time out.
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "CSV" }).click()]);
  expect(download.suggestedFilename()).toBe("statement-Karim Benali.csv");
  // Chunks are joined before decoding, since a multi-byte character may be split between two of
  // them.
  const text = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString("utf8"));
  // Decoding keeps a leading byte order mark, so it is removed by hand. Splitting on plain commas
  // is enough only while no field contains one.
  const rows = text
    .replace(/^\uFEFF/, "")
    .trim()
    .split("\n")
    .map((l) => l.split(","));
  // After trimming, the file must hold exactly these four rows, and the balance column runs 0,
  // 500, 380. The payment is labelled "Payment" here but "Customer payment" on screen.
  expect(rows.map((r) => [r[1], r[4], r[5], r[6]])).toEqual([
    ["Type", "Debit", "Credit", "Balance"],
    ["Opening balance", "", "", "0"],
    ["Sale", "500", "", "500"],
    ["Payment", "", "120", "380"],
  ]);
});
