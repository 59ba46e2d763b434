/*
 * Draws one cart line with its quantity field, step buttons and line total. The field keeps its
 * own text while the accepted quantity lives in the cart: typing sends a parsed number up at once,
 * and an accepted change returns as a new line and is copied into the text. Leaving the field puts
 * the accepted quantity back in place of whatever was typed.
 */
import { memo, useEffect, useState } from "react";
import { Minus, Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { formatMoney } from "@/lib/format";
import { parseWholeQuantity, type QuickCartLine } from "@/lib/pos/quick-cart";

// Drawn again only when its own line changes: a scan re-draws the panel a few
// times, and every row with its texts and icons would otherwise come along.
export const QuickCartRow = memo(function QuickCartRow({
  line,
  onQuantity: onLineQuantity,
  onRemove: onLineRemove,
}: {
  /**
   * Compared by identity, so a changed line must be a new object and an unchanged one should stay
   * the same object.
   */
  line: QuickCartLine;
  /** Stable handlers, told which line. */
  onQuantity: (rowKey: string, quantity: number) => void;
  onRemove: (rowKey: string) => void;
}) {
  // Binds the row's key to the shared handler. Minus at quantity 1 sends 0; the row sets no lower
  // limit itself and leaves the decision to the receiver.
  const onQuantity = (q: number) => onLineQuantity(line.rowKey, q);
  const onRemove = () => onLineRemove(line.rowKey);
  const { t } = useTranslation();
  // Kept as text so the field can be empty or half typed while the cart still holds a number.
  const [text, setText] = useState(String(line.quantity));
  // Follows changes made elsewhere, such as the step buttons or another scan. If an entry leaves
  // the quantity as it was, this does not run and the typed text stays until blur.
  useEffect(() => setText(String(line.quantity)), [line.quantity]);
  // The variant's barcode comes first, then the product's, then the sku. Using || also skips empty
  // strings, and with none of them the code is not drawn.
  const code = line.variant?.barcode || line.product.barcode || line.product.sku || "";
  return (
    <div data-testid="fast-pos-line" className="space-y-2 rounded-lg border p-2">
      <div className="flex items-start justify-between gap-2">
        <div>
          <div className="font-medium">{line.displayName}</div>
          {code ? (
            <div className="text-xs text-muted-foreground" dir="ltr">
              {code}
            </div>
          ) : null}
        </div>
        <Button variant="ghost" size="icon-sm" aria-label={t("fastPos.remove")} title={t("fastPos.remove")} onClick={onRemove}>
          <Trash2 />
        </Button>
      </div>
      <div className="flex items-center justify-between gap-2">
        <div className="flex items-center gap-1">
          <Button variant="outline" size="icon-sm" aria-label={t("fastPos.decrease")} onClick={() => onQuantity(line.quantity - 1)}>
            <Minus />
          </Button>
          <Input
            data-testid="fast-pos-line-qty"
            className="h-8 w-16 px-1 text-center"
            type="number"
            inputMode="numeric"
            min={1}
            step={1}
            aria-label={t("fastPos.quantity")}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // Sent on every keystroke: typing 12 sends 1 and then 12.
              onQuantity(parseWholeQuantity(e.target.value));
            }}
            onBlur={() => setText(String(line.quantity))}
          />
          <Button variant="outline" size="icon-sm" aria-label={t("fastPos.increase")} onClick={() => onQuantity(line.quantity + 1)}>
            <Plus />
          </Button>
        </div>
        <span className="text-sm text-muted-foreground">× {formatMoney(line.unit_price)}</span>
        <span className="font-semibold">{formatMoney(line.quantity * line.unit_price)}</span>
      </div>
    </div>
  );
});
