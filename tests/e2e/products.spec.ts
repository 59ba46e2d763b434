// An owner creates a product with a picture and opening stock, adjusts its
// stock, sells it; the per-warehouse rows, the total and the movements agree.
import { test, expect, type APIRequestContext, type Page } from "@playwright/test";
import { hostBackendClient } from "../../server/functions/backend-client";
import { computeAdjustment } from "../../src/lib/products/adjust-stock";
import { readWarehouseQuantity, saveAdjustment } from "../../src/lib/products/api";
import { accessToken, anonKey, createUserWithBusiness, signIn, type ShopUser } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

/** A real PNG drawn by the page itself, wider than the 1200 px the upload keeps. */
async function widePng(page: Page): Promise<Buffer> {
  // This callback runs inside the browser, where the test's own variables are out of reach, and
  // hands back a plain string. Cutting the data URL at its comma leaves the base64 part, which is
  // decoded into bytes below.
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 1600;
    c.height = 1000;
    const g = c.getContext("2d")!;
    g.fillStyle = "#0a7";
    g.fillRect(0, 0, 1600, 1000);
    g.fillStyle = "#fff";
    g.fillRect(200, 200, 400, 300);
    return c.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(b64, "base64");
}

/**
 * Reads go through the owner's own token instead of the service headers, so they return what the
 * owner is allowed to see. The token is handed out as well because the stock adjustment builds its
 * own client from it.
 */
async function asOwner(request: APIRequestContext, owner: ShopUser) {
  const token = await accessToken(request, owner);
  const headers = { apikey: anonKey(), Authorization: `Bearer ${token}` };
  const get = async <T>(pathAndQuery: string): Promise<T> => {
    const res = await request.get(`/rest/v1/${pathAndQuery}`, { headers });
    // A refused read fails here with the server's text instead of surfacing later as a wrong
    // value.
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  };
  return { token, headers, get };
}

