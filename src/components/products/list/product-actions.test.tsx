// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { RouterProvider, createMemoryHistory, createRootRoute, createRouter } from "@tanstack/react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { en } from "@/i18n/en";
import type { ProductListRow } from "@/lib/products/list";
import { ProductCard } from "./product-card";
import { ProductsTable } from "./products-table";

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

function renderInRouter(node: React.ReactNode) {
  const root = createRootRoute({ component: () => <>{node}</> });
  const router = createRouter({ routeTree: root, history: createMemoryHistory({ initialEntries: ["/"] }) });
  render(<RouterProvider router={router} />);
}

const noop = () => {};

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
afterEach(cleanup);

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

describe.each([
  {
    view: "card",
    draw: (p: ProductListRow, canManage: boolean, barcodeEnabled: boolean) => (
      <ProductCard product={p} canManage={canManage} barcodeEnabled={barcodeEnabled} onAdjust={noop} onGenerateBarcode={noop} />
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
    expect(screen.queryAllByTitle("Generate barcode").length > 0).toBe(generate);
    expect(screen.queryAllByTitle("Print label").length > 0).toBe(print);
    expect(screen.queryAllByTitle("Adjust stock").length > 0).toBe(canManage);
    if (view === "card") {
      // everyone may open the product; only managers get the edit button
      expect(screen.getByRole("link", { name: "View" })).toBeTruthy();
      expect(screen.queryAllByRole("link", { name: "Edit" }).length > 0).toBe(canManage);
    } else if (!canManage) {
      expect(screen.getAllByRole("cell").at(-1)?.textContent).toBe("—");
    }
  });
});
