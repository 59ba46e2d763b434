// An owner takes back one line of a sale for cash and exchanges another for a
// dearer product settled on the customer's balance; after both approvals the
// stock rows and the balance agree with what the screens showed.
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, signIn, restAs } from "./fixtures";

// One long journey in which each part depends on the one before. A seeded sale feeds two returns,
// each saved as a draft and then approved on screen, and the second must already see what the
// first took back. Only after both approvals are stock, balance and movements read over REST and
// compared with the figures the forms announced. The return numbers rely on the business being
// new, so an extra return added earlier would shift them.
test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

/**
 * Opens a combobox by its label and picks an option. The option is looked up on the whole page, so
 * it is found even if the list is rendered outside the combobox, and the exact match avoids
 * options that merely contain the text.
 */
async function pick(page: Page, combobox: string, option: string) {
  await page.getByRole("combobox", { name: combobox }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("a cash refund and an exchange of one sale move stock and the customer's balance as shown", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  const [tea, sugar, coffee] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 150, retail_price: 150, stock_quantity: 10 },
    { business_id: owner.businessId, name: "Sugar 1 kg", sale_price: 120, retail_price: 120, stock_quantity: 8 },
    { business_id: owner.businessId, name: "Coffee beans", sale_price: 400, retail_price: 400, stock_quantity: 5 },
  ]);
  // Each warehouse row repeats the product's own stock_quantity, so both stock figures start equal
  // and can be compared again at the end.
  await db.post("product_stocks", [
    { business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouse.id, quantity: 10 },
    { business_id: owner.businessId, product_id: sugar.id, warehouse_id: warehouse.id, quantity: 8 },
    { business_id: owner.businessId, product_id: coffee.id, warehouse_id: warehouse.id, quantity: 5 },
  ]);
  const [karim] = await db.post<{ id: string }[]>("customers", [
    { business_id: owner.businessId, name: "Karim Benali", phone: "0550123456" },
  ]);
  // 2 × 150 + 120 = 420, 300 paid: Karim owes 120.
  const saleId = await db.post<string>("rpc/create_sale", {
    p_customer_id: karim.id,
    p_payment_method: "cash",
    p_paid_amount: 300,
    p_discount: 0,
    p_notes: "",
    p_items: [
      { product_id: tea.id, variant_id: null, quantity: 2, unit_price: 150, discount: 0 },
      { product_id: sugar.id, variant_id: null, quantity: 1, unit_price: 120, discount: 0 },
    ],
  });

  await signIn(page, owner);

  // First return: one tea back to stock, refunded in cash; the sale is found by its number.
  await page.goto("/returns");
  await expect(page.getByText("No returns yet.")).toBeVisible();
  await page.getByRole("link", { name: "New return" }).click();
  await expect(page).toHaveURL(/\/returns\/new$/);
  // The padded number with its hash sign is sent as typed, so the search has to cope with both to
  // find sale 1.
  await page.getByPlaceholder("Search by sale number…").fill(" #1 ");
  await page.getByPlaceholder("Search by sale number…").press("Enter");
  await expect(page.getByTestId("return-sale")).toContainText("#1 — Karim Benali");
  // The field's label carries the product name, so a line is addressed without relying on its
  // position.
  await page.getByLabel("Qty — Green tea").fill("1");
  await pick(page, "Item condition — Green tea", "New and unused");
  await pick(page, "Back to stock? — Green tea", "Yes, resellable");
  await expect(page.getByTestId("return-form-total")).toContainText("150");
  await expect(page.getByText("Amount will be recorded as cash out from the till.")).toBeVisible();
  // The 150 leaves the till in cash, so Karim's debt of 120 must stay as it is.
  await expect(page.getByTestId("debt-impact")).toContainText("Customer balance will not change.");
  await page.getByTestId("return-save").click();
  await expect(page.getByText("Return saved.")).toBeVisible();
  await expect(page).toHaveURL(/\/returns\/[0-9a-f-]{36}$/);
  await expect(page.getByTestId("return-number")).toHaveText("RET-000001");
  // Saving and approving are separate steps: the return first exists as a draft.
  await expect(page.getByTestId("return-status")).toHaveText("Draft");
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Return approved.")).toBeVisible();
  await expect(page.getByTestId("return-status")).toHaveText("Approved");
  // Once approved, the button must be gone, so the screen offers no second approval of the same
  // return.
  await expect(page.getByRole("button", { name: "Approve" })).toBeHidden();
  await expect(page.getByTestId("return-refunded")).toContainText("150");
  await expect(page.getByText("Approved:", { exact: false })).toBeVisible();

  // Second return, opened with the sale's id: the tea already taken back shows, the sugar is exchanged for coffee.
  await page.goto(`/returns/new?sale=${saleId}`);
  const teaLine = page.getByTestId("return-line").filter({ hasText: "Green tea" });
  // Two teas were sold and one came back, so one is left, and both cells read 1.
  await expect(teaLine.getByRole("cell").nth(2)).toHaveText("1");
  await expect(teaLine.getByRole("cell").nth(3)).toHaveText("1");
  await page.getByLabel("Qty — Sugar 1 kg").fill("1");
  await pick(page, "Back to stock? — Sugar 1 kg", "Yes, resellable");
  await pick(page, "Resolution", "Exchange");
  // Choosing "Exchange" sets the refund method by itself; the test never touches that field.
  await expect(page.getByRole("combobox", { name: "Refund method" })).toHaveText("No refund");
  await expect(page.getByText("No replacement items yet.")).toBeVisible();
  await page.getByRole("button", { name: "Add item" }).click();
  await page.getByPlaceholder("Search for a product…").fill("coff");
  await page.getByTestId("replacement-hit").filter({ hasText: "Coffee beans" }).click();
  await expect(page.getByTestId("exchange-line")).toHaveCount(1);
  // Coffee at 400 replaces sugar at 120: 400 − 120 = 280. The plus sign means the customer owes
  // the difference.
  await expect(page.getByTestId("exchange-difference")).toContainText("+ 280");
  await expect(page.getByTestId("exchange-difference")).toContainText("Customer pays the difference");
  await pick(page, "Settlement", "Apply to customer balance");
  // Karim owes 120; approval adds the 280 to his balance, and the box says so.
  await expect(page.getByTestId("debt-impact")).toContainText("New balance: 400");
  await page.getByTestId("return-save").click();
  await expect(page.getByText("Return saved.")).toBeVisible();
  await expect(page.getByTestId("return-number")).toHaveText("RET-000002");
  await expect(page.getByTestId("return-exchange")).toContainText("Coffee beans");
  await expect(page.getByTestId("return-exchange")).toContainText("Customer pays the difference");
  await page.getByRole("button", { name: "Approve" }).click();
  // Waiting for this status matters: the REST reads below do not retry, and without the wait they
  // could run before the approval had finished.
  await expect(page.getByTestId("return-status")).toHaveText("Approved");

  // The back end agrees: tea 8 + 1, sugar 7 + 1, coffee 5 − 1; Karim owes 120 + 280.
  const stocks = await db.get<{ product_id: string; quantity: number }[]>(
    `product_stocks?select=product_id,quantity&warehouse_id=eq.${warehouse.id}`,
  );
  expect(Object.fromEntries(stocks.map((s) => [s.product_id, Number(s.quantity)]))).toEqual({
    [tea.id]: 9,
    [sugar.id]: 8,
    [coffee.id]: 4,
  });
  // The product's own total is checked apart from the warehouse rows. With all stock in one
  // warehouse, the two must give the same numbers.
  const totals = await db.get<{ id: string; stock_quantity: number }[]>("products?select=id,stock_quantity");
  expect(Object.fromEntries(totals.map((p) => [p.id, Number(p.stock_quantity)]))).toEqual({
    [tea.id]: 9,
    [sugar.id]: 8,
    [coffee.id]: 4,
  });
  const [customer] = await db.get<{ current_balance: number }[]>(`customers?id=eq.${karim.id}&select=current_balance`);
  // Only the exchange changed the balance, 120 + 280. Had the cash refund been taken off as well,
  // it would be 250.
  expect(Number(customer.current_balance)).toBe(400);
  // Filtering on the return type leaves out the coffee that went out in the exchange. Ordering by
  // creation time puts tea, from the first return, before sugar; goods coming back are stored as
  // positive quantities.
  const moves = await db.get<{ product_id: string; movement_type: string; quantity: number }[]>(
    "stock_movements?select=product_id,movement_type,quantity&movement_type=eq.return&order=created_at",
  );
  expect(moves.map((m) => [m.product_id, Number(m.quantity)])).toEqual([
    [tea.id, 1],
    [sugar.id, 1],
  ]);

  // The list finds both; the sale's page counts them against its lines.
  await page.goto("/returns");
  await expect(page.getByTestId("return-row")).toHaveCount(2);
  // Typed in lower case to show that the search ignores case.
  await page.getByLabel("Search by return number, sale, or customer…").fill("ret-000002");
  await expect(page.getByTestId("return-row")).toHaveCount(1);
  await page.getByRole("link", { name: "RET-000002" }).click();
  await page.getByRole("link", { name: "#1" }).click();
  // The id in the address proves that the "#1" link leads to the seeded sale itself.
  await expect(page).toHaveURL(new RegExp(`/sales/${saleId}$`));
  await expect(page.getByText("Returns linked to this sale")).toBeVisible();
});
