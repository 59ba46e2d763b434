/*
 * Turns the set report filters into labelled chips and derives the filters left after clearing all
 * or one of them. A label joins a translated caption with a value, which is looked up by id in the
 * name maps or translated from a key. The filters passed in are never changed; the removing
 * functions return new objects.
 */
import { CHIP_FIELDS, paymentMethodKey, paymentStatusKey, type ChipField, type ReportFilters } from "./filters";

export interface ReportFilterChip {
  key: ChipField;
  label: string;
}

export interface ChipNameMaps {
  warehouses: ReadonlyMap<string, string>;
  customers: ReadonlyMap<string, string>;
  cashiers: ReadonlyMap<string, string>;
  categories: ReadonlyMap<string, string>;
}

type Translate = (key: string) => string;

/**
 * Typed as a full record, so a new chip field without a caption fails to compile.
 */
const CAPTIONS: Record<ChipField, string> = {
  warehouseId: "reports.filters.chip.warehouse",
  customerId: "reports.filters.chip.customer",
  cashierId: "reports.filters.chip.cashier",
  categoryId: "reports.filters.chip.category",
  paymentMethod: "reports.filters.chip.paymentMethod",
  paymentStatus: "reports.filters.chip.paymentStatus",
};

/** One chip per set field, in the bar's order; ids missing from their map are named "—". */
export function reportFilterChips(filters: ReportFilters, maps: ChipNameMaps, t: Translate): ReportFilterChip[] {
  // Ids need the maps passed in, while payment methods and statuses are codes with translation
  // keys.
  const nameOf = (field: ChipField, value: string): string => {
    switch (field) {
      case "warehouseId":
        return maps.warehouses.get(value) ?? "—";
      case "customerId":
        return maps.customers.get(value) ?? "—";
      case "cashierId":
        return maps.cashiers.get(value) ?? "—";
      case "categoryId":
        return maps.categories.get(value) ?? "—";
      case "paymentMethod":
        return t(paymentMethodKey(value));
      case "paymentStatus":
        return t(paymentStatusKey(value));
    }
  };
  const chips: ReportFilterChip[] = [];
  for (const key of CHIP_FIELDS) {
    const value = filters[key];
    // Skips empty strings as well as missing values, so a blank filter shows no chip.
    if (!value) continue;
    chips.push({ key, label: `${t(CAPTIONS[key])}: ${nameOf(key, value)}` });
  }
  return chips;
}

/** What the clear button leaves: the preset alone, custom days dropped. */
export const clearedFilters = (filters: ReportFilters): ReportFilters => ({ preset: filters.preset });

/** A copy with one field removed. */
export function withoutField(filters: ReportFilters, key: keyof ReportFilters): ReportFilters {
  const next = { ...filters };
  delete next[key];
  return next;
}
