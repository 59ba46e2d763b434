// The payment reminder: opens the messaging application's chat with the debt in the message.
import { MessageCircle } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { toNumber } from "@/lib/numbers";
import { whatsappUrl } from "@/lib/customers/whatsapp";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";

export function WhatsAppLink({ customer }: { customer: { name: string; phone: string | null; current_balance: number | string } }) {
  const { t } = useTranslation();
  function open() {
    // Null and an empty string both stop here, before the balance is read, so a customer with
    // neither phone nor debt sees just the phone error.
    if (!customer.phone) {
      notify.error(t("customerProfile.noPhone"));
      return;
    }
    const balance = toNumber(customer.current_balance);
    // Negated instead of testing balance <= 0, so NaN is turned away too: NaN > 0 is false. A
    // balance of 0 or -20 also stops here, while 0.01 goes on.
    if (!(balance > 0)) {
      notify.info(t("customerProfile.noDebt"));
      return;
    }
    const message = t("customerProfile.waMessage", { name: customer.name, amount: formatMoney(balance) });
    window.open(whatsappUrl(customer.phone, message), "_blank", "noopener,noreferrer");
  }
  return (
    <Button type="button" variant="outline" onClick={open}>
      <MessageCircle />
      {t("customerProfile.waReminder")}
    </Button>
  );
}
