// The shared filter record of the reports screen, its vocabulary and the tab catalogue.

export const REPORT_PRESETS = ["today", "yesterday", "7d", "30d", "month", "lastMonth", "year", "custom"] as const;
export type ReportPreset = (typeof REPORT_PRESETS)[number];

export const REPORT_PAYMENT_METHODS = ["cash", "card", "transfer", "mixed"] as const;
export type ReportPaymentMethod = (typeof REPORT_PAYMENT_METHODS)[number];

export const REPORT_PAYMENT_STATUSES = ["paid", "partial", "credit"] as const;
export type ReportPaymentStatus = (typeof REPORT_PAYMENT_STATUSES)[number];

export type ReportFilters = {
  preset: ReportPreset;
  fromDate?: string;
  toDate?: string;
  warehouseId?: string;
  customerId?: string;
  cashierId?: string;
  categoryId?: string;
  paymentMethod?: string;
  paymentStatus?: string;
};

export const DEFAULT_REPORT_FILTERS: ReportFilters = { preset: "month" };

export type ReportFilterField = Exclude<keyof ReportFilters, "preset">;

/** Fields shown as chips, in chip order. */
export const CHIP_FIELDS = ["warehouseId", "customerId", "cashierId", "categoryId", "paymentMethod", "paymentStatus"] as const;
export type ChipField = (typeof CHIP_FIELDS)[number];

/** Shown for a stored method or status in tables, files and prints, whatever the interface language. */
export const REPORT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: "نقدًا",
  card: "بطاقة",
  transfer: "تحويل",
  mixed: "مختلط",
};
export const REPORT_STATUS_LABELS: Readonly<Record<string, string>> = {
  paid: "مدفوع",
  partial: "جزئي",
  credit: "دين",
};

export const reportMethodLabel = (value: string | null | undefined): string =>
  value == null ? "" : (REPORT_METHOD_LABELS[value] ?? value);
export const reportStatusLabel = (value: string | null | undefined): string =>
  value == null ? "" : (REPORT_STATUS_LABELS[value] ?? value);

/** Translation key of a method or status in the filter selects and chips. */
export const paymentMethodKey = (m: string): string => (m === "mixed" ? "common.mixed" : `reports.paymentMethods.${m}`);
/** The status choice is shared with the documents tab, whose statuses have their own labels. */
export const paymentStatusKey = (s: string): string =>
  s === "credit"
    ? "reports.paymentStatuses.unpaid"
    : (DOCUMENT_STATUS_CHOICES as readonly string[]).includes(s)
      ? `reports.docStatus.${s}`
      : `reports.paymentStatuses.${s}`;

export const REPORT_TYPES = [
  "overview",
  "sales",
  "profit",
  "cash",
  "customers",
  "suppliers",
  "inventory",
  "warehouses",
  "products",
  "expiry",
  "repairs",
  "documents",
  "movements",
  "returns",
] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export type ReportFilterVisibility = Partial<Record<ChipField, boolean>>;

const VISIBILITY: Partial<Record<ReportType, readonly ChipField[]>> = {
  overview: ["customerId", "cashierId", "paymentMethod", "paymentStatus"],
  sales: ["customerId", "cashierId", "paymentMethod", "paymentStatus"],
  profit: ["customerId", "cashierId"],
  cash: ["cashierId", "paymentMethod"],
  customers: ["customerId"],
  inventory: ["warehouseId", "categoryId"],
  expiry: ["warehouseId"],
  repairs: ["customerId"],
  documents: ["customerId", "paymentStatus"],
  movements: ["warehouseId", "cashierId"],
};

export function filterVisibility(tab: ReportType): ReportFilterVisibility {
  return Object.fromEntries((VISIBILITY[tab] ?? []).map((f) => [f, true]));
}

/** The document statuses offered by the status select while the documents tab is open. */
export const DOCUMENT_STATUS_CHOICES = ["draft", "confirmed", "converted", "cancelled"] as const;

export interface ReportTabGates {
  canSeeProfit: boolean;
  isModuleEnabled: (key: string) => boolean;
}

const TAB_MODULES: Partial<Record<ReportType, string>> = {
  warehouses: "warehouses",
  expiry: "batches_expiry",
  repairs: "repairs",
  documents: "commercial_documents",
  returns: "returns",
};
const PROFIT_TABS: ReadonlySet<ReportType> = new Set(["profit", "suppliers"]);

/** The tabs offered, in catalogue order. */
export function visibleReportTabs(gates: ReportTabGates): ReportType[] {
  return REPORT_TYPES.filter((tab) => {
    if (PROFIT_TABS.has(tab) && !gates.canSeeProfit) return false;
    const mod = TAB_MODULES[tab];
    return mod === undefined || gates.isModuleEnabled(mod);
  });
}

/** A copy without absent or emptied fields, as stored in a saved view and compared between loads. */
export function cleanFilters(filters: ReportFilters): ReportFilters {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(filters)) if (typeof v === "string" && v !== "") out[k] = v;
  return { ...(out as unknown as ReportFilters), preset: filters.preset ?? "month" };
}

/** Filters read back from a saved view: unknown keys and non-text values dropped. */
export function filtersFromStored(value: unknown): ReportFilters {
  const src = value && typeof value === "object" ? (value as Record<string, unknown>) : {};
  const out: Record<string, string> = {};
  for (const key of ["fromDate", "toDate", ...CHIP_FIELDS]) {
    const v = src[key];
    if (typeof v === "string" && v !== "") out[key] = v;
  }
  const preset = typeof src.preset === "string" ? (src.preset as ReportPreset) : "month";
  return { ...(out as unknown as ReportFilters), preset };
}

export interface ReportPrintMeta {
  businessName: string;
  businessPhone: string;
  businessAddress: string;
  logoUrl: string;
  rangeLabel: string;
  generatedAt: string;
  generatedBy: string;
  labels: { phone: string; period: string; generatedAt: string; generatedBy: string };
  reportTitle?: string;
}

export interface ReportFilterOption {
  id: string;
  name: string;
}
export interface ReportFilterOptions {
  warehouses: ReportFilterOption[];
  customers: ReportFilterOption[];
  cashiers: ReportFilterOption[];
  categories: ReportFilterOption[];
}
export const EMPTY_FILTER_OPTIONS: ReportFilterOptions = { warehouses: [], customers: [], cashiers: [], categories: [] };

export const optionMap = (list: readonly ReportFilterOption[]): Map<string, string> => new Map(list.map((o) => [o.id, o.name]));

/** Whether a sale read must be narrowed: any of the four sale filters set. */
export const hasSaleFilter = (f: ReportFilters): boolean => Boolean(f.customerId || f.cashierId || f.paymentMethod || f.paymentStatus);

/** A tab keeps only a status it knows: a sale status means nothing to documents, and back. */
export function filtersForTab(tab: ReportType, f: ReportFilters): ReportFilters {
  if (!f.paymentStatus) return f;
  const known: readonly string[] = tab === "documents" ? DOCUMENT_STATUS_CHOICES : REPORT_PAYMENT_STATUSES;
  if (known.includes(f.paymentStatus)) return f;
  const { paymentStatus: _dropped, ...rest } = f;
  return rest;
}
