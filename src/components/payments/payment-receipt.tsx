// The printable voucher of one payment: a receipt voucher for a customer, a payment voucher for a supplier.
import { Printer } from "lucide-react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { formatDateTime, formatMoney } from "@/lib/format";
import { receiptMethodKey } from "@/lib/payments/receipt";
import type { PaymentReceiptData, ReceiptBusinessInfo } from "@/lib/payments/types";
import { printSaleReceipt } from "@/lib/sales/print";
import { isRtlLanguage } from "@/lib/frame/text-direction";
import { cn } from "@/lib/utils";
import { businessTypeLabel } from "@/lib/session/modules";
import { paymentNoteText } from "@/lib/payments/note";

// Only the voucher shows in print, over the whole page.
const PRINT_CSS = `
@media print {
  @page { margin: 12mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { position: absolute; inset: 0; margin: 0; padding: 0; max-width: none; width: 100%; }
  #print-root [data-print="hide"], [data-print="hide"] { display: none !important; }
  [data-slot="dialog-content"]:has(#print-root) {
    position: absolute !important; inset: 0 !important; transform: none !important;
    max-height: none !important; overflow: visible !important; border: 0 !important; box-shadow: none !important;
  }
}`;

/**
 * Null and undefined both print as not available, while 0 goes through formatMoney: a settled
 * balance is a fact to show, an unknown one is not. The check is therefore explicit and not a
 * plain truthiness test. The highlight marks the middle box, which holds the payment itself.
 */
function BalanceBox({ label, value, highlight }: { label: string; value: number | null | undefined; highlight?: boolean }) {
  const { t } = useTranslation();
  return (
    <div className={cn("rounded-lg border p-3 text-center", highlight && "border-primary bg-primary/5")}>
      <div className="text-xs text-muted-foreground">{label}</div>
      <div className={cn("font-bold", highlight && "text-primary")}>
        {value === null || value === undefined ? t("paymentReceipt.notAvailable") : formatMoney(value)}
      </div>
    </div>
  );
}

/**
 * One labelled entry in the details grid. The children may be plain text or an element, which is
 * how the phone number gets its own left-to-right span.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <span className="text-muted-foreground">{label}: </span>
      <span className="font-medium">{children}</span>
    </div>
  );
}

/**
 * Draws the voucher purely from its props, so it can sit in a dialog or on a page. The figures are
 * printed as stored: the balance after is not worked out from the other two, and may be missing
 * while the amount is known. The print styles find the voucher by its print-root id, so two of
 * them mounted at once would both claim the printed page.
 */
