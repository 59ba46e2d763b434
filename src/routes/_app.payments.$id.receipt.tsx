/*
 * Shows the receipt of the payment named in the address, with a back button that is marked to stay
 * out of print. A refusal is tested before the loading state, so a user without access sees the
 * message and not an endless placeholder. The receipt itself waits for both the payment data and
 * the business.
 */
import { createFileRoute, useNavigate, useRouter } from "@tanstack/react-router";
import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { PaymentReceipt } from "@/components/payments/payment-receipt";
import { ReceiptPlaceholder } from "@/components/payments/payment-receipt-dialog";
import { Button } from "@/components/ui/button";
import { receiptBusinessInfo } from "@/lib/payments/receipt";
import { usePaymentReceipt } from "@/lib/payments/use-payment-receipt";
import { useAuth } from "@/lib/session/auth-context";

export const Route = createFileRoute("/_app/payments/$id/receipt")({
  component: PaymentReceiptPage,
});

function PaymentReceiptPage() {
  const { t } = useTranslation();
  const { id } = Route.useParams();
  const { business } = useAuth();
  const navigate = useNavigate();
  const router = useRouter();
  // The callback handed to the hook leaves for the dashboard; the hook decides when to call it.
  const { loading, forbidden, data } = usePaymentReceipt(id, () => void navigate({ to: "/dashboard" }));

  return (
    <main className="space-y-4 p-4 md:p-6">
      {forbidden ? (
        <p className="py-10 text-center text-muted-foreground">{t("payments.forbidden")}</p>
      ) : loading || !business || !data ? (
        <ReceiptPlaceholder />
      ) : (
        <>
          <Button variant="ghost" size="sm" data-print="hide" onClick={() => router.history.back()}>
            <ArrowLeft className="rtl:rotate-180" />
            {t("common.back")}
          </Button>
          <PaymentReceipt data={data} business={receiptBusinessInfo(business)} />
        </>
      )}
    </main>
  );
}
