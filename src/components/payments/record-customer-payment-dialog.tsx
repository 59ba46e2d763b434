import type { Customer } from "@/lib/customers/types";
import { PaymentDialog, type PaymentDialogProps } from "./payment-dialog";

/** Records a customer's payment; without a network it goes to the outbox. */
export function RecordCustomerPaymentDialog({
  customer,
  ...props
}: PaymentDialogProps & { customer: Pick<Customer, "id" | "name" | "current_balance"> | null | undefined }) {
  if (!customer) return null;
  return <PaymentDialog partyType="customer" party={customer} {...props} />;
}
