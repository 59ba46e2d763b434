// The printable receipt of one recorded sale.
import { useTranslation } from "react-i18next";
import {
  ReceiptFact,
  ReceiptFooter,
  ReceiptHeader,
  ReceiptLines,
  ReceiptTotalRow,
  type ReceiptBusiness,
} from "@/components/receipt/receipt-parts";
import { formatDateTime, formatMoney } from "@/lib/format";
import { toNumber } from "@/lib/numbers";
import { lineName, type SaleDetail, type SaleDetailItem } from "@/lib/sales/sale-detail";
import { SaleStatusBadge } from "./sale-status-badge";

/**
 * Translation keys for the known payment methods. A method not listed here is printed as its
 * stored code, so adding one without an entry still gives a readable receipt line.
 */
const METHOD_KEYS: Record<string, string> = {
  cash: "common.cash",
  transfer: "common.transfer",
  card: "common.card",
  mixed: "common.mixed",
};

export function SaleReceiptCard({
  business,
  sale,
  items,
  cashierName,
}: {
  /**
   * May be null; the header is then given null, and there is no default note or footer text to
   * fall back on.
   */
  business: ReceiptBusiness | null;
  sale: SaleDetail;
  items: SaleDetailItem[];
  /**
   * Null or empty prints a dash in the cashier field.
   */
  cashierName: string | null;
}) {
  const { t } = useTranslation();
  // Converted to a number first so the row can be dropped at zero; the same goes for the credit
  // below. A sale with a total of 100, 60 paid and a credit of 40 shows a remaining row of 40,
  // while a credit of 0 shows none.
  const discount = toNumber(sale.discount);
  const credit = toNumber(sale.credit_amount);
  // One discounted line is enough to turn the discount column on for the whole table: discounts of
  // 0, 0 and 5 show it, all zeros or no lines at all hide it.
  const anyLineDiscount = items.some((i) => Number(i.discount) > 0);
  // The sale's own note wins over the shop's default. Using || rather than ?? lets an empty note
  // fall through to the default too, and with neither the note box is left out.
  const note = sale.notes || business?.receipt_default_note;
  // Subtotal, total and paid amount are printed from the stored sale, not added up from the lines,
  // so the receipt repeats what was recorded. The discount is stored as a positive number and gets
  // its minus sign here.
  return (
    <div data-testid="sale-receipt" className="space-y-4 rounded-xl border bg-card p-4 text-card-foreground">
      <ReceiptHeader
        business={business}
        showType
        side={
          <>
            <span className="font-bold">{t("sales.receipt")}</span>
            <SaleStatusBadge status={sale.payment_status} labels="common" />
          </>
        }
      />
      <div className="grid gap-1 sm:grid-cols-2">
        <ReceiptFact label={t("common.invoiceNumber")}>#{sale.sale_number}</ReceiptFact>
        <ReceiptFact label={t("common.date")}>{formatDateTime(sale.created_at)}</ReceiptFact>
        <div>
          <ReceiptFact label={t("common.customer")}>{sale.customers?.name ?? t("sales.walkIn")}</ReceiptFact>
          {sale.customers?.phone ? (
            <div className="text-xs text-muted-foreground" dir="ltr">
              {sale.customers.phone}
            </div>
          ) : null}
        </div>
        <ReceiptFact label={t("common.cashier")}>{cashierName || "—"}</ReceiptFact>
        <ReceiptFact label={t("common.paymentMethod")}>
          {METHOD_KEYS[sale.payment_method] ? t(METHOD_KEYS[sale.payment_method]) : sale.payment_method}
        </ReceiptFact>
      </div>
      <ReceiptLines
        showDiscount={anyLineDiscount}
        lines={items.map((i) => ({
          key: i.id,
          name: lineName(i),
          quantity: i.quantity,
          unit: i.products?.unit ?? null,
          unitPrice: i.unit_price,
          discount: toNumber(i.discount),
          total: i.total,
        }))}
      />
      <div className="space-y-1 border-t pt-2" data-testid="sale-totals">
        <ReceiptTotalRow label={t("common.subtotal")}>{formatMoney(sale.subtotal)}</ReceiptTotalRow>
        {discount > 0 ? <ReceiptTotalRow label={t("common.totalDiscount")}>- {formatMoney(discount)}</ReceiptTotalRow> : null}
        <ReceiptTotalRow label={t("common.total")} className="text-base font-bold">
          <span data-testid="sale-total">{formatMoney(sale.total)}</span>
        </ReceiptTotalRow>
        <ReceiptTotalRow label={t("common.paidAmount")}>
          <span data-testid="sale-paid">{formatMoney(sale.paid_amount)}</span>
        </ReceiptTotalRow>
        {credit > 0 ? (
          <ReceiptTotalRow label={`${t("common.remaining")} (${t("common.credit")})`} className="text-amber-600">
            <span data-testid="sale-credit">{formatMoney(credit)}</span>
          </ReceiptTotalRow>
        ) : null}
      </div>
      {note ? <div className="rounded-md border bg-muted/40 p-2 text-sm">{note}</div> : null}
      <ReceiptFooter footer={business?.receipt_footer} />
    </div>
  );
}
