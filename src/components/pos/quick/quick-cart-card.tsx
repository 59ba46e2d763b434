/*
 * Draws the cart beside the search: its rows, the totals and the button that completes the sale.
 * It keeps no state of its own; an edit in a row goes up through the handlers, the owner builds
 * new lines, and those come back as props. Because the card is memoized and props are compared by
 * identity, the lines must arrive as a new array after each change: one altered in place would
 * leave the old rows and total on screen.
 */
import { memo } from "react";
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { formatMoney, formatQuantity } from "@/lib/format";
import { quickTotals, type QuickCartLine } from "@/lib/pos/quick-cart";
import { QuickCartRow } from "./quick-cart-row";

// Drawn again only when the cart or its buttons' state change: typing a code draws
// the search field, not the cart beside it.
export const QuickCartCard = memo(function QuickCartCard({
  lines,
  busy,
  offlineBlocked,
  onClear,
  onComplete,
  onRowQuantity,
  onRowRemove,
}: {
  /**
   * Read only here; rows are keyed by rowKey, so it must be unique within the cart for a row to
   * keep its own typed text.
   */
  lines: readonly QuickCartLine[];
  /**
   * Turns the spinner on and disables the complete button. The F10 key does not pass through this
   * button and relies on the panel's own check.
   */
  busy: boolean;
  /**
   * Blocks completing only; the lines can still be edited and cleared.
   */
  offlineBlocked: boolean;
  /** Stable handlers. */
  onClear: () => void;
  onComplete: () => void;
  /**
   * The quantity is passed on as the row gives it, and it is the receiver that accepts or refuses
   * it.
   */
  onRowQuantity: (rowKey: string, quantity: number) => void;
  onRowRemove: (rowKey: string) => void;
}) {
  const { t } = useTranslation();
  // Worked out from the lines at each draw, so the sums cannot lag behind the rows.
  const totals = quickTotals(lines);
  return (
    <Card className="max-md:mb-36 lg:sticky lg:top-4 lg:self-start">
      <CardHeader className="flex flex-row items-center justify-between">
        <CardTitle>{t("fastPos.cart")}</CardTitle>
        {lines.length > 0 ? (
          <Button variant="ghost" size="sm" onClick={onClear}>
            {t("fastPos.clear")}
          </Button>
        ) : null}
      </CardHeader>
      <CardContent className="space-y-3">
        {lines.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("fastPos.cartEmpty")}</p>
        ) : (
          <div className="space-y-2">
            {lines.map((line) => (
              <QuickCartRow key={line.rowKey} line={line} onQuantity={onRowQuantity} onRemove={onRowRemove} />
            ))}
          </div>
        )}
        {/* on a phone the total and the complete button stay in view above the bottom bar */}
        <div
          data-slot="pos-complete-bar"
          className="space-y-3 max-md:fixed max-md:inset-x-0 max-md:bottom-14 max-md:z-20 max-md:space-y-2 max-md:border-t max-md:bg-card max-md:p-3"
        >
          <div className="space-y-1 border-t pt-3 text-sm max-md:border-t-0 max-md:pt-0">
            <div className="flex justify-between">
              <span>{t("fastPos.itemsCount")}</span>
              <span data-testid="fast-pos-items">{formatQuantity(totals.items)}</span>
            </div>
            <div className="flex justify-between text-lg font-bold">
              <span>{t("fastPos.total")}</span>
              <span data-testid="fast-pos-total">{formatMoney(totals.total)}</span>
            </div>
          </div>
          <Button
            className="w-full"
            size="lg"
            data-testid="fast-pos-complete"
            disabled={busy || lines.length === 0 || offlineBlocked}
            onClick={onComplete}
          >
            {busy ? <Loader2 className="animate-spin" /> : null}
            {t("fastPos.completeSale")}
          </Button>
        </div>
        {/* the shortcut legend only where there is a keyboard-sized layout */}
        <div className="hidden grid-cols-2 gap-1 text-xs text-muted-foreground md:grid">
          <span>F2: {t("fastPos.shortcuts.focus")}</span>
          <span>Enter: {t("fastPos.shortcuts.add")}</span>
          <span>F10: {t("fastPos.shortcuts.complete")}</span>
          <span>Esc: {t("fastPos.shortcuts.clear")}</span>
        </div>
      </CardContent>
    </Card>
  );
});
