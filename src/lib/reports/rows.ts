// The rows the report tabs read, as the tabs and their figures use them.
import type { ReportFilters, ReportType } from "./filters";
import type { ReturnMove } from "@/lib/daily-closing/return-moves";
import type { InventoryProduct, MovementForSummary } from "./stock";

/**
 * Figures are summed through toNumber because an amount may be text or null.
 */
type Dec = number | string | null;

export interface SaleRow {
  id: string;
  sale_number?: number | string | null;
  total: Dec;
  paid_amount: Dec;
  credit_amount: Dec;
  payment_method: string | null;
  payment_status: string | null;
  created_at: string;
  customer_id: string | null;
  created_by?: string | null;
}
export interface ItemRow {
  product_id: string | null;
  product_name_snapshot: string | null;
  quantity: Dec;
  unit_price: Dec;
  discount: Dec;
  purchase_price_snapshot: Dec;
  total: Dec;
  created_at: string;
}
/**
 * direction and party_type are plain text or null, so the compiler will not catch a misspelt value
 * in a comparison.
 */
export interface PaymentRow {
  amount: Dec;
  direction: string | null;
  party_type: string | null;
  payment_method: string | null;
  created_at: string;
}
export interface AmountRow {
  amount: Dec;
}
export interface DebtRow {
  id: string;
  name: string;
  phone: string | null;
  current_balance: Dec;
  credit_limit?: Dec;
}
/**
 * As a type alias this can be assigned to Record<string, unknown>, which an interface cannot
 * without an index signature.
 */
export type ClosingRow = {
  id: string;
  closing_date: string;
  expected_cash: Dec;
  actual_cash: Dec;
  difference: Dec;
  status: string | null;
};
export interface StockProductRow {
  stock_quantity: Dec;
  min_stock: Dec;
  purchase_price: Dec;
  retail_price: Dec;
  sale_price: Dec;
}

/**
 * The input of overviewFiguresOf, which sums whole lists; a shortened list would give lower totals
 * without any error.
 */
export interface OverviewData {
  sales: SaleRow[];
  items: ItemRow[];
  payments: PaymentRow[];
  expenses: AmountRow[];
  customers: { current_balance: Dec; credit_limit: Dec }[];
  products: StockProductRow[];
}

/**
 * profitFiguresOf turns products and categories into maps by id, so with a repeated id the last
 * row wins. A category id without a row here is shown as "—".
 */
export interface ProfitData {
  items: ItemRow[];
  expenses: AmountRow[];
  products: { id: string; category_id: string | null }[];
  categories: { id: string; name: string }[];
}

export interface CashData {
  payments: PaymentRow[];
  returnMoves: ReturnMove[];
  expenses: AmountRow[];
  closings: ClosingRow[];
}

/**
 * warehouseStocks may be null, which is not the same as an empty list, so test it before looping.
 */
export interface InventoryData {
  products: InventoryProduct[];
  warehouseStocks: { product_id: string; quantity: Dec; min_stock: Dec }[] | null;
}

/**
 * Stock is kept per warehouse in two lists, one keyed by product and one by variant. Prices are
 * not on the stock rows and have to be looked up by id; a variant has no sale_price of its own.
 */
export interface WarehousesData {
  warehouses: { id: string; name: string; is_default: boolean }[];
  products: { id: string; purchase_price: Dec; retail_price: Dec; sale_price: Dec; has_variants: boolean | null }[];
  variants: { id: string; product_id: string; purchase_price: Dec; retail_price: Dec }[];
  productStocks: { warehouse_id: string; product_id: string; quantity: Dec }[];
  variantStocks: { warehouse_id: string; variant_id: string; quantity: Dec }[];
}

export interface MovementSummaryData {
  warehouses: { id: string; name: string }[];
  movements: MovementForSummary[];
}

export interface PerformanceData {
  items: ItemRow[];
  products: { id: string; name: string; category_id: string | null; stock_quantity: Dec; min_stock: Dec }[];
  categories: { id: string; name: string }[];
}

/**
 * Unlike the rows above, quantity is already a number here and the names are filled in, so no
 * conversion or lookup is left to do.
 */
export interface BatchRow {
  id: string;
  productId: string;
  productName: string;
  variantName: string | null;
  warehouseName: string;
  batchNumber: string | null;
  expiryDate: string | null;
  quantity: number;
  unit: string;
}

/**
 * Holds ids only; the names come from the maps of MovementPage. Any of these ids may be null, so
 * check before looking one up.
 */
export interface MovementRecord {
  id: string;
  movement_type: string;
  quantity: Dec;
  previous_quantity: Dec;
  new_quantity: Dec;
  created_at: string;
  product_id: string | null;
  variant_id: string | null;
  warehouse_id: string | null;
  from_warehouse_id: string | null;
  to_warehouse_id: string | null;
  created_by: string | null;
  note: string | null;
}

/**
 * The three maps go from id to text. Being Map objects, they turn into {} under JSON.stringify, so
 * convert them before sending or storing a page.
 */
export interface MovementPage {
  movements: MovementRecord[];
  products: Map<string, string>;
  variants: Map<string, string>;
  warehouses: Map<string, string>;
}

/**
 * The filters keep the preset's name, not its days, so a view saved with "month" resolves to the
 * current month each time it is opened, while "custom" keeps its typed days.
 */
export interface SavedReportView {
  id: string;
  name: string;
  report_type: ReportType;
  filters: ReportFilters;
}
