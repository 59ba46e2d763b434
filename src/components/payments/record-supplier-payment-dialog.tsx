import { PaymentDialog, type PaymentDialogProps } from "./payment-dialog";

/** Records a payment to a supplier; online only. The caller offers it to holders of suppliers.record_payment. */
export function RecordSupplierPaymentDialog({
  supplier,
  ...props
}: PaymentDialogProps & { supplier: { id: string; name: string; current_balance: number | string } | null | undefined }) {
  if (!supplier) return null;
  return <PaymentDialog partyType="supplier" party={supplier} {...props} />;
}
