// A cashier scans at the quick counter of a shop of 6,000 products: a barcode,
// a variant's barcode and a typed SKU with Enter each add their line at once,
// an unknown code says so; offline, the local catalogue holds every product,
// past the first 5,000, and a scan still finds the last one.
import { test, expect } from "@playwright/test";
import { createUserWithBusiness, restAs, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

const COUNT = 6_000;
const code = (n: number) => `2${String(n).padStart(12, "0")}`;

test("scanning in quick mode finds any of 6,000 products by its code, online and from the local catalogue", async ({
  page,
  context,
  request,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Hypérette Nour" });
  const db = await restAs(request, owner);
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  // the catalogue in two requests
  const made: { id: string; name: string }[] = [];
  for (const from of [1, COUNT / 2 + 1])
    made.push(
      ...(await db.post<{ id: string; name: string }[]>(
        "products",
        Array.from({ length: COUNT / 2 }, (_, i) => ({
          business_id: owner.businessId,
          name: `Item ${String(from + i).padStart(4, "0")}`,
          sku: `SKU-${from + i}`,
          barcode: code(from + i),
          sale_price: 100,
          retail_price: 100,
        })),
      )),
    );
  const byName = new Map(made.map((p) => [p.name, p.id]));
  const [shirt] = await db.post<{ id: string }[]>("products", {
    business_id: owner.businessId,
    name: "Shirt",
    barcode: "SHIRT-ALL",
    has_variants: true,
    sale_price: 900,
  });
  const [red] = await db.post<{ id: string }[]>("product_variants", {
    business_id: owner.businessId,
    product_id: shirt.id,
    name: "Red",
    barcode: "SHIRT-RED",
  });
  await db.post("product_variant_stocks", { business_id: owner.businessId, variant_id: red.id, warehouse_id: warehouse.id, quantity: 4 });
  await db.post(
    "product_stocks",
    ["Item 0042", "Item 5999", "Item 6000", "Item 3210"].map((name) => ({
      business_id: owner.businessId,
      product_id: byName.get(name),
      warehouse_id: warehouse.id,
      quantity: 5,
    })),
  );

  await signIn(page, owner);
  await page.goto("/pos?mode=fast");
  await expect(page.getByTestId("offline-cache-banner")).toContainText(`${COUNT + 1} products cached`, { timeout: 30_000 });

  const search = page.getByTestId("fast-pos-search");
  const lines = page.getByTestId("fast-pos-line");
  const scan = async (text: string) => {
    await search.fill(text);
    await search.press("Enter");
  };
  await scan(code(5999));
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText("Item 5999");
  await expect(search).toHaveValue("");
  await scan("SHIRT-RED");
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1)).toContainText("Shirt - Red");
  await scan("SKU-42");
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(2)).toContainText("Item 0042");
  await scan("0000000000000");
  await expect(page.getByText("No product found with this barcode")).toBeVisible();
  await expect(search).toHaveValue("");
  await expect(lines).toHaveCount(3);

  // offline, from the local catalogue: the last product and one in the middle
  await context.setOffline(true);
  // a browser tab cannot complete a sale offline: the button says the page knows
  await expect(page.getByTestId("fast-pos-complete")).toBeDisabled();
  await scan(code(COUNT));
  await expect(lines).toHaveCount(4);
  await expect(lines.nth(3)).toContainText(`Item ${COUNT}`);
  await scan(code(3210));
  await expect(lines).toHaveCount(5);
  await expect(lines.nth(4)).toContainText("Item 3210");
  await scan(code(5999));
  await expect(page.getByTestId("fast-pos-line-qty").first()).toHaveValue("2");
});
