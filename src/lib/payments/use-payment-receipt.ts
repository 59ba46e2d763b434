// Loads one voucher; an answer that arrives after the identifier changed or the caller left is dropped.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "../notify";
import { useAuth } from "../session/auth-context";
import { useLoad } from "../use-load";
import { loadPaymentReceipt } from "./api";
import type { PaymentReceiptData } from "./types";

export interface ReceiptState {
  loading: boolean;
  forbidden: boolean;
  data: PaymentReceiptData | null;
}

/**
 * The hooks run even without an identifier, as their order must not change between renders; the
 * load then resolves to null.
 */
export function usePaymentReceipt(paymentId: string | null, onNotFound: () => void): ReceiptState {
  const { t } = useTranslation();
  const { isOwner, isManager } = useAuth();
  const { data: out, loading } = useLoad(
    () => (paymentId ? loadPaymentReceipt(paymentId, { isOwner, isManager }) : Promise.resolve(null)),
    [paymentId, isOwner, isManager],
  );
  const notFound = useRef(onNotFound);
  // Keeps the newest callback without making it a dependency of the effect. Otherwise a caller
  // passing an inline function would get the error message again on each render.
  notFound.current = onNotFound;
  useEffect(() => {
    if (out?.kind !== "notFound") return;
    notify.error(t("payments.notFound"));
    notFound.current();
  }, [out, t]);
  if (!paymentId) return { loading: false, forbidden: false, data: null };
  // Data stays null while loading, when refused and when not found, so callers must look at the
  // flags before treating null as an empty voucher.
  return { loading, forbidden: out?.kind === "forbidden", data: out?.kind === "ok" ? out.data : null };
}
