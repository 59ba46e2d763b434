// Pure figures of the money and stock reports, computed from the rows read.
import { toNumber } from "@/lib/numbers";

/**
 * Amounts may arrive as numbers or as decimal strings, so they go through toNumber before any sum;
 * adding raw strings would join them instead.
 */
type Amount = number | string | null | undefined;

/**
 * paid, partial and credit split total by status. paidAmount is separate: it sums the money
 * received across sales of every status.
 */
export interface SalesSummary {
  count: number;
  total: number;
  paid: number;
  partial: number;
  credit: number;
  paidAmount: number;
  average: number;
}

export function summarizeSales(sales: readonly { total: Amount; paid_amount: Amount; payment_status: string | null }[]): SalesSummary {
  const s: SalesSummary = { count: sales.length, total: 0, paid: 0, partial: 0, credit: 0, paidAmount: 0, average: 0 };
  for (const sale of sales) {
    const total = toNumber(sale.total);
    s.total += total;
    s.paidAmount += toNumber(sale.paid_amount);
    // The whole sale total goes to one bucket, even for a partly paid sale: 200 with 50 paid adds
    // 200 to partial. Null and unknown statuses fall to credit, so the three buckets add up to the
    // total.
    if (sale.payment_status === "paid") s.paid += total;
    else if (sale.payment_status === "partial") s.partial += total;
    else s.credit += total;
  }
  // Without sales this would be 0 / 0, which is NaN.
  s.average = s.count > 0 ? s.total / s.count : 0;
  return s;
}

export interface ProfitItem {
  product_id: string | null;
  product_name_snapshot: string | null;
  quantity: Amount;
  unit_price: Amount;
  discount: Amount;
  purchase_price_snapshot: Amount;
}

/**
 * One row per pair of product id and name snapshot. Items without an id carry an empty productId,
 * and margin is a percentage of the row's revenue.
 */
export interface ProductProfitRow {
  productId: string;
  name: string;
  qty: number;
  revenue: number;
  cost: number;
  profit: number;
  margin: number;
}

/**
 * The totals cover the same items as byProduct. Expenses are known only for the whole report, so
 * they lower netProfit and never a row's profit.
 */
export interface ProfitSummary {
  revenue: number;
  cost: number;
  grossProfit: number;
  grossMarginPct: number;
  expenses: number;
  netProfit: number;
  byProduct: ProductProfitRow[];
}

/**
 * Margin in percent: 40 profit on 100 revenue gives 40. Revenue of 0 or less gives 0, which avoids
 * dividing by zero and a flipped sign, as a loss of 70 on revenue of −10 would otherwise read as
 * 700.
 */
export const marginOf = (profit: number, revenue: number): number => (revenue > 0 ? (profit / revenue) * 100 : 0);

/**
 * Accumulates the report totals and the product rows in one pass, then derives profits and margins
 * from the finished sums. Expenses are taken as a ready total.
 */
export function summarizeProfit(items: readonly ProfitItem[], expenses: number): ProfitSummary {
  let revenue = 0;
  let cost = 0;
  const rows = new Map<string, ProductProfitRow>();
  for (const item of items) {
    const q = toNumber(item.quantity);
    // The discount is for the whole line, not per unit: 2 × 100 − 50 = 150.
    const itemRevenue = q * toNumber(item.unit_price) - toNumber(item.discount);
    const itemCost = q * toNumber(item.purchase_price_snapshot);
    revenue += itemRevenue;
    cost += itemCost;
    const productId = item.product_id ?? "";
    const name = item.product_name_snapshot ?? "";
    // The name is part of the key, so a product sold under two names gets two rows, and items
    // without an id are still told apart by name.
    const key = `${productId}|${name}`;
    let row = rows.get(key);
    if (!row) {
      row = { productId, name, qty: 0, revenue: 0, cost: 0, profit: 0, margin: 0 };
      rows.set(key, row);
    }
    row.qty += q;
    row.revenue += itemRevenue;
    row.cost += itemCost;
  }
  // Profit and margin wait until all items are in, because a row's margin follows from its summed
  // revenue and cost, not from the margins of its items.
  const byProduct = [...rows.values()];
  for (const row of byProduct) {
    row.profit = row.revenue - row.cost;
    row.margin = marginOf(row.profit, row.revenue);
  }
  // Array.prototype.sort is stable: equal profits keep first-item order
  byProduct.sort((a, b) => b.profit - a.profit);
  const grossProfit = revenue - cost;
  return {
    revenue,
    cost,
    grossProfit,
    grossMarginPct: marginOf(grossProfit, revenue),
    expenses,
    netProfit: grossProfit - expenses,
    byProduct,
  };
}

