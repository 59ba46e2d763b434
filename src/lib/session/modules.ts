// Features a shop switches on and off, the rules between them, and the
// starting map of each business type.

export const ALL_MODULES = [
  "dashboard",
  "pos",
  "sales",
  "products",
  "categories",
  "customers",
  "suppliers",
  "purchases",
  "reports",
  "expenses",
  "daily_closing",
  "commercial_documents",
  "warehouses",
  "stock_transfers",
  "variants",
  "batches_expiry",
  "repairs",
  "barcode_tools",
  "backup_restore",
  "returns",
] as const;

export type ModuleKey = (typeof ALL_MODULES)[number];

/** Always on: switching one of these off has no effect. */
export const CORE_MODULES: readonly ModuleKey[] = ["dashboard", "pos", "sales", "products", "customers"];

/** A stored module map; a key counts as enabled unless its value is false. */
export type EnabledModules = Record<ModuleKey, boolean>;

export const MODULE_LABELS: Readonly<Record<ModuleKey, string>> = {
  dashboard: "الرئيسية",
  pos: "نقطة البيع",
  sales: "الفواتير",
  products: "المنتجات",
  categories: "الفئات",
  customers: "الزبائن",
  suppliers: "الموردون",
  purchases: "المشتريات",
  reports: "التقارير",
  expenses: "المصاريف",
  daily_closing: "إقفال اليوم",
  commercial_documents: "الوثائق التجارية",
  warehouses: "تعدد المخازن",
  stock_transfers: "تحويلات المخزون",
  variants: "المتغيرات والمقاسات",
  batches_expiry: "الدفعات والصلاحية",
  repairs: "الصيانة",
  barcode_tools: "أدوات الباركود",
  backup_restore: "النسخ الاحتياطي",
  returns: "المرتجعات",
};

export const MODULE_DESCRIPTIONS: Readonly<Record<ModuleKey, string>> = {
  dashboard: "لوحة التحكم الرئيسية مع الإحصائيات.",
  pos: "شاشة بيع سريعة عند الصندوق.",
  sales: "قائمة الفواتير وتفاصيلها.",
  products: "قائمة المنتجات والأسعار والمخزون.",
  categories: "تصنيف المنتجات.",
  customers: "إدارة الزبائن والديون.",
  suppliers: "إدارة الموردين والمبالغ المستحقة لهم.",
  purchases: "تسجيل فواتير الشراء.",
  reports: "تقارير المبيعات والأرباح والمخزون.",
  expenses: "تسجيل المصاريف اليومية.",
  daily_closing: "إقفال الصندوق ومطابقته.",
  commercial_documents: "عروض الأسعار، الفواتير الشكلية، وصولات التسليم والفواتير.",
  warehouses: "إدارة عدة مخازن وقيمة المخزون.",
  stock_transfers: "نقل المنتجات بين المخازن.",
  variants: "الألوان والمقاسات والموديلات وباركود لكل خيار.",
  batches_expiry: "تتبع تواريخ انتهاء الصلاحية وأرقام الدفعات.",
  repairs: "إدارة أجهزة الزبائن والتشخيص وقطع الغيار وسندات الصيانة.",
  barcode_tools: "إنشاء وطباعة ملصقات الباركود.",
  backup_restore: "تصدير واستيراد نسخة احتياطية كاملة لبيانات المتجر.",
  returns: "إدارة مرتجعات المنتجات وإرجاعها إلى المخزون واسترجاع المبالغ.",
};

/** Modules switched on together with a module (shown as its requirements). */
export const MODULE_DEPENDENCIES: Readonly<Partial<Record<ModuleKey, readonly ModuleKey[]>>> = {
  stock_transfers: ["warehouses"],
  commercial_documents: ["customers", "products"],
  variants: ["products"],
  batches_expiry: ["products"],
  barcode_tools: ["products"],
};

// Modules switched off together with a module.
const MODULE_DEPENDENTS: Readonly<Partial<Record<ModuleKey, readonly ModuleKey[]>>> = {
  warehouses: ["stock_transfers"],
};

export const BUSINESS_TYPES = [
  "general",
  "clothing",
  "groceries",
  "repair_shop",
  "construction",
  "wholesale",
  "phones",
  "auto_parts",
  "other",
] as const;

export type BusinessType = (typeof BUSINESS_TYPES)[number];

function allModules(on: boolean): EnabledModules {
  return Object.fromEntries(ALL_MODULES.map((m) => [m, on])) as EnabledModules;
}

// Core modules and backup are on in every preset; the type adds its own.
function preset(extra: readonly ModuleKey[]): EnabledModules {
  const map = allModules(false);
  for (const m of [...CORE_MODULES, ...extra, "backup_restore" as const]) map[m] = true;
  return map;
}

const COMMON_EXTRA = ["categories", "suppliers", "purchases", "reports", "expenses"] as const;

export const BUSINESS_TYPE_PRESETS: Readonly<Record<BusinessType, Readonly<EnabledModules>>> = {
  general: preset([...COMMON_EXTRA, "daily_closing", "barcode_tools"]),
  clothing: preset([...COMMON_EXTRA, "variants", "barcode_tools"]),
  groceries: preset([...COMMON_EXTRA, "daily_closing", "batches_expiry", "barcode_tools"]),
  repair_shop: preset([...COMMON_EXTRA, "repairs", "barcode_tools"]),
  construction: preset([...COMMON_EXTRA, "daily_closing", "commercial_documents", "warehouses", "stock_transfers"]),
  wholesale: preset([...COMMON_EXTRA, "commercial_documents", "warehouses", "stock_transfers", "barcode_tools"]),
  phones: preset([...COMMON_EXTRA, "variants", "repairs", "barcode_tools"]),
  auto_parts: preset([...COMMON_EXTRA, "warehouses", "variants", "barcode_tools"]),
  other: allModules(true),
};

function isBusinessType(value: string): value is BusinessType {
  return (BUSINESS_TYPES as readonly string[]).includes(value);
}

/** The starting map of a business type; absent or unknown types get every module. */
export function presetForBusinessType(type?: string | null): EnabledModules {
  if (type != null && isBusinessType(type)) return { ...BUSINESS_TYPE_PRESETS[type] };
  return allModules(true);
}

/** Reads a stored map: only the 20 keys with a boolean count; anything else leaves the module on. */
export function normalizeModules(value: unknown): EnabledModules {
  const map = allModules(true);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return map;
  const stored = value as Record<string, unknown>;
  for (const m of ALL_MODULES) {
    if (Object.hasOwn(stored, m) && typeof stored[m] === "boolean") map[m] = stored[m];
  }
  return map;
}

/** A new map with one module switched; dependencies and dependents follow one level, core stays on. */
export function toggleModule(map: Readonly<EnabledModules>, key: ModuleKey, on: boolean): EnabledModules {
  const next: EnabledModules = { ...map, [key]: on };
  if (on) for (const d of MODULE_DEPENDENCIES[key] ?? []) next[d] = true;
  else for (const d of MODULE_DEPENDENTS[key] ?? []) next[d] = false;
  for (const m of CORE_MODULES) next[m] = true;
  return next;
}

/** A key counts as enabled unless its value is false. */
export function isModuleOn(map: Partial<Record<string, unknown>> | null | undefined, key: ModuleKey): boolean {
  return map?.[key] !== false;
}

/** A stored type key reads as its label in the interface language; a type the owner typed reads as typed. */
export function businessTypeLabel(value: string | null | undefined, t: (key: string) => string): string {
  if (!value) return "";
  return (BUSINESS_TYPES as readonly string[]).includes(value) ? t(`onboarding.types.${value}`) : value;
}
