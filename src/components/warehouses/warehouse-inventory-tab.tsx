/*
 * Shows a warehouse's stock as a table that can be narrowed by text, stock status and category.
 * The three filters live in this component's state and are applied together by filterInventory to
 * rows the parent has already loaded, so changing one makes no request here. Each remaining row
 * then gets its level from levelOf, which picks the badge in the last column.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney, formatQuantity } from "@/lib/format";
import {
  NO_CATEGORY,
  filterInventory,
  levelOf,
  type InventoryStatusFilter,
  type WarehouseInventoryRow,
} from "@/lib/warehouses/warehouse-inventory";
import { InventoryProductCell } from "./inventory-product-cell";

export function WarehouseInventoryTab({
  rows,
  categories,
}: {
  /**
   * Null means still loading and shows the skeleton; an empty array means loaded with nothing in
   * it and shows the empty message.
   */
  rows: WarehouseInventoryRow[] | null;
  /**
   * The id serves just as the React key. The name is what the select passes to the filter, so it
   * has to match the category name the rows carry.
   */
  categories: { id: string; name: string }[];
}) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  // The select hands back a plain string that is cast to InventoryStatusFilter, so the compiler
  // will not catch an item value outside that type. Change the items and the type together.
  const [status, setStatus] = useState<InventoryStatusFilter>("all");
  // Holds "all", the NO_CATEGORY marker for lines without a category, or a category name.
  const [category, setCategory] = useState("all");
  // Null rows are filtered as an empty list, which keeps the hook running on each render. The
  // result is kept until the rows or one of the filters change.
  const shown = useMemo(() => filterInventory(rows ?? [], { text, status, category }), [rows, text, status, category]);

  // The null check has to come before the length check: while loading, the filtered list is empty
  // too, and the empty message would show in place of the skeleton. That message also covers
  // filters that match nothing.
  return (
    <div className="space-y-3">
      <div className="grid gap-2 sm:grid-cols-3">
        <Input
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={t("warehouseDetail.searchPlaceholder")}
          aria-label={t("warehouseDetail.searchPlaceholder")}
        />
        <Select value={status} onValueChange={(v) => setStatus(v as InventoryStatusFilter)}>
          <SelectTrigger aria-label={t("warehouseDetail.colStatus")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t("warehouseDetail.allStatuses")}</SelectItem>
            <SelectItem value="available">{t("warehouseDetail.available")}</SelectItem>
            <SelectItem value="low">{t("warehouseDetail.low")}</SelectItem>
            <SelectItem value="out">{t("warehouseDetail.out")}</SelectItem>
          </SelectContent>
        </Select>
        <Select value={category} onValueChange={setCategory}>
          <SelectTrigger aria-label={t("warehouseDetail.colCategory")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t("warehouseDetail.allCategories")}</SelectItem>
            <SelectItem value={NO_CATEGORY}>{t("warehouseDetail.noCategory")}</SelectItem>
            {categories.map((c) => (
              <SelectItem key={c.id} value={c.name}>
                {c.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      {rows === null ? (
        <Skeleton className="h-32 w-full" />
      ) : shown.length === 0 ? (
        <p className="py-8 text-center text-muted-foreground">{t("warehouseDetail.emptyInventory")}</p>
      ) : (
        <div className="overflow-x-auto">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("warehouseDetail.colProduct")}</TableHead>
                <TableHead>{t("warehouseDetail.colCategory")}</TableHead>
                <TableHead>{t("warehouseDetail.colQuantity")}</TableHead>
                <TableHead>{t("warehouseDetail.colMin")}</TableHead>
                <TableHead>{t("warehouseDetail.colPurchase")}</TableHead>
                <TableHead>{t("warehouseDetail.colSale")}</TableHead>
                <TableHead>{t("warehouseDetail.colStockValue")}</TableHead>
                <TableHead>{t("warehouseDetail.colStatus")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {shown.map((r) => {
                // Anything other than "out" or "low" falls through to the available badge, so a
                // new level needs its own branch below.
                const level = levelOf(r);
                // Stock value is worked out here at the purchase price, not the sale price: 4
                // units bought at 2.50 give 10.00. A minimum of 0 shows as a dash, as does a
                // missing category.
                return (
                  <TableRow key={r.key} data-testid="inventory-row">
                    <TableCell>
                      <InventoryProductCell row={r} />
                    </TableCell>
                    <TableCell>{r.category_name ?? "—"}</TableCell>
                    <TableCell data-testid="inventory-qty">{formatQuantity(r.quantity)}</TableCell>
                    <TableCell>{r.min_stock > 0 ? formatQuantity(r.min_stock) : "—"}</TableCell>
                    <TableCell>{formatMoney(r.purchase_price)}</TableCell>
                    <TableCell>{formatMoney(r.retail_price)}</TableCell>
                    <TableCell>{formatMoney(r.quantity * r.purchase_price)}</TableCell>
                    <TableCell>
                      {level === "out" ? (
                        <Badge variant="destructive">{t("warehouseDetail.out")}</Badge>
                      ) : level === "low" ? (
                        <Badge variant="warningFlat">{t("warehouseDetail.low")}</Badge>
                      ) : (
                        <Badge variant="successFlat">{t("warehouseDetail.available")}</Badge>
                      )}
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </div>
      )}
    </div>
  );
}
