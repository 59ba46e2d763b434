// Totals, payment method, paid amount with its quick buttons, status, notes and completion.
import { Link } from "@tanstack/react-router";
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { formatMoney } from "@/lib/format";
import { addQuickAmount, type Totals } from "@/lib/pos/checkout";
import { PAYMENT_METHODS, type PaymentMethod } from "@/lib/pos/types";
import { cn } from "@/lib/utils";
import { NumberField } from "./number-field";

/**
 * Steps added to what is already typed, not fixed payments: the current text and the step go to
 * addQuickAmount together, so repeated presses can build up a sum.
 */
const QUICK = [100, 200, 500, 1000, 2000];
/**
 * Keyed by totals.status. The same value picks the badge's text, so a new status needs both a
 * variant here and a translation.
 */
const STATUS_BADGE = { paid: "default", partial: "secondary", credit: "destructive" } as const;

/**
 * A controlled form: the cart, the typed values and the totals live with the parent, and the card
 * reports edits through its callbacks. The buttons for full amount, credit, quick steps and clear
 * all work by calling onPaidText, so they share one path with typing and the totals need no
 * special case for them.
 */
export function CheckoutCard({
  totals,
  invoiceDiscount,
  discountEditable = true,
  onInvoiceDiscount,
  method,
  onMethod,
  paidText,
  onPaidText,
  notes,
  onNotes,
  busy,
  cartEmpty,
  onComplete,
}: {
  /**
   * Worked out by the parent. The card formats these figures and compares them but doesn't
   * recalculate them, so they have to be refreshed whenever the discount or paid text changes.
   */
  totals: Totals;
  invoiceDiscount: number;
  /**
   * When false the invoice discount is still shown but its field is disabled.
   */
  discountEditable?: boolean;
  onInvoiceDiscount: (typed: string) => void;
  method: PaymentMethod;
  onMethod: (m: PaymentMethod) => void;
  /**
   * Text, not a number, because empty and 0 mean different things here: an empty field shows the
   * total as its placeholder, while a typed 0 marks the sale as full credit.
   */
  paidText: string;
  onPaidText: (t: string) => void;
  notes: string;
  onNotes: (t: string) => void;
  /**
   * True while a sale is being saved. It disables the complete button and swaps its label for a
   * spinner, which keeps a second press from starting another sale.
   */
  busy: boolean;
  cartEmpty: boolean;
  onComplete: () => void;
}) {
  const { t } = useTranslation();
  // Lights the full amount button when the entered sum equals the total, however it was entered:
  // 1500 typed by hand counts the same as pressing the button. Requiring a total above zero keeps
  // it unlit for an empty cart, where 0 would equal 0.
  const fullOn = totals.total > 0 && totals.entered === totals.total;
  // Lights the credit button for an explicit zero. The trim check is needed so that an untouched
  // field isn't taken for a decision to sell on credit.
  const creditOn = paidText.trim() !== "" && totals.entered === 0;
  // Change due is tested against null, so a change of 0 would still get its row. The next row
  // shows either the remaining credit or paid in full, never both. Below the md breakpoint the
  // complete bar is fixed over the page, and the card's bottom margin there leaves room so its
  // last items can scroll clear of it. The shortcut legend is text alone; this card binds no keys.
  return (
    <Card className="max-md:mb-20">
      <CardContent className="space-y-3 pt-6">
        <Row label={t("pos.subtotal")}>{formatMoney(totals.subtotal)}</Row>
        <Row label={t("pos.invoiceDiscount")}>
          <NumberField
            className="h-8 w-32"
            value={invoiceDiscount}
            emptyWhenZero
            placeholder="0"
            min={0}
            aria-label={t("pos.invoiceDiscount")}
            disabled={!discountEditable}
            onValue={onInvoiceDiscount}
          />
        </Row>
        <Row label={t("pos.grandTotal")} className="text-lg font-bold">
          <span data-testid="pos-total">{formatMoney(totals.total)}</span>
        </Row>
        <div className="grid grid-cols-2 gap-2">
          <div className="space-y-1">
            <Label>{t("pos.paymentMethod")}</Label>
            <Select value={method} onValueChange={(v) => onMethod(v as PaymentMethod)}>
              <SelectTrigger aria-label={t("pos.paymentMethod")}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {PAYMENT_METHODS.map((m) => (
                  <SelectItem key={m} value={m}>
                    {t(`pos.methods.${m}`)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-1">
            <Label htmlFor="pos-paid">{t("pos.paidAmount")}</Label>
            <Input
              id="pos-paid"
              type="number"
              inputMode="decimal"
              value={paidText}
              placeholder={String(totals.total)}
              onChange={(e) => onPaidText(e.target.value)}
            />
          </div>
        </div>
        <div className="grid grid-cols-2 gap-2">
          <Button variant={fullOn ? "default" : "outline"} onClick={() => onPaidText(String(totals.total))}>
            {t("pos.fullAmount")}
          </Button>
          <Button variant={creditOn ? "default" : "outline"} onClick={() => onPaidText("0")}>
            {t("pos.fullCredit")}
          </Button>
        </div>
        <div className="flex flex-wrap gap-1">
          {QUICK.map((a) => (
            <Button key={a} size="sm" variant="outline" onClick={() => onPaidText(addQuickAmount(paidText, a))}>
              +{a}
            </Button>
          ))}
          <Button size="sm" variant="ghost" onClick={() => onPaidText("")}>
            {t("pos.clearShort")}
          </Button>
        </div>
        {totals.changeDue !== null ? <Row label={t("pos.changeDue")}>{formatMoney(totals.changeDue)}</Row> : null}
        {totals.remaining > 0 ? (
          <Row label={t("pos.remainingCredit")} className="text-warning">
            <span data-testid="pos-remaining">{formatMoney(totals.remaining)}</span>
          </Row>
        ) : (
          <Row label={t("pos.paymentStatus")}>{t("pos.paidInFull")}</Row>
        )}
        <div>
          <Badge variant={STATUS_BADGE[totals.status]} data-testid="pos-status">
            {t(`pos.statuses.${totals.status}`)}
          </Badge>
        </div>
        <Textarea value={notes} onChange={(e) => onNotes(e.target.value)} placeholder={t("pos.notesPlaceholder")} />
        {/* on a phone the total and the complete button stay in view above the bottom bar */}
        <div
          data-slot="pos-complete-bar"
          className="max-md:fixed max-md:inset-x-0 max-md:bottom-14 max-md:z-20 max-md:border-t max-md:bg-card max-md:p-3"
        >
          <Button className="w-full" size="lg" disabled={busy || cartEmpty} onClick={onComplete} data-testid="pos-complete">
            {busy ? (
              <>
                <Loader2 className="animate-spin" />
                {t("pos.saving")}
              </>
            ) : (
              t("pos.completeSale", { total: formatMoney(totals.total) })
            )}
          </Button>
        </div>
        {/* the shortcut legend only where there is a keyboard-sized layout */}
        <div className="hidden text-xs text-muted-foreground md:block">
          F2: {t("pos.keys.focusSearch")} · Enter: {t("pos.keys.addOnMatch")} · F10: {t("pos.keys.complete")} · Esc:{" "}
          {t("pos.keys.clearSearch")}
        </div>
        <Button asChild variant="link" className="px-0">
          <Link to="/sales">{t("pos.viewAllSales")}</Link>
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Sets a label and its value at opposite ends of a line. The className is passed to cn after the
 * defaults, which lets the grand total ask for larger, bold text and the remaining credit for a
 * warning colour.
 */
function Row({ label, children, className }: { label: string; children: React.ReactNode; className?: string }) {
  return (
    <div className={cn("flex items-center justify-between gap-2 text-sm", className)}>
      <span>{label}</span>
      <span>{children}</span>
    </div>
  );
}
