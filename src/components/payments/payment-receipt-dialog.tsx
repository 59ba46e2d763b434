/*
 * Shows one payment's receipt in a dialog, with the data coming from usePaymentReceipt by payment
 * id. A forbidden result is shown ahead of everything else; otherwise a skeleton stands in until
 * loading has ended and both the receipt data and the session's business are there. The header,
 * which links to the receipt's own page in a new tab, is marked to stay out of the printout.
 */
import { ExternalLink } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Skeleton } from "@/components/ui/skeleton";
import { receiptBusinessInfo } from "@/lib/payments/receipt";
import { usePaymentReceipt } from "@/lib/payments/use-payment-receipt";
import { useAuth } from "@/lib/session/auth-context";
import { PaymentReceipt } from "./payment-receipt";

export function ReceiptPlaceholder() {
  return (
    <div className="space-y-3" data-testid="receipt-loading">
      <Skeleton className="h-16 w-full" />
      <Skeleton className="h-24 w-full" />
      <Skeleton className="h-16 w-full" />
    </div>
  );
}

export function PaymentReceiptDialog({
  paymentId,
  open,
  onOpenChange,
}: {
  /**
   * Null until a payment has an id; the new-tab link is then left out.
   */
  paymentId: string | null;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const { t } = useTranslation();
  const { business } = useAuth();
  // A closed dialog passes null instead of the id, so the hook has no payment to work on. The
  // callback lets the hook close the dialog through its owner.
  const { loading, forbidden, data } = usePaymentReceipt(open ? paymentId : null, () => onOpenChange(false));

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-3xl">
        <DialogHeader data-print="hide">
          <DialogTitle>{t("paymentReceipt.print")}</DialogTitle>
          <DialogDescription className="sr-only">{t("paymentReceipt.print")}</DialogDescription>
          {paymentId && (
            <a
              href={`/payments/${encodeURIComponent(paymentId)}/receipt`}
              target="_blank"
              rel="noopener noreferrer"
              className="inline-flex items-center gap-1 text-sm text-primary hover:underline"
            >
              <ExternalLink className="size-4" />
              {t("common.openInNewTab")}
            </a>
          )}
        </DialogHeader>
        {forbidden ? (
          <p className="py-6 text-center text-muted-foreground">{t("payments.forbidden")}</p>
        ) : loading || !business || !data ? (
          <ReceiptPlaceholder />
        ) : (
          <PaymentReceipt data={data} business={receiptBusinessInfo(business)} />
        )}
      </DialogContent>
    </Dialog>
  );
}
