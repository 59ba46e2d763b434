import { Link } from "@tanstack/react-router";
import { Package } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ImageWithFallback } from "@/components/image-with-fallback";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import { hasBarcode, type ProductListRow } from "@/lib/products/list";
import { AdjustAction, BarcodeAction } from "./product-actions";
import { StockStatusBadge } from "./stock-status-badge";

export interface ProductCardProps {
  product: ProductListRow;
  canManage: boolean;
  barcodeEnabled: boolean;
  onAdjust: (product: ProductListRow) => void;
  onGenerateBarcode: (product: ProductListRow) => void;
}

export function ProductCard({ product: p, canManage, barcodeEnabled, onAdjust, onGenerateBarcode }: ProductCardProps) {
  const { t } = useTranslation();
  const wholesale = Number(p.wholesale_price ?? 0);
  return (
    <Card className="gap-0 overflow-hidden p-0" data-testid="product-card" data-product-id={p.id}>
      <div className="relative aspect-square bg-muted">
        <ImageWithFallback
          src={p.image_url}
          alt={p.name}
          className="size-full object-cover"
          fallback={
            <div className="flex flex-col items-center gap-1 text-muted-foreground">
              <Package className="size-10 opacity-50" aria-hidden />
              <span className="text-2xl font-semibold">{p.name.charAt(0)}</span>
            </div>
          }
        />
        <div className="absolute top-2 start-2">
          <StockStatusBadge product={p} />
        </div>
        <div className="absolute bottom-2 end-2 flex flex-wrap gap-1">
          {p.has_variants && <Badge variant="flat">{t("products.variants")}</Badge>}
          {p.track_expiry && <Badge variant="flat">{t("products.expiry")}</Badge>}
          {p.track_batches && <Badge variant="flat">{t("products.batches")}</Badge>}
        </div>
      </div>
      <div className="space-y-1 p-3">
        <div className="truncate font-semibold" title={p.name}>
          <Link to="/products/$id" params={{ id: p.id }} className="hover:underline">
            {p.name}
          </Link>
        </div>
        <div className="text-xs text-muted-foreground">
          {p.category?.name ?? t("products.noCategory")} • {unitLabel(p.unit, t)}
        </div>
        {(p.sku || hasBarcode(p.barcode)) && (
          <div dir="ltr" className="truncate text-xs text-muted-foreground">
            {p.sku ?? ""} {hasBarcode(p.barcode) && `• ${p.barcode}`}
          </div>
        )}
        <div className="flex items-center justify-between gap-2 text-sm">
          <span className="font-bold text-primary">{formatMoney(p.sale_price)}</span>
          <span>
            {t("products.stock")}: {formatQuantity(p.stock_quantity)}
          </span>
        </div>
        {wholesale > 0 && (
          <div className="text-xs text-muted-foreground">
            {t("products.wholesale")}: {formatMoney(wholesale)}
          </div>
        )}
        <div className="flex flex-wrap items-center gap-1 pt-2">
          <Button variant="outline" size="sm" asChild>
            <Link to="/products/$id" params={{ id: p.id }}>
              {t("products.view")}
            </Link>
          </Button>
          {canManage && (
            <>
              <Button variant="flat" size="sm" asChild>
                <Link to="/products/$id" params={{ id: p.id }}>
                  {t("products.edit")}
                </Link>
              </Button>
              <AdjustAction product={p} onAdjust={onAdjust} />
              <BarcodeAction product={p} barcodeEnabled={barcodeEnabled} onGenerateBarcode={onGenerateBarcode} />
            </>
          )}
        </div>
      </div>
    </Card>
  );
}
