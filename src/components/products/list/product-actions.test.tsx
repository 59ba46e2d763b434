// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { Outlet, RouterProvider, createMemoryHistory, createRootRoute, createRoute, createRouter } from "@tanstack/react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { en } from "@/i18n/en";
import type { ProductListRow } from "@/lib/products/list";
import { ProductCards } from "./product-card";
import { ProductsTable } from "./products-table";

/**
 * Builds a complete list row with no barcode and a stock of 4. The overrides are spread last, so a
 * test names just the fields it cares about.
 */
const row = (over: Partial<ProductListRow>): ProductListRow => ({
  id: "p1",
  name: "Fresh milk",
  sku: "MLK-01",
  barcode: null,
  unit: "قطعة",
  category_id: null,
  purchase_price: 73.5,
  sale_price: 95,
  retail_price: 95,
  wholesale_price: null,
  stock_quantity: 4,
  min_stock: 0,
  is_active: true,
  image_url: null,
  has_variants: false,
  track_batches: false,
  track_expiry: false,
  category: null,
  ...over,
});

/**
 * The views contain router links, which need a router around them, so the node becomes the root
 * route's component. The router may render later than this call returns, so tests wait with a
 * findBy query first.
 */
function renderInRouter(node: React.ReactNode) {
  const root = createRootRoute({ component: () => <>{node}</> });
  const router = createRouter({ routeTree: root, history: createMemoryHistory({ initialEntries: ["/"] }) });
  render(<RouterProvider router={router} />);
}

const noop = () => {};

// The real English texts are loaded because the tests look up buttons and links by their visible
// wording.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
// Removes the previous render, which would otherwise still match the next test's queries.
afterEach(cleanup);

/**
 * Generating needs a manager, codes switched on and no existing code. Printing needs a manager and
 * an existing code, whether or not codes are switched on. Each row runs against both views.
 */
const CASES = [
  { case: "manager, codes on, no code", canManage: true, barcodeEnabled: true, barcode: null, generate: true, print: false },
  { case: "manager, codes off, no code", canManage: true, barcodeEnabled: false, barcode: null, generate: false, print: false },
  { case: "manager, codes on, has a code", canManage: true, barcodeEnabled: true, barcode: "6130000000024", generate: false, print: true },
  {
    case: "manager, codes off, has a code",
    canManage: true,
    barcodeEnabled: false,
    barcode: "6130000000024",
    generate: false,
    print: true,
  },
  { case: "not a manager", canManage: false, barcodeEnabled: true, barcode: null, generate: false, print: false },
];

// Runs the same expectations on the card and the table, so the two views cannot drift apart in
// which actions they offer.
describe.each([
  {
    view: "card",
    draw: (p: ProductListRow, canManage: boolean, barcodeEnabled: boolean) => (
      <ProductCards products={[p]} canManage={canManage} barcodeEnabled={barcodeEnabled} onAdjust={noop} onGenerateBarcode={noop} />
    ),
  },
  {
    view: "table",
    draw: (p: ProductListRow, canManage: boolean, barcodeEnabled: boolean) => (
      <ProductsTable products={[p]} canManage={canManage} barcodeEnabled={barcodeEnabled} onAdjust={noop} onGenerateBarcode={noop} />
    ),
  },
])("$view actions", ({ view, draw }) => {
  it.each(CASES)("$case", async ({ canManage, barcodeEnabled, barcode, generate, print }) => {
    renderInRouter(draw(row({ barcode }), canManage, barcodeEnabled));
    await screen.findByText("Fresh milk");
    // Counting matches instead of fetching a single one lets a view show the same title more than
    // once without the query throwing.
    expect(screen.queryAllByTitle("Generate barcode").length > 0).toBe(generate);
    expect(screen.queryAllByTitle("Print label").length > 0).toBe(print);
    expect(screen.queryAllByTitle("Adjust stock").length > 0).toBe(canManage);
    if (view === "card") {
      // everyone may open the product; only managers get the edit button
      expect(screen.getByRole("link", { name: "View" })).toBeTruthy();
      expect(screen.queryAllByRole("link", { name: "Edit" }).length > 0).toBe(canManage);
    } else if (!canManage) {
      // Header cells have a different role, so with one product the last cell is that row's
      // actions column, which holds a dash when there is nothing to offer.
      expect(screen.getAllByRole("cell").at(-1)?.textContent).toBe("—");
    }
  });
});

describe("the rows' links", () => {
  // the list and a product page, as the app has them
  function renderList(view: "card" | "table") {
    // The Outlet lets the list and the product page replace each other, so a navigation shows up
    // in the document.
    const root = createRootRoute({ component: () => <Outlet /> });
    const list = createRoute({
      getParentRoute: () => root,
      path: "/",
      component: () =>
        view === "card" ? (
          <ProductCards products={[row({})]} canManage barcodeEnabled onAdjust={noop} onGenerateBarcode={noop} />
        ) : (
          <ProductsTable products={[row({})]} canManage barcodeEnabled onAdjust={noop} onGenerateBarcode={noop} />
        ),
    });
    // Gives the edit link a real destination whose text proves that the page was reached.
    const product = createRoute({ getParentRoute: () => root, path: "/products/$id", component: () => <p>product page</p> });
    const router = createRouter({ routeTree: root.addChildren([list, product]), history: createMemoryHistory({ initialEntries: ["/"] }) });
    render(<RouterProvider router={router} />);
    // Returned so the test can read the current path.
    return router;
  }

  it.each(["card", "table"] as const)("open the product in the page from the %s, and leave other clicks to the browser", async (view) => {
    const router = renderList(view);
    const edit = await screen.findByRole("link", { name: "Edit" });
    expect(edit.getAttribute("href")).toBe("/products/p1");
    // a new tab or window is the browser's to open
    expect(fireEvent.click(edit, { ctrlKey: true })).toBe(true);
    // fireEvent returns false when a handler prevented the default action, so true means the link
    // left the click to the browser. Button 1 is the middle button.
    expect(fireEvent.click(edit, { button: 1 })).toBe(true);
    expect(router.state.location.pathname).toBe("/");
    // A plain click is handled by the router. The navigation is asynchronous, so the page text is
    // awaited before the path is checked.
    fireEvent.click(edit);
    await screen.findByText("product page");
    expect(router.state.location.pathname).toBe("/products/p1");
  });
});
