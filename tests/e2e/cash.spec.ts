// An owner sells for cash, pays an expense in cash, then closes the day: the
// expected cash is the sale's payment less the expense, the counted amount
// shows its shortage, the closing saves once and updates afterwards, and the
// dashboard shows the day's sales.
import { test, expect } from "@playwright/test";
import { accessToken, anonKey, createUserWithBusiness, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

test("a cash sale and a cash expense lead to the day's expected cash, a saved closing and the dashboard's total", async ({
  page,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
  const token = await accessToken(request, owner);
  // Requests sent with these headers act as the signed-in owner, so the seeding goes through with
  // the owner's own rights.
  const headers = { apikey: anonKey(), Authorization: `Bearer ${token}` };
  // The Prefer header makes the back end answer with the rows it wrote, which is how the product's
  // id is obtained. A refused request stops the test with the response body as its message. The
  // type parameter is only a cast: nothing checks the shape of the answer.
  const post = async <T>(path: string, data: unknown): Promise<T> => {
    const res = await request.post(`/rest/v1/${path}`, { headers: { ...headers, Prefer: "return=representation" }, data });
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  };
  const warehouses = await (await request.get("/rest/v1/warehouses?select=id&is_default=eq.true", { headers })).json();
  const [tea] = await post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 250, retail_price: 250, stock_quantity: 10 },
  ]);
  // The product's own stock figure and this warehouse row both say 10; change them together.
  await post("product_stocks", [{ business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouses[0].id, quantity: 10 }]);
  // The 500 paid covers 2 × 250 in full, so nothing is left owing.
  await post("rpc/create_sale", {
    p_customer_id: null,
    p_payment_method: "cash",
    p_paid_amount: 500,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: tea.id, variant_id: null, quantity: 2, unit_price: 250, discount: 0 }],
  });

  await signIn(page, owner);
  // There is no navigation before this check: it relies on signIn ending on the dashboard.
  await expect(page.getByTestId("kpi-today-sales")).toContainText("500");
  await expect(page.getByTestId("kpi-today-sales")).toContainText("1 invoices");

  // A cash expense of 120 for transport.
  await page.goto("/expenses");
  // Seeing the empty list first means the single row counted later can only be the expense added
  // here.
  await expect(page.getByText("No expenses in this period")).toBeVisible();
  await page.getByRole("button", { name: "New expense" }).click();
  // A locator is looked up again at each use, so this one can be set once and still serve after
  // the refused save.
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("combobox", { name: "Category" }).click();
  // The option is sought on the page rather than in the dialog, unlike the combobox that opens it.
  await page.getByRole("option", { name: "Transport", exact: true }).click();
  // An amount of 0 must be refused with the dialog still open, since the next fill uses the same
  // field.
  await dialog.getByLabel("Amount (DZD)").fill("0");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Enter a valid amount")).toBeVisible();
  await dialog.getByLabel("Amount (DZD)").fill("120");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Added", { exact: true })).toBeVisible();
  await expect(page.getByTestId("expense-row")).toHaveCount(1);
  await expect(page.getByTestId("expense-row")).toContainText("Transport");
  await expect(page.getByTestId("expenses-total")).toContainText("120");

  // 500 received with the sale less the 120 expense: 380 expected; 370 counted is 10 short.
  await page.goto("/daily-closing");
  await expect(page.getByTestId("closing-expected")).toContainText("380");
  await page.getByLabel("Actual cash (counted manually)").fill("370");
  // The difference is counted less expected: 370 - 380 = -10, which reads as short.
  await expect(page.getByTestId("closing-difference")).toContainText("-10");
  await expect(page.getByTestId("closing-difference")).toContainText("(Short)");
  await page.getByRole("button", { name: "Save closing" }).click();
  await expect(page.getByText("Closing saved")).toBeVisible();
  // The button changes its name once a closing exists for the day. Waiting for it makes sure the
  // next save is an update.
  await expect(page.getByRole("button", { name: "Update closing" })).toBeVisible();
  await expect(page.getByTestId("closing-row")).toHaveCount(1);
  await expect(page.getByTestId("closing-row")).toContainText("Short");

  // Counting again updates the same record.
  await page.getByLabel("Actual cash (counted manually)").fill("380");
  // Now 380 - 380 = 0, so the same day turns from short to balanced.
  await expect(page.getByTestId("closing-difference")).toContainText("(Balanced)");
  await page.getByRole("button", { name: "Update closing" }).click();
  await expect(page.getByText("Closing updated")).toBeVisible();
  // Still one row: the second save replaced the first count instead of adding a closing.
  await expect(page.getByTestId("closing-row")).toHaveCount(1);
  await expect(page.getByTestId("closing-row")).toContainText("Balanced");
  // Read only after the update's message, otherwise the earlier count of 370 could come back.
  const stored = await (await request.get("/rest/v1/daily_closings?select=actual_cash,status,closed_by", { headers })).json();
  expect(stored).toEqual([{ actual_cash: 380, status: "balanced", closed_by: owner.id }]);

  // The dashboard's last-closing card follows.
  await page.goto("/dashboard");
  await expect(page.getByTestId("kpi-today-sales")).toContainText("500");
  await expect(page.getByText("Balanced", { exact: true })).toBeVisible();
});
