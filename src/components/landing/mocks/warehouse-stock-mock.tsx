import { Warehouse } from "lucide-react";
import { DEMO_WAREHOUSE_TOTAL, DEMO_WAREHOUSES } from "@/lib/landing/demo-data";

const TONES = { green: "text-emerald-600", blue: "text-sky-600", amber: "text-amber-600" } as const;

export function WarehouseStockMock() {
  return (
    <div dir="ltr" lang="en" className="w-full max-w-sm rounded-xl border border-border bg-background p-4 text-start text-foreground shadow-lg">
      <p className="mb-3 flex items-center gap-2 text-sm font-semibold">
        <Warehouse className="size-4 text-primary" />
        Stock by warehouse
      </p>
      <table className="w-full text-sm">
        <thead>
          <tr className="border-b border-border text-xs text-muted-foreground">
            <th className="py-1.5 text-left font-medium">Warehouse</th>
            <th className="py-1.5 text-right font-medium">In stock</th>
          </tr>
        </thead>
        <tbody>
          {DEMO_WAREHOUSES.map((w) => (
            <tr key={w.name} className="border-b border-border">
              <td className="flex items-center gap-2 py-2">
                <Warehouse className="size-3.5 text-muted-foreground" />
                {w.name}
              </td>
              <td className={`py-2 text-right font-semibold tabular-nums ${TONES[w.tone]}`}>{w.quantity}</td>
            </tr>
          ))}
          <tr>
            <td className="py-2 font-semibold">Total</td>
            <td className="py-2 text-right font-bold text-primary tabular-nums">{DEMO_WAREHOUSE_TOTAL}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}