/**
 * customerIn and supplierOut are parts of cashIn and cashOut, not further money. The maps split
 * the same two sums by payment method.
 */
export interface PaymentsSummary {
  cashIn: number;
  cashOut: number;
  net: number;
  customerIn: number;
  supplierOut: number;
  byMethodIn: Map<string, number>;
  byMethodOut: Map<string, number>;
}

/**
 * Changes the given map. Updating an existing key keeps its place, so methods stay in order of
 * first appearance.
 */
const addTo = (map: Map<string, number>, key: string, amount: number) => map.set(key, (map.get(key) ?? 0) + amount);

export function summarizePayments(
  payments: readonly { amount: Amount; direction: string | null; party_type: string | null; payment_method: string | null }[],
): PaymentsSummary {
  const s: PaymentsSummary = {
    cashIn: 0,
    cashOut: 0,
    net: 0,
    customerIn: 0,
    supplierOut: 0,
    byMethodIn: new Map(),
    byMethodOut: new Map(),
  };
  for (const p of payments) {
    const amount = toNumber(p.amount);
    // Payments without a method are grouped under the empty key, so the map still adds up to the
    // cash total.
    const method = p.payment_method ?? "";
    // Only "in" counts as incoming; any other direction, null included, is treated as money out.
    if (p.direction === "in") {
      s.cashIn += amount;
      addTo(s.byMethodIn, method, amount);
      if (p.party_type === "customer") s.customerIn += amount;
    } else {
      s.cashOut += amount;
      addTo(s.byMethodOut, method, amount);
      if (p.party_type === "supplier") s.supplierOut += amount;
    }
  }
  s.net = s.cashIn - s.cashOut;
  return s;
}

/** The payments' summary with the money handed over for returns added to its in and out sides. */
export function withReturnMoves(
  s: PaymentsSummary,
  moves: readonly { direction: string; method: string; amount: number }[],
): PaymentsSummary {
  // The spread alone would share both maps with the argument, and adding moves would then change
  // the caller's summary. customerIn and supplierOut are carried over as they are, since moves
  // name no party.
  const out: PaymentsSummary = { ...s, byMethodIn: new Map(s.byMethodIn), byMethodOut: new Map(s.byMethodOut) };
  for (const m of moves) {
    if (m.direction === "in") {
      out.cashIn += m.amount;
      addTo(out.byMethodIn, m.method, m.amount);
    } else {
      out.cashOut += m.amount;
      addTo(out.byMethodOut, m.method, m.amount);
    }
  }
  // The spread brought over the net from before the moves, so it has to be worked out again.
  out.net = out.cashIn - out.cashOut;
  return out;
}

/**
 * Covers debtors only, meaning rows with a balance above 0; count and average leave the others
 * out.
 */
export interface DebtSummary {
  totalDebt: number;
  count: number;
  overLimitCount: number;
  highest: number;
  average: number;
}

/** Whether a set credit limit is below the balance (a limit of 0 counts as set). */
export function isOverLimit(balance: Amount, creditLimit: Amount): boolean {
  // An unset limit must be caught before the comparison: null reads as 0, and any debt would then
  // be over it.
  if (creditLimit === null || creditLimit === undefined || creditLimit === "") return false;
  // Strictly below: a balance equal to its limit is still within it.
  return toNumber(creditLimit) < toNumber(balance);
}

export function summarizeDebts(rows: readonly { current_balance: Amount; credit_limit?: Amount }[]): DebtSummary {
  const s: DebtSummary = { totalDebt: 0, count: 0, overLimitCount: 0, highest: 0, average: 0 };
  for (const row of rows) {
    const balance = toNumber(row.current_balance);
    // A negative balance is skipped rather than offset, so −40 on one row does not reduce what the
    // others owe.
    if (balance <= 0) continue;
    s.totalDebt += balance;
    s.count += 1;
    s.highest = Math.max(s.highest, balance);
    if (isOverLimit(balance, row.credit_limit)) s.overLimitCount += 1;
  }
  s.average = s.count > 0 ? s.totalDebt / s.count : 0;
  return s;
}

