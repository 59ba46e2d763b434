// Fixed demo figures drawn by the landing page's pictures; invented names only.
export const DEMO_SHOP = { name: "Épicerie El Baraka", email: "contact@elbaraka-demo.dz" };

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

export const DEMO_TOP_PRODUCT = { name: "Huile de table 5L", quantity: 24, revenue: DEMO_TODAY_SALES };

/** Seven days from Wednesday; only today has sales. */
export const DEMO_WEEK = [
  { day: "mer.", total: 0 },
  { day: "jeu.", total: 0 },
  { day: "ven.", total: 0 },
  { day: "sam.", total: 0 },
  { day: "dim.", total: 0 },
  { day: "lun.", total: 0 },
  { day: "mar.", total: DEMO_TODAY_SALES },
] as const;

export const DEMO_WAREHOUSES = [
  { name: "Main store", quantity: 320, tone: "green" },
  { name: "Depot Bab Ezzouar", quantity: 145, tone: "blue" },
  { name: "Back room", quantity: 58, tone: "amber" },
] as const;

/** The figure of the total line, written out as the picture shows it. */
export const DEMO_WAREHOUSE_TOTAL = "523";

export const DEMO_MODULES = [
  { icon: "pos", label: "Point of sale", description: "Fast checkout with barcode scanning", badge: "Core" },
  { icon: "invoices", label: "Invoices", description: "Sales invoices and receipts", badge: "Core" },
  { icon: "products", label: "Products", description: "Catalogue, prices and stock", badge: "Core" },
  { icon: "customers", label: "Customers", description: "Accounts, debts and payments", badge: "Core" },
  { icon: "suppliers", label: "Suppliers", description: "Supplier accounts and balances", badge: "Recommended" },
  { icon: "purchases", label: "Purchases", description: "Restocking and purchase orders", badge: "Recommended" },
  { icon: "reports", label: "Reports", description: "Sales, profit and stock reports", badge: "Recommended" },
] as const;

export const DEMO_USER = { name: "Karim Demo", email: "karim@elbaraka-demo.dz", created: "12/03/2026" };

export const DEMO_AI_ANSWER = { product: "Huile de table 5L", quantity: 24, profit: "5 760 DA" };