// One product is followed through three stock changes, 12 to 15 to 13, and each step depends on
// the quantity the previous one left.
test("a product created with a picture and opening stock, adjusted and sold, keeps its stock in agreement", async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Superette Amel" });
  await signIn(page, owner);

  await page.goto("/products/new");
  await expect(page.getByRole("heading", { name: "New product" })).toBeVisible();
  await page.getByLabel("Product name").fill("Olive oil 1 L");
  await page.getByLabel("Purchase price").fill("700");
  await page.getByLabel("Retail price").fill("850");
  await page.getByLabel("Initial quantity").fill("12");
  await page.getByLabel("Barcode").fill("6130000000017");

  await page.getByTestId("image-upload-file").setInputFiles({ name: "oil.png", mimeType: "image/png", buffer: await widePng(page) });
  // The form is submitted only after the upload has reported success, so the picture's address is
  // there to be saved with the product.
  await expect(page.getByText("Image uploaded successfully")).toBeVisible();
  const preview = page.getByRole("img", { name: "Image preview" });
  // The stored name starts with the business id and ends in .webp although a PNG was chosen.
  await expect(preview).toHaveAttribute("src", new RegExp(`/app-images/${owner.businessId}/products/\\d+-[0-9a-z]{6}\\.webp$`));

  await page.getByRole("button", { name: "Create product" }).click();
  await expect(page.getByText("Product created")).toBeVisible();
  // The pattern asks for a 36-character id, so /products/new does not match. Only after this wait
  // is it right to take the id from the address.
  await expect(page).toHaveURL(/\/products\/[0-9a-f-]{36}$/);
  const productId = page.url().split("/").pop()!;

  const api = await asOwner(request, owner);
  const [product] = await api.get<{ stock_quantity: number; image_url: string; sale_price: number; retail_price: number }[]>(
    `products?id=eq.${productId}&select=stock_quantity,image_url,sale_price,retail_price`,
  );
  // Number() makes the comparison hold whether a column arrives as a number or as text. The single
  // retail price field fills both sale_price and retail_price.
  expect([Number(product.stock_quantity), Number(product.sale_price), Number(product.retail_price)]).toEqual([12, 850, 850]);
  // the picture is served publicly, reduced to 1200 px wide WebP
  const picture = await request.get(product.image_url);
  expect([picture.status(), picture.headers()["content-type"]]).toEqual([200, "image/webp"]);
  // The content type says nothing about size, so the browser decodes the picture and reports its
  // real width: 1600 went in, 1200 must come out.
  const width = await page.evaluate(async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width, product.image_url);
  expect(width).toBe(1200);

  const [warehouse] = await api.get<{ id: string }[]>(`warehouses?business_id=eq.${owner.businessId}&is_default=eq.true&select=id`);

  // Adjust with the dialog's own calls (the list and detail screens that open it come later):
  // read the warehouse quantity, count 15, save.
  const client = hostBackendClient(baseURL!, anonKey(), api.token);
  // The quantity read here is used twice: to compute the change, and as readQuantity in the save.
  // It must therefore be the stock as it stands just before saving.
  const q = await readWarehouseQuantity(owner.businessId, productId, warehouse.id, client);
  expect(q).toBe(12);
  // In "set" mode the text is the counted quantity, not a difference: 15 against 12 gives a new
  // quantity of 15 and a change of 3.
  const adj = computeAdjustment("set", "15", q);
  // Besides stopping on a refused input, this narrows the result so that newQuantity and change
  // can be read below.
  if (!adj.ok) throw new Error(adj.error);
  const adjusted = await saveAdjustment(
    {
      businessId: owner.businessId,
      productId,
      warehouseId: warehouse.id,
      readQuantity: q,
      newQuantity: adj.newQuantity,
      change: adj.change,
      productTotal: 12,
      note: "Shelf count",
      userId: owner.id,
    },
    client,
  );
  expect(adjusted).toEqual({ ok: true });

  // Sell two at the counter: the scanned code adds one, "+" makes it two, paid in full.
  await page.goto("/pos");
  const search = page.getByPlaceholder("Search by name, SKU or barcode…");
  // Filling in the full barcode is enough to add the product; no key press or click follows.
  await search.fill("6130000000017");
  const line = page.getByTestId("cart-line").filter({ hasText: "Olive oil 1 L" });
  await expect(line).toHaveCount(1);
  await line.getByRole("button", { name: "+" }).click();
  await expect(line.getByLabel("Quantity")).toHaveValue("2");
  // 2 × 850 = 1700. The pattern allows one grouping character after the 1, and the word boundary
  // rejects a longer number.
  await expect(page.getByTestId("pos-total")).toHaveText(/^1\D?700\b/);
  await page.getByRole("button", { name: "Full amount" }).click();
  await expect(page.getByTestId("pos-status")).toHaveText("Paid");
  await page.getByTestId("pos-complete").click();
  await expect(page).toHaveURL(/\/sales\/[0-9a-f-]{36}/);

  // Rows, total and movements agree.
  await expect
    .poll(async () =>
      Number((await api.get<{ stock_quantity: number }[]>(`products?id=eq.${productId}&select=stock_quantity`))[0].stock_quantity),
    )
    .toBe(13);
  const rows = await api.get<{ warehouse_id: string; quantity: number }[]>(
    `product_stocks?product_id=eq.${productId}&select=warehouse_id,quantity`,
  );
  // Exactly one row may exist, so neither the adjustment nor the sale may have created a second
  // one or used another warehouse.
  expect(rows.map((r) => [r.warehouse_id, Number(r.quantity)])).toEqual([[warehouse.id, 13]]);
  const moves = await api.get<
    {
      movement_type: string;
      quantity: number;
      previous_quantity: number | null;
      new_quantity: number | null;
      warehouse_id: string;
      note: string | null;
    }[]
  >(
    `stock_movements?product_id=eq.${productId}&select=movement_type,quantity,previous_quantity,new_quantity,warehouse_id,note&order=created_at.asc`,
  );
  // Each line holds type, signed change, quantity before and quantity after, and each "after" must
  // be the next line's "before". The query sorts by creation time because this comparison depends
  // on order. Number() turns null into 0, so the first line accepts either as its previous
  // quantity.
  expect(
    moves.map((m) => [m.movement_type, Number(m.quantity), Number(m.previous_quantity), Number(m.new_quantity), m.warehouse_id]),
  ).toEqual([
    ["initial", 12, 0, 12, warehouse.id],
    ["adjustment", 3, 12, 15, warehouse.id],
    ["sale", -2, 15, 13, warehouse.id],
  ]);
  // The form was given no note, so this text comes from the creation itself.
  expect(moves[0].note).toBe("Initial stock");
  // 12 + 3 - 2 = 13: the signed changes add up to the stock on hand.
  expect(moves.reduce((sum, m) => sum + Number(m.quantity), 0)).toBe(13);
});

test("an unsupported picture is refused and a new product without stock writes no stock", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  await signIn(page, owner);
  await page.goto("/products/new");
  // Both the file name and the type say HEIC, and the bytes are plain text. The refusal must also
  // leave no preview behind.
  await page
    .getByTestId("image-upload-file")
    .setInputFiles({ name: "photo.heic", mimeType: "image/heic", buffer: Buffer.from("not a picture") });
  await expect(page.getByText("Unsupported image format")).toBeVisible();
  await expect(page.getByRole("img", { name: "Image preview" })).toHaveCount(0);

  // A name of spaces counts as missing. The form stays open after the message, so the same page is
  // filled in again below.
  await page.getByLabel("Product name").fill("   ");
  await page.getByRole("button", { name: "Create product" }).click();
  await expect(page.getByText("Product name is required")).toBeVisible();

  // The initial quantity is left untouched, which is the case under test: the product is created,
  // yet both stock tables stay empty for it.
  await page.getByLabel("Product name").fill("Service call");
  await page.getByRole("button", { name: "Create product" }).click();
  await expect(page).toHaveURL(/\/products\/[0-9a-f-]{36}$/);
  const productId = page.url().split("/").pop()!;
  const api = await asOwner(request, owner);
  expect(await api.get(`product_stocks?product_id=eq.${productId}&select=quantity`)).toEqual([]);
  expect(await api.get(`stock_movements?product_id=eq.${productId}&select=id`)).toEqual([]);
});
