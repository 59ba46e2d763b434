/*
 * Renders one product hit as a clickable tile showing name, code, stock and price, and passes the
 * click to the caller's onAdd. It keeps no state; whether the tile can be pressed follows from the
 * hit's stock and allowNegative.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import type { QuickHit } from "@/lib/pos/quick-cart";

/**
 * A hit with stock 0 or below is disabled unless allowNegative is true; stock 0.5 stays clickable
 * either way. The code line falls back from SKU to barcode to a dash, and an empty string counts
 * as absent.
 */
export function QuickHitButton({ hit, allowNegative, onAdd }: { hit: QuickHit; allowNegative: boolean; onAdd: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="fast-pos-hit"
      disabled={hit.stockQty <= 0 && !allowNegative}
      onClick={onAdd}
      className="flex flex-col gap-1 rounded-lg border bg-card p-3 text-start transition-colors hover:border-primary disabled:cursor-not-allowed disabled:opacity-50"
    >
      <div className="flex items-start justify-between gap-2">
        <span className="font-medium">{hit.displayName}</span>
        {hit.variant ? <Badge variant="secondary">{t("fastPos.optionBadge")}</Badge> : null}
      </div>
      <div className="text-xs text-muted-foreground">{hit.displaySku || hit.displayBarcode || "—"}</div>
      <div className="flex items-center justify-between text-sm">
        <span className="text-muted-foreground">
          {t("fastPos.stock")} {formatQuantity(hit.stockQty)} {unitLabel(hit.product.unit, t)}
        </span>
        <span className="font-semibold">{formatMoney(hit.unitPrice)}</span>
      </div>
      <span className="text-xs font-medium text-primary">{t("fastPos.add")}</span>
    </button>
  );
}
