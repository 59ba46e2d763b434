/*
 * Draws one cart line with controls for quantity, price and discount, and keeps no cart state
 * itself. Edits leave through the callbacks, and the row changes once the parent passes a new line
 * back. Quantity leaves as a number, while price and discount leave as the typed text for the
 * parent to interpret.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { formatMoney } from "@/lib/format";
import { lineAmount } from "@/lib/pos/cart";
import type { CartLine } from "@/lib/pos/types";
import { NumberField } from "./number-field";

/**
 * Keyed by the line's price_type, which also picks the badge's translation, so a new price type
 * needs an entry here and a text.
 */
const PRICE_BADGE = { special: "default", wholesale: "secondary", retail: "outline" } as const;

export function CartLineRow({
  line,
  priceEditable,
  discountEditable = true,
  onQuantity,
  onPrice,
  onDiscount,
  onRemove,
}: {
  line: CartLine;
  /**
   * When false the price is plain formatted text, not a disabled field, and onPrice can't fire.
   */
  priceEditable: boolean;
  /** Without the discount right the field stays at 0: the back end refuses any discount. */
  discountEditable?: boolean;
  /**
   * Receives the new quantity, not a step. Emptying the field sends 0, and the minus button sends
   * 0 from a quantity of 1 and -0.5 from 0.5. Nothing is clamped here, so the parent decides what
   * zero or less means.
   */
  onQuantity: (q: number) => void;
  onPrice: (typed: string) => void;
  onDiscount: (typed: string) => void;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  // The struck-through retail price appears when the line isn't priced as retail and is really
  // cheaper: with a base of 120 and a unit price of 100 it shows 120, but at a unit price of 130
  // it is left out. The line total comes from lineAmount, so the row does no pricing sums.
  return (
    <div data-testid="cart-line" className="space-y-2 rounded-lg border p-2">
      <div className="flex items-start justify-between gap-2">
        <div className="flex flex-wrap items-center gap-1">
          <span className="font-medium">{line.displayName}</span>
          <Badge variant={PRICE_BADGE[line.price_type]}>{t(`pos.pricing.${line.price_type}`)}</Badge>
          {line.variant ? <Badge variant="secondary">{t("pos.optionBadge")}</Badge> : null}
        </div>
        <Button variant="ghost" size="icon-sm" aria-label={t("pos.removeLine")} onClick={onRemove}>
          <Trash2 />
        </Button>
      </div>
      <div className="grid grid-cols-[auto_1fr_1fr] items-center gap-2">
        <div className="flex items-center gap-1">
          <Button variant="outline" size="icon-sm" aria-label="-" onClick={() => onQuantity(line.quantity - 1)}>
            <Minus />
          </Button>
          <NumberField
            className="h-8 w-16 px-1 text-center"
            value={line.quantity}
            step="any"
            aria-label={t("common.quantity")}
            onValue={(v) => onQuantity(v.trim() === "" ? 0 : Number(v))}
          />
          <Button variant="outline" size="icon-sm" aria-label="+" onClick={() => onQuantity(line.quantity + 1)}>
            <Plus />
          </Button>
        </div>
        {priceEditable ? (
          <NumberField className="h-8" value={line.unit_price} step="0.01" min={0} aria-label={t("pos.unitPrice")} onValue={onPrice} />
        ) : (
          <span className="text-sm">{formatMoney(line.unit_price)}</span>
        )}
        <NumberField
          className="h-8"
          value={line.discount}
          emptyWhenZero
          placeholder="0"
          min={0}
          aria-label={t("pos.discount")}
          disabled={!discountEditable}
          onValue={onDiscount}
        />
      </div>
      <div className="flex items-center justify-end gap-2 text-sm">
        {line.price_type !== "retail" && line.base_retail > line.unit_price ? (
          <span className="text-muted-foreground line-through">{formatMoney(line.base_retail)}</span>
        ) : null}
        <span className="font-semibold" data-testid="cart-line-amount">
          {formatMoney(lineAmount(line))}
        </span>
      </div>
    </div>
  );
}
