// The inventory, product-performance and warehouses tabs' figures. The database
// computes them (`report_inventory`, `report_product_performance`,
// `report_warehouse_values`, `report_warehouse_movements`); the same figures from
// every product, stock row and sale line are the computation they are checked against.
import {
  marginOf,
  summarizeProfit,
  summarizeStock,
  summarizeWarehouseStock,
  type StockSummary,
  type WarehouseStockValue,
} from "./calculators";
import {
  inventoryRows,
  performanceBadges,
  performanceRows,
  reorderList,
  sortPerformance,
  warehouseMovementSummary,
  warehousePriceInputs,
  type PerformanceRow,
  type PerformanceSort,
  type WarehouseMovementRow,
} from "./stock";
import type { InventoryData, MovementSummaryData, PerformanceData, WarehousesData } from "./rows";
import { toNumber, type Num } from "@/lib/numbers";

export interface InventoryLine {
  id: string;
  name: string;
  sku: string | null;
  stock: number;
  min: number;
  /** 0 for a caller who is not shown purchase figures. */
  purchasePrice: number;
  retailPrice: number;
}

export interface InventoryFigures {
  summary: StockSummary;
  /** Out of stock first, then low, at most 200. */
  reorder: Pick<InventoryLine, "id" | "name" | "sku" | "stock" | "min">[];
  /** Every row, only when asked for (the file export). */
  rows: InventoryLine[] | null;
}

/** The figures from every active product. */
export function inventoryFiguresOf(d: InventoryData, categoryId: string | undefined): InventoryFigures {
  const rows = inventoryRows(d.products, d.warehouseStocks, categoryId);
  const summary = summarizeStock(
    rows.map((r) => ({ stock_quantity: r.stock, min_stock: r.min, purchase_price: r.purchasePrice, retail_price: r.retailPrice })),
  );
  const line = ({ categoryId: _c, ...r }: (typeof rows)[number]): InventoryLine => r;
  return {
    summary,
    reorder: reorderList(rows).map(({ id, name, sku, stock, min }) => ({ id, name, sku, stock, min })),
    rows: rows.map(line),
  };
}

export type InventoryJson = {
  summary: { products: Num; units: Num; purchaseValue: Num; saleValue: Num; low: Num; out: Num };
  reorder: [string, string, string | null, Num, Num][];
  rows: [string, string, string | null, Num, Num, Num, Num][] | null;
};

/** `report_inventory`'s answer as the tab's figures. */
export function inventoryFromJson(j: InventoryJson): InventoryFigures {
  const purchaseValue = toNumber(j.summary.purchaseValue);
  const saleValue = toNumber(j.summary.saleValue);
  return {
    summary: {
      units: toNumber(j.summary.units),
      uniqueProducts: toNumber(j.summary.products),
      purchaseValue,
      saleValue,
      potentialProfit: saleValue - purchaseValue,
      lowStock: toNumber(j.summary.low),
      outOfStock: toNumber(j.summary.out),
    },
    reorder: j.reorder.map(([id, name, sku, stock, min]) => ({ id, name, sku, stock: toNumber(stock), min: toNumber(min) })),
    rows: j.rows
      ? j.rows.map(([id, name, sku, stock, min, purchase, retail]) => ({
          id,
          name,
          sku,
          stock: toNumber(stock),
          min: toNumber(min),
          purchasePrice: toNumber(purchase),
          retailPrice: toNumber(retail),
        }))
      : null,
  };
}

export interface PerformancePage {
  /** How many products were sold in the period (of the category). */
  count: number;
  rows: PerformanceRow[];
}

/** The rows from every sale line of the period and every product, sorted, the first `limit` of them. */
export function performanceFiguresOf(
  d: PerformanceData,
  categoryId: string | undefined,
  sort: PerformanceSort,
  limit?: number,
): PerformancePage {
  const all = sortPerformance(performanceRows(summarizeProfit(d.items, 0).byProduct, d.products, d.categories, categoryId), sort);
  return { count: all.length, rows: limit === undefined ? all : all.slice(0, limit) };
}

