/*
 * Shows the stock movements of a warehouse with a filter by movement type. The parent loads the
 * movements together with the products, variants and warehouses they refer to, and the table uses
 * those lists to turn ids into names. Filtering happens here on the loaded data, and the signed
 * quantity decides the colour of each row's figure.
 */
import { useMemo, useState } from "react";
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatQuantity } from "@/lib/format";
import type { MovementsLoad } from "@/lib/warehouses/api";
import { movementContext, movementProductLabel } from "@/lib/warehouses/warehouse-inventory";
import { cn } from "@/lib/utils";

/**
 * The types offered in the filter, each also the last part of a translation key under
 * warehouseDetail.moves. A movement of a type not listed here can still be seen under "all", where
 * its badge falls back to the raw type name if it has no translation.
 */
const TYPE_CHOICES = ["sale", "purchase", "adjustment", "transfer_in", "transfer_out", "return"] as const;

export function WarehouseMovementsTab({ data }: { data: MovementsLoad | null }) {
  const { t } = useTranslation();
  const [type, setType] = useState("all");
  // Null data gives an empty list, so the hook can run before loading ends. The markup below tests
  // for null first, to tell loading apart from having no movements.
  const shown = useMemo(() => (data?.movements ?? []).filter((m) => type === "all" || m.movement_type === type), [data, type]);

  return (
    <div className="space-y-3">
      <Select value={type} onValueChange={setType}>
        <SelectTrigger className="w-56" aria-label={t("warehouseDetail.type")}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="all">{t("warehouseDetail.allTypes")}</SelectItem>
          {TYPE_CHOICES.map((k) => (
            <SelectItem key={k} value={k}>
              {t(`warehouseDetail.moves.${k}`)}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      {data === null ? (
        <Skeleton className="h-32 w-full" />
      ) : shown.length === 0 ? (
        <p className="py-8 text-center text-muted-foreground">{t("warehouseDetail.emptyMovements")}</p>
      ) : (
        <div className="overflow-x-auto">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("warehouseDetail.colDate")}</TableHead>
                <TableHead>{t("warehouseDetail.colMoveType")}</TableHead>
                <TableHead>{t("warehouseDetail.colProduct")}</TableHead>
                <TableHead>{t("warehouseDetail.colQty")}</TableHead>
                <TableHead>{t("warehouseDetail.colBefore")}</TableHead>
                <TableHead>{t("warehouseDetail.colAfter")}</TableHead>
                <TableHead>{t("warehouseDetail.colContext")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {shown.map((m) => {
                // A missing quantity counts as 0, and 0 is treated as incoming: green with a plus.
                // A quantity of 5 also gets a plus and green, while -3 turns red and gets no added
                // sign. The cell is forced left to right so that the sign stays before the digits
                // in a right-to-left language.
                const q = Number(m.quantity ?? 0);
                // The context comes back either as a translation key with a name to fill in or as
                // finished text. The last cell tells them apart by looking for the key, so both
                // shapes must stay distinct.
                const ctx = movementContext(m, data.warehouses);
                // The quantities before and after show a dash when null, which keeps an unrecorded
                // value apart from a real 0.
                return (
                  <TableRow key={m.id} data-testid="movement-row">
                    <TableCell className="whitespace-nowrap">{formatDateTime(m.created_at)}</TableCell>
                    <TableCell>
                      <Badge variant="outline">{t(`warehouseDetail.moves.${m.movement_type}`, { defaultValue: m.movement_type })}</Badge>
                    </TableCell>
                    <TableCell>
                      <div className="flex items-center gap-2">
                        <Link to="/products/$id" params={{ id: m.product_id }} className="hover:underline">
                          {movementProductLabel(m, data.products, data.variants)}
                        </Link>
                        {m.variant_id ? <Badge variant="outline">{t("warehouseDetail.variantBadge")}</Badge> : null}
                      </div>
                    </TableCell>
                    <TableCell className={cn("font-medium", q >= 0 ? "text-green-600" : "text-red-600")}>
                      <span dir="ltr">
                        {q >= 0 ? "+" : ""}
                        {formatQuantity(q)}
                      </span>
                    </TableCell>
                    <TableCell>{m.previous_quantity === null ? "—" : formatQuantity(m.previous_quantity)}</TableCell>
                    <TableCell>{m.new_quantity === null ? "—" : formatQuantity(m.new_quantity)}</TableCell>
                    <TableCell>{"key" in ctx ? t(ctx.key, { name: ctx.name }) : ctx.text}</TableCell>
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
