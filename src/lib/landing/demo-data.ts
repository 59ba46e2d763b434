// Fixed demo figures drawn by the landing page's pictures; invented names only.
// Names are translation keys, so the pictures read in the visitor's language.
export const DEMO_SHOP = { nameKey: "landing.demo.shopName", email: "contact@elbaraka-demo.dz" };

export const DEMO_TODAY_SALES = 48500;

export const DEMO_DASHBOARD = {
  todaySales: DEMO_TODAY_SALES,
  salesCount: 37,
  todayProfit: 9850,
  todayCash: 41200,
  customerDebts: 126400,
  supplierDebts: 83750,
  inventoryValue: 2348900,
  lowStockCount: 6,
  todayExpenses: 3200,
};

/** Two slices, paid and partial, that add up to today's sales. */
export const DEMO_STATUS_SLICES = [
  { labelKey: "dashboard.paid", value: 39700 },
  { labelKey: "dashboard.partial", value: DEMO_TODAY_SALES - 39700 },
] as const;

export const DEMO_TOP_PRODUCT = { nameKey: "landing.demo.topProduct", quantity: 24, revenue: DEMO_TODAY_SALES };

/** Seven days from a Wednesday; only the last, today, has sales. */
export const DEMO_WEEK = [0, 0, 0, 0, 0, 0, DEMO_TODAY_SALES].map((total, i) => ({ date: new Date(2026, 0, 7 + i), total }));

export const DEMO_WAREHOUSES = [
  { nameKey: "landing.demo.warehouseMain", quantity: 320, tone: "green" },
  { nameKey: "landing.demo.warehouseDepot", quantity: 145, tone: "blue" },
  { nameKey: "landing.demo.warehouseBackRoom", quantity: 58, tone: "amber" },
] as const;

/** The figure of the total line, written out as the picture shows it. */
export const DEMO_WAREHOUSE_TOTAL = "523";

/** Modules as the settings screen lists them, by their catalogue key. */
export const DEMO_MODULES = [
  { module: "pos", core: true },
  { module: "sales", core: true },
  { module: "products", core: true },
  { module: "customers", core: true },
  { module: "suppliers", core: false },
  { module: "purchases", core: false },
  { module: "reports", core: false },
] as const;

export const DEMO_USER = { nameKey: "landing.demo.userName", email: "karim@elbaraka-demo.dz", created: "12/03/2026" };

export const DEMO_AI_ANSWER = { quantity: 24, profit: 5760 };
