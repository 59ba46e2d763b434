// An owner with a paid sale and a credit sale reads the sales report, downloads
// its CSV, stores a saved view and reopens it; a cashier is turned away.
import { readFile } from "node:fs/promises";
import { test, expect } from "@playwright/test";
import { accessToken, anonKey, createUserWithBusiness, signIn } from "./fixtures";

// Both tests seed sales over REST, open the reports page as the owner and compare three views of
// the same numbers: the figure cards, the table rows and the downloaded CSV. The first covers the
// sales tab, saved views and the cashier's refusal; the second covers stock and product
// performance. Expected figures are worked out from the seeded quantities and prices, so changing
// a seed means changing the totals below it. Screen labels are matched in English, yet the refusal
// message and the method and status cells of the sales file are matched in Arabic.
test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

test("the sales report totals the period's sales, exports them and keeps a saved view; a cashier is refused", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Dar Nour, Oran" });
  const token = await accessToken(request, owner);
  const headers = { apikey: anonKey(), Authorization: `Bearer ${token}` };
  // Asks PostgREST to return the inserted rows, which is where the ids used later come from. The
  // response body is passed as the assertion's message, so a failed seed shows the server's own
  // answer. T is only a cast; nothing checks the shape at run time.
  const post = async <T>(path: string, data: unknown): Promise<T> => {
    const res = await request.post(`/rest/v1/${path}`, { headers: { ...headers, Prefer: "return=representation" }, data });
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  };
  const warehouses = await (await request.get("/rest/v1/warehouses?select=id&is_default=eq.true", { headers })).json();
  const [tea] = await post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 250, retail_price: 250, purchase_price: 150, stock_quantity: 10 },
  ]);
  await post("product_stocks", [{ business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouses[0].id, quantity: 10 }]);
  const [karim] = await post<{ id: string }[]>("customers", [{ business_id: owner.businessId, name: "Karim" }]);
  // A sale without a customer, paid in full: 2 × 250 = 500. It appears in the file with a dash as
  // its customer.
  await post("rpc/create_sale", {
    p_customer_id: null,
    p_payment_method: "cash",
    p_paid_amount: 500,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: tea.id, variant_id: null, quantity: 2, unit_price: 250, discount: 0 }],
  });
  // Nothing is paid here, so the whole 250 becomes debt. Together the two sales give 750 total,
  // 500 paid and 250 owed.
  await post("rpc/create_sale", {
    p_customer_id: karim.id,
    p_payment_method: "cash",
    p_paid_amount: 0,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: tea.id, variant_id: null, quantity: 1, unit_price: 250, discount: 0 }],
  });

  await signIn(page, owner);
  await page.goto("/reports");
  await expect(page.getByRole("heading", { name: "Reports" })).toBeVisible();
  // Finds a card by a label it contains. The exact match keeps "Paid" from also matching a longer
  // text such as "Unpaid".
  const kpi = (label: string) => page.getByTestId("report-kpi").filter({ has: page.getByText(label, { exact: true }) });
  await expect(kpi("Total sales").first()).toContainText("750");

  await page.getByRole("tab", { name: "Sales", exact: true }).click();
  await expect(page.getByTestId("sales-report-row")).toHaveCount(2);
  await expect(kpi("Invoices")).toContainText("2");
  await expect(kpi("Total sales")).toContainText("750");
  await expect(kpi("Paid")).toContainText("500");
  await expect(kpi("Debts")).toContainText("250");
  await expect(page.getByTestId("sales-report-row").filter({ hasText: "Karim" })).toContainText("Unpaid");

  // Deliberately not awaited here: the listener must exist before the click, and awaiting it first
  // would wait for a download nobody has started.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "CSV" }).click();
  const download = await downloading;
  // The first date must fall on day 01 because the period is still "This month", as the file's
  // second line also states.
  expect(download.suggestedFilename()).toMatch(/^sales_\d{4}-\d{2}-01_to_\d{4}-\d{2}-\d{2}\.csv$/);
  const text = await readFile((await download.path())!, "utf8");
  const lines = text.replace(/^\uFEFF/, "").split("\n");
  // The store name contains a comma, so it must be quoted. Lines are compared whole for that
  // reason; splitting on commas would cut the name in two.
  expect(lines.slice(0, 4)).toEqual([
    'Store,"Dar Nour, Oran"',
    "Period,This month",
    "",
    "#,Date,Customer,User,Total,Paid,Debt,Method,Status",
  ]);
  const records = lines.slice(4, 6);
  // Each pattern must match exactly one of the two records, so their order is left open. The
  // amounts read total, paid, debt: 250,0,250 for Karim and 500,500,0 for the sale without a
  // customer.
  expect(records.filter((l) => /^#\d+,[^,]+,Karim,Shop Owner,250,0,250,نقدًا,دين$/.test(l))).toHaveLength(1);
  expect(records.filter((l) => /^#\d+,[^,]+,—,Shop Owner,500,500,0,نقدًا,مدفوع$/.test(l))).toHaveLength(1);
  // Four heading lines and two records make six. The text is not trimmed, so exactly one more
  // element may follow them.
  expect(lines).toHaveLength(7);

  // a saved view of "Today" comes back after the period was changed
  const period = page.getByRole("combobox", { name: "Period" });
  await period.click();
  await page.getByRole("option", { name: "Today", exact: true }).click();
  await page.getByRole("button", { name: "Save view" }).click();
  await page.getByRole("dialog").getByPlaceholder("View name").fill("  Today's sales  ");
  await page.getByRole("dialog").getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("View saved")).toBeVisible();
  // Moving to another period gives the saved view something to restore; otherwise "Today" would
  // already be showing and the check would prove nothing.
  await period.click();
  await page.getByRole("option", { name: "This year", exact: true }).click();
  await expect(period).toContainText("This year");
  await page.getByRole("button", { name: "Saved view" }).click();
  await page.getByRole("option", { name: "Today's sales" }).click();
  await expect(period).toContainText("Today");
  await expect(page.getByTestId("sales-report-row")).toHaveCount(2);
  // Reloading drops the page's in-memory state, so the view must come back from storage that
  // outlives it. The tab has to be chosen again.
  await page.reload();
  await page.getByRole("tab", { name: "Sales", exact: true }).click();
  await page.getByRole("button", { name: "Saved view" }).click();
  await expect(page.getByRole("option", { name: "Today's sales" })).toBeVisible();

  // The cashier joins the same business, so it is the role that causes the refusal, not a lack of
  // data.
  const cashier = await createUserWithBusiness(request, "cashier", { businessId: owner.businessId });
  await page.context().clearCookies();
  // Runs inside the open page, because localStorage belongs to the page's origin.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, cashier);
  await page.goto("/reports");
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(page.getByText("ليس لديك صلاحية للوصول إلى هذه الصفحة.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Reports" })).toHaveCount(0);
});

