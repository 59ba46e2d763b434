/*
 * Lets the user narrow a report by period, warehouse, customer, cashier, category, payment method
 * and status. The bar keeps no filter state: it draws the value it is given and reports each
 * change as a complete new filters object, which the parent must pass back for the change to show.
 * Active filters also appear as removable chips, computed from the same value. Visibility flags
 * and the available options decide which selects are drawn.
 */
import { Calendar, X } from "lucide-react";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { clearedFilters, reportFilterChips, withoutField } from "@/lib/reports/chips";
import {
  DOCUMENT_STATUS_CHOICES,
  optionMap,
  paymentMethodKey,
  paymentStatusKey,
  REPORT_PAYMENT_METHODS,
  REPORT_PAYMENT_STATUSES,
  REPORT_PRESETS,
  type ChipField,
  type ReportFilterOption,
  type ReportFilterOptions,
  type ReportFilters,
  type ReportFilterVisibility,
  type ReportPreset,
} from "@/lib/reports/filters";

/**
 * Marks the "all" entry inside a select, where every entry needs a string value. FieldSelect
 * translates it to and from undefined, so it doesn't enter the filters; an option whose id equals
 * it would be read as no filter.
 */
const ALL = "__all";

interface Choice {
  value: string;
  label: string;
}

/**
 * A select whose first entry means "no restriction". It is controlled: the selection shown comes
 * from value alone.
 */
