// An owner opens a customer with a credit limit and a special price, sells to
// it on credit at the counter at that price, takes a payment from the profile
// and prints its voucher; the balance follows on the screen and in the back end.
import { test, expect } from "@playwright/test";
import { accessToken, anonKey, createUserWithBusiness, signIn, restAs } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

test("a customer with a special price buys on credit, pays part of it, and the voucher prints with its number", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  // Two products are inserted but only the first returned row is kept, so the oil must stay first.
  // The tea is later found by its name alone.
  const [oil] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Olive oil 1 L", sale_price: 500, retail_price: 500, stock_quantity: 10 },
    { business_id: owner.businessId, name: "Green tea", sale_price: 150, retail_price: 150, stock_quantity: 10 },
  ]);
  // Only the oil is sold in this test, so only the oil gets warehouse stock.
  await db.post("product_stocks", [{ business_id: owner.businessId, product_id: oil.id, warehouse_id: warehouse.id, quantity: 10 }]);

  await page.addInitScript(() => {
    (window as unknown as { __prints: number }).__prints = 0;
    window.print = () => {
      (window as unknown as { __prints: number }).__prints++;
    };
  });
  await signIn(page, owner);

  // The new customer: special prices, a limit of 1 000.
  await page.goto("/customers");
  await expect(page.getByText("No customers yet")).toBeVisible();
  await page.getByRole("link", { name: "New customer" }).click();
  await expect(page).toHaveURL(/\/customers\/new$/);
  // Saving with an empty name must be refused and leave the form open, as the fields are filled in
  // right after.
  await page.getByRole("button", { name: "Add customer" }).click();
  await expect(page.getByText("Customer name is required")).toBeVisible();
  // The spaces around the name are deliberate. Text assertions on the screen ignore such spaces,
  // so it is the strict comparison with the stored name further down that proves they were
  // trimmed.
  await page.getByLabel("Customer name").fill("  Karim Benali ");
  await page.getByLabel("Phone").fill("0555 12 34 56");
  await page.getByRole("combobox", { name: "Price group" }).click();
  await page.getByRole("option", { name: "Special price", exact: true }).click();
  // The switch and the number field share one label and are told apart by role. The switch is
  // turned on before the limit is typed.
  await page.getByRole("switch", { name: "Credit limit (optional)" }).click();
  await page.getByRole("spinbutton", { name: "Credit limit (optional)" }).fill("1000");
  await page.getByRole("button", { name: "Add customer" }).click();
  await expect(page.getByText("Customer added")).toBeVisible();
  // The pattern wants 36 hexadecimal digits or hyphens, so the address of the empty form cannot
  // satisfy it. Once it matches, the id can be cut out of the address below without a null check.
  await expect(page).toHaveURL(/\/customers\/[0-9a-f-]{36}$/);
  const customerId = page.url().match(/\/customers\/([0-9a-f-]{36})/)![1];
  await expect(page.getByTestId("customer-name")).toHaveText("Karim Benali");
  await expect(page.getByTestId("customer-balance")).toContainText("0");
  await expect(page.getByTestId("debt-badge")).toHaveText("No debt");

  // Its special price for the oil, 10 % below retail; priced products are not offered again.
  const card = page.getByTestId("special-prices-card");
  await card.getByRole("button", { name: "Add special price" }).click();
  await page.getByPlaceholder("Search by name, SKU or barcode…").fill("oil");
  await page.getByTestId("special-price-product").filter({ hasText: "Olive oil 1 L" }).click();
  // The field starts from the retail price of 500, which the special price then replaces.
  await expect(page.getByLabel("Special price (DZD)")).toHaveValue("500");
  await page.getByLabel("Special price (DZD)").fill("450");
  await page.getByTestId("special-price-save").click();
  await expect(page.getByText("Special price added")).toBeVisible();
  const row = card.getByTestId("special-price-row");
  await expect(row).toContainText("Olive oil 1 L");
  // (500 - 450) / 500 = 10 % below retail.
  await expect(row.getByTestId("special-price-diff")).toContainText("(10.0%)");
  await card.getByRole("button", { name: "Add special price" }).click();
  // The letter "e" occurs in both product names, so the oil would be listed if it were still on
  // offer. The tea is awaited first because a count of zero would also pass on a list that has not
  // loaded yet.
  await page.getByPlaceholder("Search by name, SKU or barcode…").fill("e");
  await expect(page.getByTestId("special-price-product").filter({ hasText: "Green tea" })).toBeVisible();
  await expect(page.getByTestId("special-price-product").filter({ hasText: "Olive oil" })).toHaveCount(0);
  await page.keyboard.press("Escape");

  // At the counter the customer's two bottles come at 450 each, all on credit.
  await page.goto("/pos");
  await page.getByRole("button", { name: "Pick a customer" }).click();
  await page.getByTestId("customer-option").filter({ hasText: "Karim Benali" }).click();
  await expect(page.getByTestId("pos-customer")).toContainText("Karim Benali");
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  await search.fill("olive");
  await page.getByTestId("pos-hit").filter({ hasText: "Olive oil 1 L" }).click();
  const line = page.getByTestId("cart-line").filter({ hasText: "Olive oil 1 L" });
  // A second bottle makes 2 × 450 = 900. At the retail price the line would show 1000, so the
  // amount tells which price was applied.
  await line.getByRole("button", { name: "+" }).click();
  await expect(line.getByTestId("cart-line-amount")).toContainText("900");
  // With nothing paid the whole 900 becomes debt, which stays under the limit of 1000.
  await page.getByLabel("Paid amount").fill("0");
  await page.getByTestId("pos-complete").click();
  // Waiting for the sale's own page ensures the sale is complete before the test leaves the
  // counter.
  await expect(page).toHaveURL(/\/sales\/[0-9a-f-]{36}/);

  // The profile shows the debt; a payment of 300 brings it to 600.
  await page.goto(`/customers/${customerId}`);
  await expect(page.getByTestId("customer-balance")).toContainText("900");
  await expect(page.getByTestId("debt-badge")).toHaveText("Has debt");
  await page.getByRole("button", { name: "Record payment" }).click();
  await expect(page.getByTestId("payment-current-debt")).toContainText("900");
  // 1000 is more than the 900 owed, so the first press only warns and the button then asks for
  // confirmation.
  await page.getByLabel("Amount").fill("1000");
  await page.getByTestId("payment-save").click();
  await expect(page.getByText("Amount exceeds current debt")).toBeVisible();
  await expect(page.getByTestId("payment-save")).toHaveText("Confirm save");
  // Changing the amount withdraws the pending confirmation and the button returns to its first
  // wording. The preview is 900 - 300 = 600.
  await page.getByLabel("Amount").fill("300");
  await expect(page.getByTestId("payment-save")).toHaveText("Save payment");
  await expect(page.getByTestId("payment-preview")).toContainText("600");
  // The padded note is expected to be stored as "April", which the back-end check below compares
  // exactly.
  await page.getByLabel("Note").fill("  April  ");
  await page.getByTestId("payment-save").click();
  await expect(page.getByText("Payment recorded")).toBeVisible();
  // The dialog now shows the debt as it stands, with nothing left to press twice.
  await expect(page.getByTestId("payment-current-debt")).toContainText("600");
  await expect(page.getByTestId("payment-save")).toBeHidden();
  await page.getByRole("button", { name: "Print receipt" }).click();
  const voucher = page.getByTestId("payment-receipt");
  // Only the form of the number is known here; its exact value is compared on the voucher's own
  // page once the payment has been read.
  await expect(voucher.getByTestId("receipt-number")).toHaveText(/^RCP-\d+$/);
  await expect(voucher.getByTestId("receipt-amount")).toContainText("300");
  // The voucher carries both balances, 900 before the payment and 600 after it.
  await expect(voucher.getByTestId("receipt-balances")).toContainText("900");
  await expect(voucher.getByTestId("receipt-balances")).toContainText("600");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("customer-balance")).toContainText("600");
  // Save was pressed twice in the dialog, yet one payment must exist: the press that drew the
  // warning recorded nothing.
  await expect(page.getByTestId("customer-payment")).toHaveCount(1);

  // The back end agrees, and the voucher's own page prints.
  const [customer] = await db.get<{ current_balance: string; credit_limit: string; price_group: string; name: string }[]>(
    `customers?id=eq.${customerId}&select=name,current_balance,credit_limit,price_group`,
  );
  // The amounts are typed as strings, so they are converted before being compared with numbers.
  expect([customer.name, Number(customer.current_balance), Number(customer.credit_limit), customer.price_group]).toEqual([
    "Karim Benali",
    600,
    1000,
    "special",
  ]);
  // The filter on an empty sale_id leaves out payments tied to a sale, so the first row is the one
  // taken from the profile.
  const [payment] = await db.get<{ id: string; receipt_number: string; note: string; amount: string }[]>(
    `payments?customer_id=eq.${customerId}&sale_id=is.null&select=id,receipt_number,note,amount`,
  );
  expect([Number(payment.amount), payment.note]).toEqual([300, "April"]);
  await page.goto(`/payments/${payment.id}/receipt`);
  await expect(page.getByTestId("receipt-number")).toHaveText(payment.receipt_number);
  await expect(page.getByTestId("payment-receipt")).toContainText("Karim Benali");
  await expect(page.getByTestId("payment-receipt")).toContainText("Receipt voucher");
  await page.getByRole("button", { name: "Print" }).click();
  // Printing may start a moment after the click returns, so the counter is polled. It was reset
  // when this page loaded, so 1 means a single call from here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
  // Print styles are switched on to check the paper version: the voucher shows inside the print
  // root and the button does not.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#print-root").getByText(payment.receipt_number)).toBeVisible();
  await expect(page.getByRole("button", { name: "Print" })).toBeHidden();
  // Screen styles must be back before the list is checked, as the emulation outlasts navigation.
  await page.emulateMedia({ media: "screen" });

  // The list counts the customer and its debt.
  await page.goto("/customers");
  await expect(page.getByTestId("customers-summary")).toContainText("Total debts");
  await expect(page.getByTestId("customer-row").filter({ hasText: "Karim Benali" })).toContainText("600");
});