type PerformanceRowJson = [string | null, string | null, Num, Num, Num, Num, Num, string | null];
export type PerformanceJson = { count: Num; rows: Partial<Record<PerformanceSort, PerformanceRowJson[]>> };

function performanceRowOf([productId, name, q, rev, cst, st, mn, category]: PerformanceRowJson): PerformanceRow {
  const qty = toNumber(q);
  const revenue = toNumber(rev);
  const cost = toNumber(cst);
  const profit = revenue - cost;
  const margin = marginOf(profit, revenue);
  const stock = toNumber(st);
  const min = toNumber(mn);
  return {
    productId: productId ?? "",
    name: name ?? "",
    qty,
    revenue,
    cost,
    profit,
    margin,
    stock,
    min,
    categoryName: category || "—",
    badges: performanceBadges({ qty, stock, min, profit, margin }),
  };
}

export const PERFORMANCE_SORTS: readonly PerformanceSort[] = ["qty", "revenue", "profit", "margin"];

export interface PerformanceLists {
  /** How many products were sold in the period (of the category). */
  count: number;
  /** The first rows by each figure, so that a change of sort reads nothing. */
  bySort: Record<PerformanceSort, PerformanceRow[]>;
}

/** `report_product_performance`'s answer with every sort's first rows. */
export function performanceListsFromJson(j: PerformanceJson): PerformanceLists {
  const bySort = Object.fromEntries(
    PERFORMANCE_SORTS.map((k) => [k, (j.rows[k] ?? []).map(performanceRowOf)]),
  ) as PerformanceLists["bySort"];
  return { count: toNumber(j.count), bySort };
}

/** `report_product_performance`'s answer for one sort. */
export function performancePageFromJson(j: PerformanceJson, sort: PerformanceSort): PerformancePage {
  return { count: toNumber(j.count), rows: (j.rows[sort] ?? []).map(performanceRowOf) };
}

export type WarehouseValueRow = WarehouseStockValue & { name: string; isDefault: boolean };

/** Each active warehouse's stock value from every product, variant and stock row. */
export function warehouseValuesOf(d: WarehousesData): WarehouseValueRow[] {
  const prices = warehousePriceInputs(d.products, d.variants);
  const values = summarizeWarehouseStock({
    warehouseIds: d.warehouses.map((w) => w.id),
    products: prices.products,
    variants: prices.variants,
    productStocks: d.productStocks,
    variantStocks: d.variantStocks,
  });
  return d.warehouses.map((w) => ({ ...values.get(w.id)!, name: w.name, isDefault: Boolean(w.is_default) }));
}

export type WarehouseValueJson = [string, string, boolean, Num, Num, Num, Num][];

/** `report_warehouse_values`' answer; the purchase figures are 0 for a caller who is not shown them. */
export function warehouseValuesFromJson(rows: WarehouseValueJson): WarehouseValueRow[] {
  return rows.map(([warehouseId, name, isDefault, products, units, purchase, sale]) => {
    const purchaseValue = toNumber(purchase);
    const saleValue = toNumber(sale);
    return {
      warehouseId,
      units: toNumber(units),
      uniqueProducts: toNumber(products),
      purchaseValue,
      saleValue,
      potentialProfit: saleValue - purchaseValue,
      name,
      isDefault: Boolean(isDefault),
    };
  });
}

export const warehouseMovementsOf = (d: MovementSummaryData): WarehouseMovementRow[] => warehouseMovementSummary(d.warehouses, d.movements);

export type WarehouseMovementJson = [string, string, Num, Num, Num, Num, Num][];

/** `report_warehouse_movements`' answer: each active warehouse's movements among the shop's 5000 newest. */
export function warehouseMovementsFromJson(rows: WarehouseMovementJson): WarehouseMovementRow[] {
  return rows.map(([warehouseId, name, salesOut, purchasesIn, transfersIn, transfersOut, adjustments]) => ({
    warehouseId,
    name,
    salesOut: toNumber(salesOut),
    purchasesIn: toNumber(purchasesIn),
    transfersIn: toNumber(transfersIn),
    transfersOut: toNumber(transfersOut),
    adjustments: toNumber(adjustments),
  }));
}
