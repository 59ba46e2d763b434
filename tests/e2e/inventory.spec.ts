// Inventory journey: an owner adds a category and a second warehouse, moves
// stock of a product from the main warehouse into the new one through a
// completed transfer, sees both warehouses' stock follow, and prints the voucher.
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, signIn, restAs } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1400, height: 900 } });

/**
 * The name a new shop's default warehouse carries. Nothing in this test renames it, so it is
 * expected as it stands even with the English locale.
 */
const MAIN = "المخزن الرئيسي";

/** Counts window.print calls instead of opening the dialog. */
async function stubPrint(page: Page) {
  // An init script runs at each page load before the page's own scripts, so the replacement is in
  // place early and the counter starts again from 0 after every full navigation.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
}

// One figure is followed throughout: of 10 pieces in the main warehouse 4 are moved, so the later
// screens must show 6 there and 4 in the new one.
test("a completed transfer moves stock from the main warehouse into a new one, and its voucher prints", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", {
    name: "Quincaillerie Amine",
    enabledModules: { warehouses: true, stock_transfers: true },
  });
  const db = await restAs(request, owner);
  // The shop comes with a default warehouse, which this test does not insert; its id is needed for
  // the stock row and for the filter at the end.
  const [main] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  // The inserted rows come back in the reply, and only the paint's id is kept. The nails are found
  // by name later and get no warehouse stock, which sets up the refusal.
  const [paint] = await db.post<{ id: string }[]>("products", [
    {
      business_id: owner.businessId,
      name: "Wall paint 5L",
      sku: "PNT-5",
      sale_price: 2500,
      retail_price: 2500,
      purchase_price: 1800,
      stock_quantity: 10,
    },
    { business_id: owner.businessId, name: "Nails 1 kg", sale_price: 300, retail_price: 300, stock_quantity: 0 },
  ]);
  // Stock per warehouse is a row of its own beside the product's stock_quantity; both are set to
  // 10 so that the two figures agree.
  await db.post("product_stocks", [{ business_id: owner.businessId, product_id: paint.id, warehouse_id: main.id, quantity: 10 }]);

  // Registered before the first navigation, because an init script does not affect a page that is
  // already loaded.
  await stubPrint(page);
  await signIn(page, owner);

  // A category.
  await page.goto("/categories");
  await expect(page.getByText("No categories yet")).toBeVisible();
  await page.getByRole("button", { name: "New category" }).click();
  await page.getByLabel("Category name").fill("  Paints  ");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Category added")).toBeVisible();
  await expect(page.getByTestId("category-row")).toHaveCount(1);
  await expect(page.getByTestId("category-row")).toContainText("Paints");
  // Neither product was given a category, so the new one starts with none.
  await expect(page.getByTestId("category-row")).toContainText("0 products");

  // A second warehouse.
  await page.goto("/warehouses");
  await expect(page.getByTestId("warehouse-row")).toHaveCount(1);
  await page.getByRole("button", { name: "New warehouse" }).click();
  await page.getByLabel("Warehouse name").fill("Back store");
  // A code made only of spaces must not keep the warehouse from being saved.
  await page.getByLabel("Code").fill("  ");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Warehouse created")).toBeVisible();
  await expect(page.getByTestId("warehouse-row")).toHaveCount(2);

  // The transfer: main warehouse preset as source, the new one as destination.
  await page.goto("/stock-transfers");
  await expect(page.getByText("No transfers.")).toBeVisible();
  await page.getByRole("link", { name: "Create transfer" }).click();
  await expect(page).toHaveURL(/\/stock-transfers\/new$/);
  await expect(page.getByTestId("transfer-from")).toHaveText(MAIN);
  await expect(page.getByTestId("transfer-to")).toHaveText("Back store");

  const search = page.getByPlaceholder("Search products by name, SKU or barcode…");
  // A product the source does not hold is refused.
  await search.fill("nails");
  await page.getByTestId("transfer-product-hit").filter({ hasText: "Nails 1 kg" }).click();
  await expect(page.getByText("No stock for this product in source warehouse")).toBeVisible();
  // Typed in lower case while the stored SKU is "PNT-5", so the search has to ignore case.
  await search.fill("pnt-5");
  await page.getByTestId("transfer-product-hit").filter({ hasText: "Wall paint 5L" }).click();
  const line = page.getByTestId("transfer-draft-line");
  // A single line also shows that the refused nails were not added to the draft.
  await expect(line).toHaveCount(1);
  await expect(line).toContainText("10");
  // 12 is more than the 10 held, so the field is expected to fall back to 10; the 4 entered next
  // is within the limit.
  await line.getByLabel("Quantity").fill("12");
  await expect(page.getByText("Insufficient quantity in source warehouse")).toBeVisible();
  await expect(line.getByLabel("Quantity")).toHaveValue("10");
  await line.getByLabel("Quantity").fill("4");
  await page.getByRole("button", { name: "Complete transfer" }).click();
  await expect(page.getByText("Transfer completed")).toBeVisible();
  // The 36 characters are those of a UUID with its hyphens, so the address of the new-transfer
  // form cannot match.
  await expect(page).toHaveURL(/\/stock-transfers\/[0-9a-f-]{36}$/);

  // The detail: completed, with the before and after quantities of both sides.
  await expect(page.getByRole("heading", { name: "TR-000001" })).toBeVisible();
  await expect(page.getByTestId("transfer-status")).toHaveText("Completed");
  const row = page.getByTestId("transfer-line");
  // An array asks for exactly these cells in this order. The last four are the source going from
  // 10 to 6 and the destination from 0 to 4.
  await expect(row.locator("td")).toHaveText(["Wall paint 5L", "PNT-5", "4", "Piece", "10", "6", "0", "4"]);
  await expect(page.getByRole("button", { name: "Complete transfer" })).toHaveCount(0);

  // The voucher prints the page itself: the head shows on paper, the buttons do not.
  await page.getByRole("button", { name: "Print" }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // Switching the media type applies the print styles without printing. It is set back to screen
  // afterwards, as the remaining steps use the ordinary layout.
  await page.emulateMedia({ media: "print" });
  await expect(page.getByTestId("voucher-head")).toBeVisible();
  await expect(page.getByTestId("voucher-head")).toContainText("Stock transfer voucher");
  await expect(page.getByText("Receiving warehouse manager")).toBeVisible();
  await expect(page.getByRole("button", { name: "Print" })).toBeHidden();
  await page.emulateMedia({ media: "screen" });
  await expect(page.getByTestId("voucher-head")).toBeHidden();

  // Both warehouses show the move.
  await page.goto("/warehouses");
  const rows = page.getByTestId("warehouse-row");
  // nth counts from zero, so this is the row's third cell: 10 less the 4 moved.
  await expect(rows.filter({ hasText: MAIN }).locator("td").nth(2)).toHaveText("6");
  await expect(rows.filter({ hasText: "Back store" }).locator("td").nth(2)).toHaveText("4");
  await rows.filter({ hasText: "Back store" }).getByRole("link", { name: "Back store" }).click();
  await expect(page).toHaveURL(/\/warehouses\/[0-9a-f-]{36}$/);
  await expect(page.getByTestId("inventory-row")).toHaveCount(1);
  await expect(page.getByTestId("inventory-qty")).toHaveText("4");
  await page.getByRole("tab", { name: "Movements" }).click();
  // An array of one text asks for exactly one movement row, seen here from the receiving side.
  await expect(page.getByTestId("movement-row")).toContainText([`From: ${MAIN}`]);
  await page.getByRole("tab", { name: "Transfers" }).click();
  await expect(page.getByRole("link", { name: "TR-000001" })).toBeVisible();
  await expect(page.getByText("Incoming")).toBeVisible();

  // The list filtered by the main warehouse as source holds the transfer.
  await page.goto(`/stock-transfers?from_warehouse_id=${main.id}`);
  await expect(page.getByTestId("filter-from")).toHaveText(`From: ${MAIN}`);
  await expect(page.getByTestId("transfer-row")).toHaveCount(1);
  // The fifth cell carries the quantity moved, matching the 4 on the transfer's line.
  await expect(page.getByTestId("transfer-row").locator("td").nth(4)).toHaveText("4");
});
