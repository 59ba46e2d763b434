// An owner sells for cash, refunds part of the sale in cash at the return
// screen, then counts the drawer: the closing expects what is really there and
// an honest count is balanced.
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, signIn, restAs } from "./fixtures";

// Controls are looked up by their English wording throughout, so the browser's locale is fixed
// here.
test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

/**
 * The option is searched for on the whole page, not inside the combobox. Its name must match
 * exactly, so a longer option that merely contains the wording is not picked.
 */
async function pick(page: Page, combobox: string, option: string) {
  await page.getByRole("combobox", { name: combobox }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("a cash refund leaves the drawer, and counting what is left closes the day balanced", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
  const db = await restAs(request, owner);
  // Only the first row is taken. With no default warehouse the variable would be undefined and the
  // stock row below could not be built.
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  const [tea] = await db.post<{ id: string }[]>("products", [
    { business_id: owner.businessId, name: "Green tea", sale_price: 150, retail_price: 150, stock_quantity: 10 },
  ]);
  // The ten units are written twice, on the product and for its warehouse, and the two figures
  // should stay equal.
  await db.post("product_stocks", [{ business_id: owner.businessId, product_id: tea.id, warehouse_id: warehouse.id, quantity: 10 }]);
  // 4 × 150 = 600 in the drawer.
  await db.post<string>("rpc/create_sale", {
    p_customer_id: null,
    p_payment_method: "cash",
    p_paid_amount: 600,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: tea.id, variant_id: null, quantity: 4, unit_price: 150, discount: 0 }],
  });

  await signIn(page, owner);
  await page.goto("/returns/new");
  // This business has made a single sale, so the search is for number 1.
  await page.getByPlaceholder("Search by sale number…").fill("1");
  await page.getByPlaceholder("Search by sale number…").press("Enter");
  // One of the four units comes back: 1 × 150 = 150 to refund.
  await page.getByLabel("Qty — Green tea").fill("1");
  await pick(page, "Back to stock? — Green tea", "Yes, resellable");
  await expect(page.getByText("Amount will be recorded as cash out from the till.")).toBeVisible();
  await page.getByTestId("return-save").click();
  // Saving leaves the return a draft. The closing is opened only once the approval shows.
  await expect(page.getByTestId("return-status")).toHaveText("Draft");
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByTestId("return-status")).toHaveText("Approved");

  // 600 taken, 150 handed back: 450 in the drawer, and that is what the closing expects.
  await page.goto("/daily-closing");
  await expect(page.getByTestId("closing-returns-out")).toContainText("150");
  await expect(page.getByTestId("closing-expected")).toContainText("450");
  await page.getByLabel("Actual cash (counted manually)").fill("450");
  await expect(page.getByTestId("closing-difference")).toContainText("(Balanced)");
  await page.getByRole("button", { name: "Save closing" }).click();
  await expect(page.getByTestId("closing-row")).toContainText("Balanced");
  // The saved row is awaited above, so the record exists by now. Comparing the whole array also
  // proves there is just one closing.
  const stored = await db.get<{ expected_cash: number; status: string }[]>("daily_closings?select=expected_cash,status");
  expect(stored).toEqual([{ expected_cash: 450, status: "balanced" }]);

  // The dashboard's expected cash agrees.
  await page.goto("/dashboard");
  await expect(page.getByTestId("kpi-expected-cash")).toContainText("450");
});