function FieldSelect({
  placeholder,
  allLabel,
  choices,
  value,
  onChange,
}: {
  /**
   * Also serves as the accessible name of the trigger, since no separate label is drawn.
   */
  placeholder: string;
  allLabel: string;
  choices: readonly Choice[];
  /**
   * Undefined and an empty string both show the "all" entry.
   */
  value: string | undefined;
  /**
   * Receives undefined when the user goes back to "all", and the chosen value otherwise.
   */
  onChange: (v: string | undefined) => void;
}) {
  // The conversion runs both ways. With value undefined the select holds "__all"; picking "w1"
  // calls onChange("w1"), and picking "__all" again calls onChange(undefined).
  return (
    <Select value={value || ALL} onValueChange={(v) => onChange(v === ALL ? undefined : v)}>
      <SelectTrigger className="w-44" aria-label={placeholder}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value={ALL}>{allLabel}</SelectItem>
        {choices.map((c) => (
          <SelectItem key={c.value} value={c.value}>
            {c.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

const toChoices = (list: readonly ReportFilterOption[]): Choice[] => list.map((o) => ({ value: o.id, label: o.name }));

export function ReportFilterBar({
  value,
  onChange,
  options,
  visibility,
  documentStatuses = false,
}: {
  value: ReportFilters;
  onChange: (next: ReportFilters) => void;
  /**
   * Lists the user can choose from. An empty warehouse, customer, cashier or category list hides
   * its select, even if visibility allows it.
   */
  options: ReportFilterOptions;
  /**
   * Says which fields suit the current report. It controls the selects only; chips are built from
   * the value without consulting it.
   */
  visibility: ReportFilterVisibility;
  /** The documents tab compares the status field with document statuses. */
  documentStatuses?: boolean;
}) {
  const { t } = useTranslation();
  // Works on a copy because value belongs to the parent, and changing it in place would keep the
  // same object reference and could hide the change from React.
  const set = (field: keyof ReportFilters, v: string | undefined) => {
    const next = { ...value };
    // Clearing removes the key instead of storing undefined: {preset, warehouseId: "w1"} becomes
    // {preset}. Fields without a restriction are thus absent from the object.
    if (v === undefined) delete next[field as ChipField];
    else (next as Record<string, string>)[field] = v;
    onChange(next);
  };
  // Chips need names while the filters hold ids, so each list is turned into a lookup. The lookups
  // are rebuilt only when the options object itself changes.
  const maps = useMemo(
    () => ({
      warehouses: optionMap(options.warehouses),
      customers: optionMap(options.customers),
      cashiers: optionMap(options.cashiers),
      categories: optionMap(options.categories),
    }),
    [options],
  );
  // Derived on each render from the current value, so chips can't drift from the selects. Their
  // number also decides whether the clear button appears.
  const chips = reportFilterChips(value, maps, t);
  // Both sets of choices write to the same paymentStatus field; the flag only switches which
  // values and labels are offered.
  const statusChoices: Choice[] = documentStatuses
    ? DOCUMENT_STATUS_CHOICES.map((s) => ({ value: s, label: t(`reports.docStatus.${s}`) }))
    : REPORT_PAYMENT_STATUSES.map((s) => ({ value: s, label: t(paymentStatusKey(s)) }));

  // The date inputs exist only for the custom preset. Choosing another preset spreads the old
  // value, so dates already entered stay in the filters and reappear on returning to custom.
  // Clearing and chip removal go through helpers that return the next filters, and the result is
  // sent to the parent like any other change.
  return (
    <div className="space-y-2" data-slot="report-filter-bar">
      <div className="flex flex-wrap items-center gap-2">
        <span className="flex items-center gap-1 text-sm text-muted-foreground">
          <Calendar className="size-4" />
          {t("reports.filters.period")}
        </span>
        <Select value={value.preset} onValueChange={(v) => onChange({ ...value, preset: v as ReportPreset })}>
          <SelectTrigger className="w-40" aria-label={t("reports.filters.period")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {REPORT_PRESETS.map((p) => (
              <SelectItem key={p} value={p}>
                {t(`reports.presets.${p}`)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {value.preset === "custom" && (
          <>
            <Input
              type="date"
              className="w-40"
              value={value.fromDate ?? ""}
              onChange={(e) => onChange({ ...value, fromDate: e.target.value })}
            />
            <Input
              type="date"
              className="w-40"
              value={value.toDate ?? ""}
              onChange={(e) => onChange({ ...value, toDate: e.target.value })}
            />
          </>
        )}
        {visibility.warehouseId && options.warehouses.length > 0 && (
          <FieldSelect
            placeholder={t("reports.filters.warehouse")}
            allLabel={t("reports.filters.allWarehouses")}
            choices={toChoices(options.warehouses)}
            value={value.warehouseId}
            onChange={(v) => set("warehouseId", v)}
          />
        )}
        {visibility.customerId && options.customers.length > 0 && (
          <FieldSelect
            placeholder={t("reports.filters.customer")}
            allLabel={t("reports.filters.allCustomers")}
            choices={toChoices(options.customers)}
            value={value.customerId}
            onChange={(v) => set("customerId", v)}
          />
        )}
        {visibility.cashierId && options.cashiers.length > 0 && (
          <FieldSelect
            placeholder={t("reports.filters.cashier")}
            allLabel={t("reports.filters.allCashiers")}
            choices={toChoices(options.cashiers)}
            value={value.cashierId}
            onChange={(v) => set("cashierId", v)}
          />
        )}
        {visibility.categoryId && options.categories.length > 0 && (
          <FieldSelect
            placeholder={t("reports.filters.chip.category")}
            allLabel={t("reports.filters_extra.all")}
            choices={toChoices(options.categories)}
            value={value.categoryId}
            onChange={(v) => set("categoryId", v)}
          />
        )}
        {visibility.paymentMethod && (
          <FieldSelect
            placeholder={t("reports.filters.paymentMethod")}
            allLabel={t("reports.filters.allMethods")}
            choices={REPORT_PAYMENT_METHODS.map((m) => ({ value: m, label: t(paymentMethodKey(m)) }))}
            value={value.paymentMethod}
            onChange={(v) => set("paymentMethod", v)}
          />
        )}
        {visibility.paymentStatus && (
          <FieldSelect
            placeholder={t("reports.filters.paymentStatus")}
            allLabel={t("reports.filters.allStatuses")}
            choices={statusChoices}
            value={value.paymentStatus}
            onChange={(v) => set("paymentStatus", v)}
          />
        )}
        {chips.length > 0 && (
          <Button type="button" variant="ghost" size="sm" className="ms-auto" onClick={() => onChange(clearedFilters(value))}>
            {t("reports.filters.clear")}
          </Button>
        )}
      </div>
      {chips.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {chips.map((chip) => (
            <span
              key={chip.key}
              className="inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs"
              data-testid="report-chip"
            >
              {chip.label}
              <button
                type="button"
                className="rounded-full p-0.5 hover:bg-muted"
                aria-label={t("reports.filters.removeFilter")}
                onClick={() => onChange(withoutField(value, chip.key))}
              >
                <X className="size-3" />
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