test("the inventory tab counts the active products and lists those to reorder, its file holds every one; the products tab sorts what it loaded", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Dar Nour" });
  const token = await accessToken(request, owner);
  const headers = { apikey: anonKey(), Authorization: `Bearer ${token}` };
  const post = async <T>(path: string, data: unknown): Promise<T> => {
    const res = await request.post(`/rest/v1/${path}`, { headers: { ...headers, Prefer: "return=representation" }, data });
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  };
  const warehouses = await (await request.get("/rest/v1/warehouses?select=id&is_default=eq.true", { headers })).json();
  // Rice is left out of the destructuring because it gets neither stock nor a sale. It tests that
  // a product without a stock row still counts, with quantity 0.
  const [tea, sugar] = await post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 250, purchase_price: 150, min_stock: 2 },
    { business_id: owner.businessId, name: "Sugar", sale_price: 90, purchase_price: 70, min_stock: 5 },
    { business_id: owner.businessId, name: "Rice", sale_price: 120, purchase_price: 100, min_stock: 1 },
  ]);
  await post("product_stocks", [
    { business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouses[0].id, quantity: 10 },
    { business_id: owner.businessId, product_id: sugar.id, warehouse_id: warehouses[0].id, quantity: 4 },
  ]);
  // Leaves 9 tea and 1 sugar. Without "as const" the elements would be typed string or number, and
  // the multiplication below would not compile.
  for (const [id, quantity, unit_price] of [
    [tea.id, 1, 250],
    [sugar.id, 3, 90],
  ] as const)
    await post("rpc/create_sale", {
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: quantity * unit_price,
      p_discount: 0,
      p_notes: "",
      p_items: [{ product_id: id, variant_id: null, quantity, unit_price, discount: 0 }],
    });

  await signIn(page, owner);
  await page.goto("/reports");
  await page.getByRole("tab", { name: "Inventory", exact: true }).click();
  const kpi = (label: string) => page.getByTestId("report-kpi").filter({ has: page.getByText(label, { exact: true }) });
  await expect(kpi("Products")).toContainText("3");
  // 9 × 250 + 1 × 90 + 0 × 120 = 2340. The pattern allows one non-digit as thousands separator.
  await expect(kpi("Stock value at sale price")).toContainText(/2\D?340/);
  const reorder = page.locator("[data-slot=report-section]").filter({ hasText: "Products to reorder" }).locator("tbody tr");
  // Rice has 0 against a minimum of 1 and sugar 1 against 5; tea, with 9 against 2, stays off the
  // list.
  await expect(reorder).toHaveCount(2);
  await expect(reorder.nth(0)).toContainText("Rice");
  await expect(reorder.nth(1)).toContainText("Sugar");
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "CSV" }).click();
  const lines = (await readFile((await (await downloading).path())!, "utf8"))
    .replace(/^\uFEFF/, "")
    .trim()
    .split("\n");
  // The first two lines are skipped and the rest must match to the end. Rows follow rising
  // quantity 0, 1, 9, not the name, and an unset SKU is an empty field.
  expect(lines.slice(2)).toEqual([
    "Product,SKU,Qty,Min,Purchase price,Sale price",
    "Rice,,0,1,100,120",
    "Sugar,,1,5,70,90",
    "Green tea,,9,2,150,250",
  ]);

  await page.getByRole("tab", { name: "Product performance", exact: true }).click();
  const rows = page.locator("[data-slot=report-section]").filter({ hasText: "Product performance" }).locator("tbody tr");
  // Sugar leads at first with 3 sold for 270 against tea's 1 for 250. By profit the order turns:
  // tea makes 250 − 150 = 100, sugar 3 × (90 − 70) = 60. Rice was never sold and has no row.
  await expect(rows.nth(0)).toContainText("Sugar");
  await page.getByRole("combobox", { name: "Sort by" }).click();
  await page.getByRole("option", { name: "Top profit" }).click();
  await expect(rows.nth(0)).toContainText("Green tea");
  await expect(rows).toHaveCount(2);
});
