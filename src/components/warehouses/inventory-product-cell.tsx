/*
 * Renders the product column for one stock line, shared by the inventory tab and the stock alert
 * table; the alert table passes codes as false to drop the second line.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import type { WarehouseInventoryRow } from "@/lib/warehouses/warehouse-inventory";

/** A stock line's product: its name linking to the product, a variant badge, then its codes. */
export function InventoryProductCell({ row, codes = true }: { row: WarehouseInventoryRow; codes?: boolean }) {
  const { t } = useTranslation();
  // The second line needs a sku or a barcode. Sku A1 with barcode 123 reads "A1 · 123"; a barcode
  // alone reads "· 123".
  return (
    <div>
      <div className="flex items-center gap-2">
        <Link to="/products/$id" params={{ id: row.product_id }} className="font-medium hover:underline">
          {row.name}
        </Link>
        {row.type === "variant" ? <Badge variant="outline">{t("warehouseDetail.variantBadge")}</Badge> : null}
      </div>
      {codes && (row.sku || row.barcode) ? (
        <p className="text-xs text-muted-foreground">
          {row.sku ?? ""}
          {row.barcode ? `${row.sku ? " " : ""}· ${row.barcode}` : ""}
        </p>
      ) : null}
    </div>
  );
}
