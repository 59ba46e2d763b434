// An owner sells two products (one scanned by its barcode) to a customer on part
// credit, lands on the sale's receipt, prints it; the stock rows, the customer's
// balance and the sales list agree with what the counter showed.
import { test, expect } from "@playwright/test";
import { createUserWithBusiness, signIn, updateBusiness, restAs } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

/**
 * Gives a day as YYYY-MM-DD, the form the sales list's day field is filled with. 86,400,000 is the
 * number of milliseconds in a day, so −1 gives yesterday. The ISO text is in UTC, so the result
 * does not depend on the time zone of the machine running the test.
 */
const utcDay = (offsetDays = 0) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

test("a sale at the counter shows the same totals on its receipt, in stock and in the customer's balance", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
  // With this setting on, the finished sale opens its receipt with print=1 in the address. The
  // price-group test below leaves it alone and lands on the same kind of address without the
  // query.
  await updateBusiness(request, owner.businessId, { auto_print_receipt_after_sale: true });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>(`warehouses?select=id&is_default=eq.true`);
  const [tea, sugar] = await db.post<{ id: string }[]>("products", [
    {
      business_id: owner.businessId,
      name: "Green tea",
      barcode: "6131111111111",
      sale_price: 150,
      retail_price: 150,
      purchase_price: 100,
      stock_quantity: 10,
    },
    {
      business_id: owner.businessId,
      name: "Sugar 1 kg",
      barcode: "6132222222222",
      sale_price: 120,
      retail_price: 120,
      purchase_price: 90,
      stock_quantity: 8,
    },
  ]);
  // The quantities repeat the products' own stock_quantity, 10 and 8, so the warehouse rows and
  // the product totals start equal and can both be checked after the sale.
  await db.post("product_stocks", [
    { business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouse.id, quantity: 10 },
    { business_id: owner.businessId, product_id: sugar.id, warehouse_id: warehouse.id, quantity: 8 },
  ]);
  const [karim] = await db.post<{ id: string }[]>("customers", [
    { business_id: owner.businessId, name: "Karim Benali", phone: "0550123456" },
  ]);

  // A plain counter is enough here because the receipt is checked on screen. It returns to zero on
  // each full page load, which the last check of this test depends on.
  await page.addInitScript(() => {
    (window as unknown as { __prints: number }).__prints = 0;
    window.print = () => {
      (window as unknown as { __prints: number }).__prints++;
    };
  });
  await signIn(page, owner);
  await page.goto("/pos");
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  await expect(search).toBeFocused();

  // A scanner types the code: the exact barcode adds the product by itself.
  await search.fill("6131111111111");
  await expect(page.getByText("Product added").first()).toBeVisible();
  await expect(page.getByTestId("cart-line")).toHaveCount(1);
  await expect(search).toHaveValue("");

  // The second product is searched by name, picked, and raised to 2.
  await search.fill("sugar");
  await page.getByTestId("pos-hit").filter({ hasText: "Sugar 1 kg" }).click();
  const sugarLine = page.getByTestId("cart-line").filter({ hasText: "Sugar 1 kg" });
  await sugarLine.getByRole("button", { name: "+" }).click();
  // Two pieces at 120 make 240; with one tea at 150 the cart comes to 390.
  await expect(sugarLine.getByTestId("cart-line-amount")).toContainText("240");
  await expect(page.getByTestId("pos-total")).toContainText("390");

  // Part credit needs a customer.
  await page.getByLabel("Paid amount").fill("200");
  // 200 is more than nothing and less than the 390 due, hence the partial status. Completing
  // without a customer must be refused, because the remaining debt would belong to nobody.
  await expect(page.getByTestId("pos-status")).toHaveText("Partial");
  await page.getByTestId("pos-complete").click();
  await expect(page.getByText("Customer required when selling on credit")).toBeVisible();

  await page.getByRole("button", { name: "Pick a customer" }).click();
  await page.getByTestId("customer-option").filter({ hasText: "Karim Benali" }).click();
  await expect(page.getByTestId("pos-customer")).toContainText("Karim Benali");
  // 390 − 200 = 190. The figure also shows that the refused attempt kept both the cart and the
  // amount typed.
  await expect(page.getByTestId("pos-remaining")).toContainText("190");
  await page.keyboard.press("F10");

  // The receipt of the new sale, printed once on arrival.
  await expect(page).toHaveURL(/\/sales\/[0-9a-f-]{36}\?print=1$/);
  // The sale's id exists only in the address, and the later queries need it to read this very
  // sale. The match cannot be null here, since the address has just been checked against the same
  // shape.
  const saleId = page.url().match(/\/sales\/([0-9a-f-]{36})/)![1];
  const receipt = page.getByTestId("sale-receipt");
  await expect(receipt).toContainText("Green tea");
  await expect(receipt).toContainText("Sugar 1 kg");
  await expect(receipt).toContainText("Karim Benali");
  await expect(receipt).toContainText("#1");
  await expect(page.getByTestId("sale-total")).toContainText("390");
  await expect(page.getByTestId("sale-paid")).toContainText("200");
  await expect(page.getByTestId("sale-credit")).toContainText("190");
  // The print may come a little after the receipt's text appears, so the counter is polled rather
  // than read once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);

  // The print view shows the receipt's lines and leaves the screen-only bar out.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#print-root").getByText("Green tea")).toBeVisible();
  await expect(page.locator("#print-root").getByText("Sugar 1 kg")).toBeVisible();
  await expect(page.getByRole("button", { name: "Print" })).toBeHidden();
  // Screen rendering is restored before going on; otherwise the steps that follow would run with
  // the print styles, which hide controls.
  await page.emulateMedia({ media: "screen" });

  // The back end agrees: sale, stock rows and totals, the customer's balance, the payment.
  const [sale] = await db.get<Record<string, unknown>[]>(
    `sales?id=eq.${saleId}&select=subtotal,total,paid_amount,credit_amount,payment_status,customer_id`,
  );
  expect(sale).toMatchObject({ payment_status: "partial", customer_id: karim.id });
  // The amounts are turned into numbers first, so the comparison holds whether the back end
  // returns them as numbers or as text. Paid and credit add up to the total: 200 + 190 = 390.
  expect([sale.subtotal, sale.total, sale.paid_amount, sale.credit_amount].map(Number)).toEqual([390, 390, 200, 190]);
  const stocks = await db.get<{ product_id: string; quantity: number }[]>(
    `product_stocks?select=product_id,quantity&warehouse_id=eq.${warehouse.id}`,
  );
  // One tea leaves 10 − 1 = 9 and two bags of sugar leave 8 − 2 = 6. The product totals read next
  // must give the same figures, since all the stock sits in one warehouse.
  expect(Object.fromEntries(stocks.map((s) => [s.product_id, Number(s.quantity)]))).toEqual({ [tea.id]: 9, [sugar.id]: 6 });
  const totals = await db.get<{ id: string; stock_quantity: number }[]>(`products?select=id,stock_quantity`);
  expect(Object.fromEntries(totals.map((p) => [p.id, Number(p.stock_quantity)]))).toEqual({ [tea.id]: 9, [sugar.id]: 6 });
  const [customer] = await db.get<{ current_balance: number }[]>(`customers?id=eq.${karim.id}&select=current_balance`);
  expect(Number(customer.current_balance)).toBe(190);
  const payments = await db.get<{ amount: number; note: string }[]>(`payments?sale_id=eq.${saleId}&select=amount,note`);
  // Comparing the whole list proves there is a single payment, for the 200 received; the 190 on
  // credit appears only in the balance. The note is checked by its Arabic opening words, which are
  // stored even though the screen is in English.
  expect(payments.map((p) => [Number(p.amount), p.note.startsWith("دفع مع البيع")])).toEqual([[200, true]]);

  // The sales list filters by the UTC day and opens the sale.
  await page.goto("/sales");
  const row = page.getByTestId("sale-row").filter({ hasText: "#1" });
  await expect(row).toContainText("Karim Benali");
  // The shop was created during this test, so yesterday must be empty. Seeing the empty list first
  // proves that the filter works before today brings the row back.
  await page.getByTestId("sales-day").fill(utcDay(-1));
  await expect(page.getByText("No invoices.")).toBeVisible();
  await page.getByTestId("sales-day").fill(utcDay());
  await expect(row).toBeVisible();
  await row.getByRole("link", { name: "#1" }).click();
  await expect(page).toHaveURL(new RegExp(`/sales/${saleId}$`));
  await expect(page.getByTestId("sale-total")).toContainText("390");
  // Opened without print=1: no second print.
  expect(await page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(0);
});

