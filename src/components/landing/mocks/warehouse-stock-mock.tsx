/*
 * Draws a table with a row for each demo warehouse and a closing total row. The total is imported
 * ready-made from the same demo module as the rows and is not summed here, so the two must agree
 * there.
 */
import { Warehouse } from "lucide-react";
import { useTranslation } from "react-i18next";
import { DEMO_WAREHOUSE_TOTAL, DEMO_WAREHOUSES } from "@/lib/landing/demo-data";

/**
 * Each warehouse's `tone` is looked up here, so it has to be one of these three names.
 */
const TONES = { green: "text-emerald-600", blue: "text-sky-600", amber: "text-amber-600" } as const;

// The product's stock-by-warehouse card, as the screen shows it.
export function WarehouseStockMock() {
  // The name key doubles as the row's React key and must differ between warehouses. Quantities are
  // printed as given, without the shared number formatter.
  const { t } = useTranslation();
  return (
    <div className="w-full max-w-sm rounded-xl border border-border bg-background p-4 text-start text-foreground shadow-lg">
      <p className="mb-3 flex items-center gap-2 text-sm font-semibold">
        <Warehouse className="size-4 text-primary" />
        {t("warehouseStock.title")}
      </p>
      <table className="w-full text-sm">
        <thead>
          <tr className="border-b border-border text-xs text-muted-foreground">
            <th className="py-1.5 text-start font-medium">{t("warehouseStock.warehouse")}</th>
            <th className="py-1.5 text-end font-medium">{t("warehouseStock.quantity")}</th>
          </tr>
        </thead>
        <tbody>
          {DEMO_WAREHOUSES.map((w) => (
            <tr key={w.nameKey} className="border-b border-border">
              <td className="flex items-center gap-2 py-2">
                <Warehouse className="size-3.5 text-muted-foreground" />
                {t(w.nameKey)}
              </td>
              <td className={`py-2 text-end font-semibold tabular-nums ${TONES[w.tone]}`}>{w.quantity}</td>
            </tr>
          ))}
          <tr>
            <td className="py-2 font-semibold">{t("backup.total")}</td>
            <td className="py-2 text-end font-bold text-primary tabular-nums">{DEMO_WAREHOUSE_TOTAL}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}