/**
 * uniqueProducts is the number of rows, including those out of stock. lowStock and outOfStock
 * never count the same row.
 */
export interface StockSummary {
  units: number;
  uniqueProducts: number;
  purchaseValue: number;
  saleValue: number;
  potentialProfit: number;
  lowStock: number;
  outOfStock: number;
}

export interface StockRow {
  stock_quantity: Amount;
  min_stock: Amount;
  purchase_price: Amount;
  retail_price: Amount;
}

export function summarizeStock(rows: readonly StockRow[]): StockSummary {
  const s: StockSummary = {
    units: 0,
    uniqueProducts: rows.length,
    purchaseValue: 0,
    saleValue: 0,
    potentialProfit: 0,
    lowStock: 0,
    outOfStock: 0,
  };
  for (const row of rows) {
    const q = toNumber(row.stock_quantity);
    // Negative stock is summed as it is, lowering the units and both values: −2 at a price of 10
    // takes 20 off.
    s.units += q;
    s.purchaseValue += q * toNumber(row.purchase_price);
    s.saleValue += q * toNumber(row.retail_price);
    // Tested before the minimum, because stock of 0 with a minimum of 0 would otherwise count as
    // low.
    if (q <= 0) s.outOfStock += 1;
    else if (q <= toNumber(row.min_stock)) s.lowStock += 1;
  }
  s.potentialProfit = s.saleValue - s.purchaseValue;
  return s;
}

/** A product's retail price: `retail_price`, else `sale_price`, else 0. */
export function retailPriceOf(p: { retail_price?: Amount; sale_price?: Amount }): number {
  // A retail price of 0 counts as set and is returned; only null, undefined or empty falls through
  // to the sale price.
  if (p.retail_price !== null && p.retail_price !== undefined && p.retail_price !== "") return toNumber(p.retail_price);
  return toNumber(p.sale_price);
}

export interface WarehouseStockValue {
  warehouseId: string;
  units: number;
  uniqueProducts: number;
  purchaseValue: number;
  saleValue: number;
  potentialProfit: number;
}

/**
 * Prices must already be numbers here; only the quantities are converted. hasVariants decides
 * whether a product's own stock rows are used.
 */
export interface WarehouseStockInput {
  warehouseIds: readonly string[];
  products: readonly { id: string; purchasePrice: number; retailPrice: number; hasVariants: boolean }[];
  variants: readonly { id: string; purchasePrice: number; retailPrice: number }[];
  productStocks: readonly { warehouse_id: string; product_id: string; quantity: Amount }[];
  variantStocks: readonly { warehouse_id: string; variant_id: string; quantity: Amount }[];
}

export function summarizeWarehouseStock(input: WarehouseStockInput): Map<string, WarehouseStockValue> {
  const out = new Map<string, WarehouseStockValue>();
  // Creating the entries first keeps warehouses without stock in the result, fixes their order,
  // and lets the loops below drop rows of warehouses not asked for.
  for (const id of input.warehouseIds)
    out.set(id, { warehouseId: id, units: 0, uniqueProducts: 0, purchaseValue: 0, saleValue: 0, potentialProfit: 0 });
  const products = new Map(input.products.map((p) => [p.id, p]));
  const variants = new Map(input.variants.map((v) => [v.id, v]));
  // Changes the warehouse entry in place. Zero or negative stock does not count as a product, but
  // a negative quantity still lowers the units and values.
  const add = (w: WarehouseStockValue, q: number, price: { purchasePrice: number; retailPrice: number }) => {
    if (q > 0) w.uniqueProducts += 1;
    w.units += q;
    w.purchaseValue += q * price.purchasePrice;
    w.saleValue += q * price.retailPrice;
  };
  for (const row of input.productStocks) {
    const product = products.get(row.product_id);
    const w = out.get(row.warehouse_id);
    // Products with variants are counted from the variant rows below; taking their own rows too
    // would count the stock twice.
    if (!product || product.hasVariants || !w) continue;
    add(w, toNumber(row.quantity), product);
  }
  for (const row of input.variantStocks) {
    const variant = variants.get(row.variant_id);
    const w = out.get(row.warehouse_id);
    if (!variant || !w) continue;
    add(w, toNumber(row.quantity), variant);
  }
  // Runs after both loops, since product and variant rows feed the same entries.
  for (const w of out.values()) w.potentialProfit = w.saleValue - w.purchaseValue;
  return out;
}
