/*
 * Draws one search result as a button that hands the same hit back through onAdd when pressed. It
 * keeps no state: badges, price and whether the button works all follow from the props. The hit's
 * own stock decides whether it counts as out, while the product's total serves only the extra line
 * at the bottom.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import { toNumber } from "@/lib/numbers";
import type { CatalogHit } from "@/lib/pos/types";
import { cn } from "@/lib/utils";

export function HitCard({
  hit,
  allowNegativeStock,
  onAdd,
}: {
  hit: CatalogHit;
  allowNegativeStock: boolean;
  onAdd: (hit: CatalogHit) => void;
}) {
  const { t } = useTranslation();
  // Zero and negative stock both count as out. The badge then shows in any case, but the button is
  // disabled only when negative stock is not allowed.
  const out = hit.stockQty <= 0;
  // With stockQty 0 and a product total of 7, a hit without a variant gets the line naming 7; a
  // variant does not, since the total belongs to the whole product.
  const total = toNumber(hit.product.stock_quantity);
  const unit = unitLabel(hit.product.unit, t);
  return (
    <button
      type="button"
      data-testid="pos-hit"
      disabled={out && !allowNegativeStock}
      onClick={() => onAdd(hit)}
      className={cn(
        "flex flex-col gap-1 rounded-lg border bg-card p-3 text-start transition-colors hover:border-primary disabled:cursor-not-allowed disabled:opacity-50",
      )}
    >
      <div className="flex items-start justify-between gap-2">
        <span className="font-medium">{hit.displayName}</span>
        <span className="flex gap-1">
          {hit.variant ? <Badge variant="secondary">{t("pos.optionBadge")}</Badge> : null}
          {out ? <Badge variant="destructive">{t("pos.outBadge")}</Badge> : null}
        </span>
      </div>
      <div className="text-xs text-muted-foreground">{hit.displaySku || hit.displayBarcode || "—"}</div>
      <div className="flex items-center justify-between text-sm">
        <span className="text-muted-foreground">
          {t("pos.stock")} {formatQuantity(hit.stockQty)} {unit}
        </span>
        <span className="font-semibold">{formatMoney(hit.unitPrice)}</span>
      </div>
      {!hit.variant && out && total > 0 ? (
        <div className="text-xs text-warning">{t("pos.notHereAvailable", { qty: formatQuantity(total), unit })}</div>
      ) : null}
    </button>
  );
}