export function PaymentReceipt({ data, business }: { data: PaymentReceiptData; business: ReceiptBusinessInfo }) {
  const { t, i18n } = useTranslation();
  // Chooses between the two sets of wording for title, labels and signatures. The test is for
  // supplier, so any other party type is worded as a customer's receipt.
  const incoming = data.party_type !== "supplier";
  // A falsy key means the method has no label of its own; the stored value is then printed as it
  // is, so a method such as cheque still appears on paper.
  const methodKey = receiptMethodKey(data.payment_method);
  // The payment's own date comes first and the creation time stands in for it. With || an empty
  // string falls through as well as null, and if neither is set the voucher prints a dash.
  const when = data.payment_date || data.created_at;

  // The direction is set on the voucher itself, while phone numbers stay left to right inside it.
  // Printing hides the whole body and then makes print-root visible again; elements marked
  // data-print hide, such as the button row, are removed altogether. The middle box shows
  // -Math.abs(amount), so a payment of 300 reads 900, -300, 600 across the row, and an amount
  // stored as negative would not turn into a plus. The logo, phone and address need both their
  // switch and a value.
  return (
    <div
      id="print-root"
      dir={isRtlLanguage(i18n.language) ? "rtl" : "ltr"}
      className="mx-auto max-w-3xl space-y-5 rounded-lg border bg-background p-6 text-foreground"
      data-testid="payment-receipt"
    >
      <style>{PRINT_CSS}</style>
      <div className="flex justify-end" data-print="hide">
        <Button type="button" variant="outline" size="sm" onClick={() => void printSaleReceipt()}>
          <Printer />
          {t("paymentReceipt.print")}
        </Button>
      </div>

      <header className="flex flex-wrap items-start justify-between gap-4 border-b pb-4">
        <div className="flex items-start gap-3">
          {business.receipt_show_logo && business.logo_url && (
            <img src={business.logo_url} alt="" className="size-16 rounded object-contain" />
          )}
          <div className="space-y-0.5 text-sm">
            <div className="text-lg font-bold">{business.name}</div>
            {business.business_type && <div className="text-muted-foreground">{businessTypeLabel(business.business_type, t)}</div>}
            {business.receipt_show_phone && business.phone && <div dir="ltr">{business.phone}</div>}
            {business.receipt_show_address && business.address && <div>{business.address}</div>}
          </div>
        </div>
        <div className="text-end">
          <div className="text-xl font-bold">{incoming ? t("paymentReceipt.titleIn") : t("paymentReceipt.titleOut")}</div>
          <div className="text-sm text-muted-foreground">{incoming ? t("paymentReceipt.subtitleIn") : t("paymentReceipt.subtitleOut")}</div>
        </div>
      </header>

      <section className="grid gap-2 text-sm sm:grid-cols-2">
        <Fact label={t("paymentReceipt.receiptNumber")}>
          <span className="font-mono" data-testid="receipt-number">
            {data.receipt_number || "—"}
          </span>
        </Fact>
        <Fact label={t("paymentReceipt.date")}>{when ? formatDateTime(when) : "—"}</Fact>
        <Fact label={incoming ? t("paymentReceipt.customer") : t("paymentReceipt.supplier")}>
          {data.party_name}
          {data.party_address ? ` — ${data.party_address}` : ""}
        </Fact>
        <Fact label={t("paymentReceipt.phone")}>
          <span dir="ltr">{data.party_phone || "—"}</span>
        </Fact>
        {data.created_by_name && (
          <Fact label={incoming ? t("paymentReceipt.issuedToIn") : t("paymentReceipt.issuedToOut")}>{data.created_by_name}</Fact>
        )}
      </section>

      <section className="rounded-lg border-2 border-primary/40 p-4 text-center" data-testid="receipt-amount">
        <div className="text-sm text-muted-foreground">
          {incoming ? t("paymentReceipt.amountReceived") : t("paymentReceipt.amountPaid")}
        </div>
        <div className="text-3xl font-bold">{formatMoney(data.amount)}</div>
        <div className="text-sm">
          {t("paymentReceipt.method")}: {methodKey ? t(methodKey) : data.payment_method}
        </div>
      </section>

      <section className="grid grid-cols-3 gap-3" data-testid="receipt-balances">
        <BalanceBox label={t("paymentReceipt.balanceBefore")} value={data.previous_balance} />
        <BalanceBox label={incoming ? t("paymentReceipt.settled") : t("paymentReceipt.paid")} value={-Math.abs(data.amount)} highlight />
        <BalanceBox label={t("paymentReceipt.balanceAfter")} value={data.new_balance} />
      </section>

      {data.note && (
        <section className="text-sm">
          <div className="text-muted-foreground">{t("paymentReceipt.note")}</div>
          <div className="whitespace-pre-line">{paymentNoteText(data.note, t)}</div>
        </section>
      )}

      <section className="grid grid-cols-2 gap-6 pt-6 text-center text-sm">
        <div>
          <div className="h-14 border-b" />
          <div className="mt-1 font-medium">{incoming ? t("paymentReceipt.sigReceiverIn") : t("paymentReceipt.sigReceiverOut")}</div>
          {data.created_by_name && <div className="text-muted-foreground">{data.created_by_name}</div>}
        </div>
        <div>
          <div className="h-14 border-b" />
          <div className="mt-1 font-medium">{incoming ? t("paymentReceipt.sigCustomer") : t("paymentReceipt.sigSupplier")}</div>
          <div className="text-muted-foreground">{data.party_name}</div>
        </div>
      </section>

      {business.receipt_footer && (
        <footer className="border-t pt-3 text-center text-sm whitespace-pre-line text-muted-foreground">{business.receipt_footer}</footer>
      )}
    </div>
  );
}
