/*
 * Shows how much of a product each listed warehouse holds, with its minimum and a status badge.
 * The business comes from the session and the product from the caller, and both feed one load. A
 * parent that has changed stock elsewhere passes a new refreshKey to have the figures read again.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatQuantity } from "@/lib/format";
import { loadWarehouseStock } from "@/lib/products/api";
import type { WarehouseStockLine, WarehouseStockStatus } from "@/lib/products/detail";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";

/**
 * Serves both as the fallback before data arrives and as the loader's result without a business,
 * so it must not be mutated.
 */
const NONE: WarehouseStockLine[] = [];

/**
 * The Record type makes the compiler demand a colour for each status. The status is also used as a
 * translation key under warehouseStock, so a new one needs a text there too.
 */
const STATUS_VARIANT: Record<WarehouseStockStatus, "danger" | "outline" | "secondary"> = {
  low: "danger",
  out: "outline",
  available: "secondary",
};

export interface WarehouseStockCardProps {
  productId: string;
  /** The unit as translated for display. */
  unit: string;
  /**
   * The number itself has no meaning; a changed value causes the reload.
   */
  refreshKey: number;
}

export function WarehouseStockCard({ productId, unit, refreshKey }: WarehouseStockCardProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const businessId = business?.id ?? "";
  // Without a business no request is made and the card shows its empty text. Once the business id
  // is known, the changed key starts the real load.
  const load = useLoad(
    () => (businessId ? loadWarehouseStock(businessId, productId) : Promise.resolve(NONE)),
    [businessId, productId, refreshKey],
  );
  const lines = load.data ?? NONE;
  const loading = load.loading;
  // A null minimum is shown as a dash, while a minimum of 0 is printed as a number. Disabled
  // warehouses can appear in the list and are marked with a badge.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("warehouseStock.title")}</CardTitle>
      </CardHeader>
      <CardContent>
        {loading ? (
          <p className="text-sm text-muted-foreground">{t("warehouseStock.loading")}</p>
        ) : lines.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("warehouseStock.noActive")}</p>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("warehouseStock.warehouse")}</TableHead>
                <TableHead>{t("warehouseStock.quantity")}</TableHead>
                <TableHead>{t("warehouseStock.minStock")}</TableHead>
                <TableHead>{t("warehouseStock.status")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {lines.map((l) => (
                <TableRow key={l.warehouse.id} data-testid="warehouse-stock-row">
                  <TableCell>
                    <div className="flex flex-wrap items-center gap-2">
                      <span>{l.warehouse.name}</span>
                      {l.warehouse.is_default && <Badge variant="flat">{t("warehouseStock.defaultBadge")}</Badge>}
                      {!l.warehouse.is_active && <Badge variant="secondary">{t("warehouseStock.disabledBadge")}</Badge>}
                    </div>
                  </TableCell>
                  <TableCell>
                    {formatQuantity(l.quantity)} {unit}
                  </TableCell>
                  <TableCell>{l.min === null ? "—" : formatQuantity(l.min)}</TableCell>
                  <TableCell>
                    <Badge variant={STATUS_VARIANT[l.status]}>{t(`warehouseStock.${l.status}`)}</Badge>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}