test("a cashier sees the customer but not its debt, and cannot change special prices or delete it", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  // The cashier joins the owner's business, so both accounts work on the same customer.
  const cashier = await createUserWithBusiness(request, "cashier", { businessId: owner.businessId });
  const db = await restAs(request, owner);
  const [karim] = await db.post<{ id: string }[]>("customers", [
    { business_id: owner.businessId, name: "Karim Benali", phone: "0555123456", price_group: "special" },
  ]);
  await signIn(page, cashier);
  await page.goto(`/customers/${karim.id}`);
  await expect(page.getByTestId("customer-name")).toHaveText("Karim Benali");
  // The card's text is awaited first, so the missing buttons below are checked on a card that has
  // already been drawn.
  await expect(page.getByTestId("special-prices-card")).toContainText("No special prices yet");
  await expect(page.getByRole("button", { name: "Add special price" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Delete customer" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Record payment" })).toBeVisible();
  // Without customers.view_debts the balance is hidden.
  await expect(page.getByTestId("customer-balance")).toHaveCount(0);
  // The back end refuses a special price from a cashier too.
  const cdb = await restAs(request, cashier);
  const [tea] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 150, retail_price: 150 },
  ]);
  const token = await accessToken(request, cashier);
  // Hiding the button is not enough, so the same insert is tried directly with the cashier's token
  // and the refusal is read from the response status.
  const res = await request.post("/rest/v1/customer_product_prices", {
    headers: { apikey: anonKey(), Authorization: `Bearer ${token}` },
    data: { business_id: owner.businessId, customer_id: karim.id, product_id: tea.id, special_price: 100 },
  });
  expect(res.ok()).toBe(false);
  expect(await cdb.get<unknown[]>(`customer_product_prices?customer_id=eq.${karim.id}&select=id`)).toEqual([]);
});
