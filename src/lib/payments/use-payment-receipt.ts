// Loads one voucher; an answer that arrives after the identifier changed or the caller left is dropped.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "../notify";
import { useAuth } from "../session/auth-context";
import { loadPaymentReceipt } from "./api";
import type { PaymentReceiptData } from "./types";

export interface ReceiptState {
  loading: boolean;
  forbidden: boolean;
  data: PaymentReceiptData | null;
}

export function usePaymentReceipt(paymentId: string | null, onNotFound: () => void): ReceiptState {
  const { t } = useTranslation();
  const { isOwner, isManager } = useAuth();
  const [state, setState] = useState<ReceiptState>({ loading: Boolean(paymentId), forbidden: false, data: null });
  useEffect(() => {
    if (!paymentId) {
      setState({ loading: false, forbidden: false, data: null });
      return;
    }
    let alive = true;
    setState({ loading: true, forbidden: false, data: null });
    void loadPaymentReceipt(paymentId, { isOwner, isManager }).then((out) => {
      if (!alive) return;
      if (out.kind === "notFound") {
        notify.error(t("payments.notFound"));
        setState({ loading: false, forbidden: false, data: null });
        onNotFound();
      } else if (out.kind === "forbidden") {
        setState({ loading: false, forbidden: true, data: null });
      } else {
        setState({ loading: false, forbidden: false, data: out.data });
      }
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paymentId, isOwner, isManager]);
  return state;
}