test("a scanner's double read adds one unit; the same code a second later adds another; Enter on an unknown code says so", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner");
  const db = await restAs(request, owner);
  await db.post("products", [
    { business_id: owner.businessId, name: "Milk", barcode: "6133333333333", sale_price: 90, retail_price: 90, stock_quantity: 5 },
  ]);
  await signIn(page, owner);
  await page.goto("/pos");
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  const qty = page.getByTestId("cart-line").getByLabel("Quantity");

  await search.fill("6133333333333");
  await expect(qty).toHaveValue("1");
  await search.fill("6133333333333");
  // Waiting for the hit shows that the second read has been searched. Only then does a quantity
  // still at 1 mean that the repeat was held back, and the code left in the field is the visible
  // sign of it.
  await expect(page.getByTestId("pos-hit")).toHaveCount(1);
  await expect(qty).toHaveValue("1");
  await expect(search).toHaveValue("6133333333333");

  // The field still holds the code, so it is emptied to make the next fill a real change. The
  // pause of 1100 ms goes just past the second within which a repeat counts as the scanner's own.
  await search.fill("");
  await page.waitForTimeout(1100);
  await search.fill("6133333333333");
  await expect(qty).toHaveValue("2");

  await search.fill("0000000000000");
  // The empty result is awaited before Enter is pressed, so the key acts on a finished search. The
  // message then appears and the field is cleared for the next scan.
  await expect(page.getByText("No matching products.")).toBeVisible();
  await search.press("Enter");
  await expect(page.getByText("No product found with this barcode")).toBeVisible();
  await expect(search).toHaveValue("");
});

