import { Link } from "@tanstack/react-router";
import { Barcode, Package, ScanBarcode } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ImageWithFallback } from "@/components/image-with-fallback";
import { Badge } from "@/components/ui/badge";
import { Card } from "@/components/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import { hasBarcode, type ProductListRow } from "@/lib/products/list";
import { AdjustAction, BarcodeAction, EditAction } from "./product-actions";
import { StockStatusBadge } from "./stock-status-badge";

export interface ProductsTableProps {
  products: readonly ProductListRow[];
  canManage: boolean;
  barcodeEnabled: boolean;
  onAdjust: (product: ProductListRow) => void;
  onGenerateBarcode: (product: ProductListRow) => void;
}

export function ProductsTable({ products, canManage, barcodeEnabled, onAdjust, onGenerateBarcode }: ProductsTableProps) {
  const { t } = useTranslation();
  return (
    <Card className="p-0">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead className="w-14" />
            <TableHead>{t("products.product")}</TableHead>
            <TableHead>{t("products.category")}</TableHead>
            <TableHead>{t("products.skuBarcode")}</TableHead>
            <TableHead>{t("products.stock")}</TableHead>
            <TableHead>{t("products.salePrice")}</TableHead>
            <TableHead>{t("common.status")}</TableHead>
            <TableHead>{t("common.actions")}</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {products.map((p) => {
            const min = Number(p.min_stock ?? 0);
            return (
              <TableRow key={p.id} data-testid="product-row" data-product-id={p.id}>
                <TableCell>
                  <ImageWithFallback
                    src={p.image_url}
                    alt={p.name}
                    className="size-10 rounded object-cover"
                    fallback={<Package className="size-5 opacity-50" aria-hidden />}
                  />
                </TableCell>
                <TableCell>
                  <div className="flex items-center gap-2 font-medium">
                    <Link to="/products/$id" params={{ id: p.id }} className="hover:underline">
                      {p.name}
                    </Link>
                    {p.has_variants && <Badge variant="flat">{t("products.variants")}</Badge>}
                  </div>
                  <div className="text-xs text-muted-foreground">{unitLabel(p.unit, t)}</div>
                </TableCell>
                <TableCell>{p.category?.name ?? "—"}</TableCell>
                <TableCell>
                  <div dir="ltr">{p.sku || "—"}</div>
                  {hasBarcode(p.barcode) ? (
                    <div dir="ltr" className="text-xs text-muted-foreground">
                      <ScanBarcode className="me-1 inline size-3.5 align-[-2px]" aria-hidden />
                      {p.barcode}
                    </div>
                  ) : (
                    <Badge variant="outline">
                      <Barcode />
                      {t("products.missingBarcode")}
                    </Badge>
                  )}
                </TableCell>
                <TableCell>
                  <div>{formatQuantity(p.stock_quantity)}</div>
                  {min > 0 && (
                    <div className="text-xs text-muted-foreground">
                      {t("products.minStock")}: {formatQuantity(min)}
                    </div>
                  )}
                </TableCell>
                <TableCell>{formatMoney(p.sale_price)}</TableCell>
                <TableCell>
                  <StockStatusBadge product={p} />
                </TableCell>
                <TableCell>
                  {canManage ? (
                    <div className="flex items-center gap-1">
                      <BarcodeAction product={p} barcodeEnabled={barcodeEnabled} onGenerateBarcode={onGenerateBarcode} />
                      <AdjustAction product={p} onAdjust={onAdjust} />
                      <EditAction product={p} />
                    </div>
                  ) : (
                    "—"
                  )}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Card>
  );
}
