/*
 * Lists the stock lines of one warehouse that need attention, either out of stock or low, with a
 * shortcut to bring stock in. The rows come ready from the parent and are drawn in the order
 * given. The button on a row leaves for the stock transfers page with this warehouse as the
 * destination in the address.
 */
import { useNavigate } from "@tanstack/react-router";
import { ArrowLeftRight } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatQuantity } from "@/lib/format";
import type { WarehouseInventoryRow } from "@/lib/warehouses/warehouse-inventory";
import { InventoryProductCell } from "./inventory-product-cell";

/**
 * The kind does not filter: the caller must pass rows that already match it. It just decides
 * whether the quantity column shows a fixed "out" badge or the number.
 */
export function StockAlertTable({ rows, kind, warehouseId }: { rows: WarehouseInventoryRow[]; kind: "out" | "low"; warehouseId: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // A minimum of 0 counts as none set and shows a dash. The transfer link carries the warehouse
  // but not the product, so it is the same for each row.
  return (
    <Table>
      <TableHeader>
        <TableRow>
          <TableHead>{t("warehouseDetail.colProduct")}</TableHead>
          <TableHead>{t("warehouseDetail.colQuantity")}</TableHead>
          <TableHead>{t("warehouseDetail.colMin")}</TableHead>
          <TableHead>{t("warehouseDetail.actions")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {rows.map((r) => (
          <TableRow key={r.key}>
            <TableCell>
              <InventoryProductCell row={r} codes={false} />
            </TableCell>
            <TableCell>
              {kind === "out" ? <Badge variant="destructive">{t("warehouseDetail.out")}</Badge> : formatQuantity(r.quantity)}
            </TableCell>
            <TableCell>{r.min_stock > 0 ? formatQuantity(r.min_stock) : "—"}</TableCell>
            <TableCell>
              <Button
                size="sm"
                variant="outline"
                title={t("warehouseDetail.manageTransfers")}
                onClick={() => void navigate({ to: "/stock-transfers", search: { to_warehouse_id: warehouseId } })}
              >
                <ArrowLeftRight />
                {t("warehouseDetail.transfer")}
              </Button>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