test("the customer's group prices the cart, a new customer can be made from the picker, and a cashier cannot type prices", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner");
  const db = await restAs(request, owner);
  // Only the oil has a wholesale price, 80 against 100 retail. The rice has none, which sets up
  // the fall back to its retail price and the warning that goes with it.
  const [oil, rice] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Oil 5 L", sale_price: 100, retail_price: 100, wholesale_price: 80, stock_quantity: 20 },
    { business_id: owner.businessId, name: "Rice 1 kg", sale_price: 50, retail_price: 50, stock_quantity: 20 },
  ]);
  // The leading comma skips the first row returned. Only the second customer's id is needed, for
  // the special price of the rice.
  const [, special] = await db.post<{ id: string }[]>("customers", [
    { business_id: owner.businessId, name: "Wholesaler Amir", price_group: "wholesale" },
    { business_id: owner.businessId, name: "Special Samia", price_group: "special" },
  ]);
  await db.post("customer_product_prices", [
    { business_id: owner.businessId, customer_id: special.id, product_id: rice.id, special_price: 40 },
  ]);
  const [warehouse] = await db.get<{ id: string }[]>(`warehouses?select=id&is_default=eq.true`);
  await db.post(
    "product_stocks",
    [oil, rice].map((p) => ({ business_id: owner.businessId, product_id: p.id, warehouse_id: warehouse.id, quantity: 20 })),
  );

  await signIn(page, owner);
  await page.goto("/pos");
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  for (const name of ["Oil 5 L", "Rice 1 kg"]) {
    await search.fill(name);
    await page.getByTestId("pos-hit").filter({ hasText: name }).click();
  }
  // Locators are looked up anew at each use, so this helper and the search field keep working
  // after the cart is repriced and even after the cashier signs in on a fresh page.
  const line = (name: string) => page.getByTestId("cart-line").filter({ hasText: name });
  const pick = async (name: string) => {
    await page.getByRole("button", { name: "Pick a customer" }).click();
    await page.getByTestId("customer-option").filter({ hasText: name }).click();
  };

  await pick("Wholesaler Amir");
  await expect(line("Oil 5 L")).toContainText("Wholesale");
  await expect(line("Oil 5 L").getByTestId("cart-line-amount")).toContainText("80");
  await expect(line("Rice 1 kg")).toContainText("Retail");
  await expect(page.getByText("No wholesale price for this product").first()).toBeVisible();

  // The button inside the customer box takes the customer off the sale. The lines stay and go back
  // to retail, so the oil rises from 80 to 100.
  await page.getByTestId("pos-customer").getByRole("button").click();
  await expect(line("Oil 5 L").getByTestId("cart-line-amount")).toContainText("100");

  await pick("Special Samia");
  await expect(line("Rice 1 kg")).toContainText("Special");
  await expect(line("Rice 1 kg").getByTestId("cart-line-amount")).toContainText("40");
  await expect(line("Oil 5 L").getByTestId("cart-line-amount")).toContainText("100");
  // The special price exists for the rice alone: 40 for it plus the oil at its retail 100 gives
  // 140.
  await expect(page.getByTestId("pos-total")).toContainText("140");

  // A new customer from the picker is chosen at once, at the back end's default group.
  await page.getByTestId("pos-customer").getByRole("button").click();
  await page.getByRole("button", { name: "Pick a customer" }).click();
  await page.getByRole("button", { name: "New customer" }).click();
  await page.getByLabel("Name *").fill("Yacine Haddad");
  await page.getByLabel("Phone").fill("0661000000");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Customer added")).toBeVisible();
  await expect(page.getByTestId("pos-customer")).toContainText("Yacine Haddad");
  await expect(page.getByTestId("pos-customer")).toContainText("Retail");
  const made = await db.get<{ price_group: string; phone: string }[]>(`customers?name=eq.Yacine%20Haddad&select=price_group,phone`);
  // Comparing the full list also shows that saving made exactly one customer with that name.
  expect(made).toEqual([{ price_group: "retail", phone: "0661000000" }]);

  // Paying in full leaves no credit. The new customer is in the retail group, so the sale comes to
  // 100 + 50 = 150.
  await page.getByRole("button", { name: "Full amount" }).click();
  await page.getByTestId("pos-complete").click();
  await expect(page).toHaveURL(/\/sales\/[0-9a-f-]{36}$/);
  await expect(page.getByTestId("sale-total")).toContainText("150");
  await expect(page.getByTestId("sale-receipt")).toContainText("Yacine Haddad");

  // A cashier sees prices as text for products that do not allow editing them.
  const cashier = await createUserWithBusiness(request, "cashier", { businessId: owner.businessId });
  // Both the cookies and the page's storage are emptied so that neither the owner's session nor a
  // stored choice carries over to the cashier. Storage is cleared while a page of the application
  // is still open, since it belongs to that origin.
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signIn(page, cashier);
  await page.goto("/pos");
  await search.fill("Oil 5 L");
  await page.getByTestId("pos-hit").filter({ hasText: "Oil 5 L" }).click();
  await expect(line("Oil 5 L").getByLabel("Unit price")).toHaveCount(0);
});
