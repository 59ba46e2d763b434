/*
 * Shows a customer's payments in a card, one row each, and leaves both actions to the parent:
 * recording a payment and opening a receipt. It keeps no state and loads nothing, so a newly
 * recorded payment appears only once the parent passes a new list. Method names, notes, dates and
 * amounts go through shared helpers, which keeps their wording and format out of this component.
 */
import { Plus, Receipt } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { paymentMethodKey, type ProfilePayment } from "@/lib/customers/profile";
import { formatDateTime, formatMoney } from "@/lib/format";
import { paymentNoteText } from "@/lib/payments/note";

export function CustomerPaymentsList({
  payments,
  onRecord,
  onOpenReceipt,
}: {
  /**
   * Rows appear in the order given. An empty array is shown as "no payments", so it does not suit
   * a list that is still loading.
   */
  payments: ProfilePayment[];
  /** Absent without the permission to record payments. */
  onRecord?: () => void;
  /**
   * Gets the payment's id and not its receipt number, because a payment without a number has the
   * receipt button too.
   */
  onOpenReceipt: (paymentId: string) => void;
}) {
  const { t } = useTranslation();
  // The plus sign is fixed text in front of the formatted amount. The number badge and the note
  // line are left out when their value is null or empty.
  return (
    <Card>
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>{t("customerProfile.paymentsHistory")}</CardTitle>
        {onRecord && (
          <Button size="sm" variant="outline" onClick={onRecord}>
            <Plus />
            {t("customerProfile.payment")}
          </Button>
        )}
      </CardHeader>
      <CardContent className="space-y-2">
        {payments.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("customerProfile.noPayments")}</p>
        ) : (
          payments.map((p) => (
            <div key={p.id} className="flex items-center justify-between gap-2 rounded-md border p-2" data-testid="customer-payment">
              <div className="min-w-0 space-y-0.5">
                <div className="flex flex-wrap items-center gap-1.5">
                  <span className="font-bold text-green-600 dark:text-green-400">+{formatMoney(p.amount)}</span>
                  <Badge variant="secondary">{t(paymentMethodKey(p.payment_method))}</Badge>
                  {p.receipt_number && <Badge variant="outline">{p.receipt_number}</Badge>}
                </div>
                {p.note && <div className="truncate text-xs text-muted-foreground">{paymentNoteText(p.note, t)}</div>}
                <div className="text-xs text-muted-foreground">{formatDateTime(p.created_at)}</div>
              </div>
              <Button size="icon" variant="ghost" aria-label={t("recordPayment.printReceipt")} onClick={() => onOpenReceipt(p.id)}>
                <Receipt />
              </Button>
            </div>
          ))
        )}
      </CardContent>
    </Card>
  );
}
