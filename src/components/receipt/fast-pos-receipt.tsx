// The quick counter's printed cash receipt: a print-only region for one SaleReceiptData.
import { useTranslation } from "react-i18next";
import { formatDateTime, formatMoney } from "@/lib/format";
import type { SaleReceiptData } from "@/lib/offline/types";
import { cn } from "@/lib/utils";
import {
  ReceiptFact,
  ReceiptFooter,
  ReceiptHeader,
  ReceiptLines,
  ReceiptTotalRow,
  receiptWidthClass,
  type ReceiptBusiness,
} from "./receipt-parts";

/**
 * On screen the region is rendered but pushed far off to the left. In print the whole body is
 * hidden by visibility, which a descendant can switch back on, unlike display: none on an
 * ancestor. Hidden elements still take up room, so the region is placed absolutely at the top
 * left. The id selector outranks a width class, so max-width: none lets the receipt fill the
 * printed page.
 */
const PRINT_CSS = `
#fast-pos-print-root { position: fixed; left: -10000px; top: 0; }
@media print {
  @page { margin: 8mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #fast-pos-print-root, #fast-pos-print-root * { visibility: visible !important; }
  #fast-pos-print-root { left: 0; top: 0; width: 100%; max-width: none; padding: 4mm; position: absolute; }
}`;

/**
 * Works out the sync state and the number first, then lays out the shared receipt pieces. The
 * region is hidden from assistive technology, as it exists for paper. The payment method is fixed
 * to cash, and amounts are printed as they arrive, without being added up again.
 */
export function FastPosReceipt({ business, data }: { business?: ReceiptBusiness | null; data: SaleReceiptData }) {
  const { t } = useTranslation();
  const off = data.offline;
  // A sale with offline details counts as pending until synced is exactly true, so a missing
  // synced field also means pending. The pendingSync field is not consulted.
  const pending = Boolean(off && off.synced !== true);
  // Pending sales print their temporary number as it is, for example OFF-1. Otherwise a "#" goes
  // in front: a synchronised sale with server number 31 gives #31, and one whose server number is
  // null falls back to saleNumber, giving #7. The null test, rather than a truth test, would let a
  // server number of 0 through.
  const number = pending ? off!.tempSaleNumber : `#${off?.synced && off.serverSaleNumber != null ? off.serverSaleNumber : data.saleNumber}`;
  // One element placed twice, at the top and the bottom of a pending receipt, so both marks read
  // the same.
  const pendingMark = <span className="text-xs font-bold uppercase">{t("fastPos.offline.receipt.pendingSync")}</span>;
  return (
    <div
      id="fast-pos-print-root"
      aria-hidden="true"
      className={cn("mx-auto w-full space-y-3 bg-white p-3 text-black", receiptWidthClass(business))}
    >
      <style>{PRINT_CSS}</style>
      {pending ? (
        <div className="flex flex-col items-center border p-1 text-center">
          {pendingMark}
          {off!.reprint ? <span className="text-xs">{t("fastPos.offline.receipt.reprint")}</span> : null}
        </div>
      ) : null}
      <ReceiptHeader
        business={business}
        side={
          <>
            <span className="font-bold">{t("sales.receipt")}</span>
            <span className="text-xs">{t("common.paid")}</span>
          </>
        }
      />
      <div className="grid grid-cols-2 gap-1">
        <div>
          <ReceiptFact label={t("common.invoiceNumber")}>{number}</ReceiptFact>
          {off?.synced ? (
            <div className="text-xs">{t("fastPos.offline.receipt.originallyOffline", { number: off.tempSaleNumber })}</div>
          ) : null}
        </div>
        <ReceiptFact label={t("common.date")}>{formatDateTime(data.createdAt)}</ReceiptFact>
        <ReceiptFact label={t("common.cashier")}>{data.cashierName || "—"}</ReceiptFact>
        <ReceiptFact label={t("common.paymentMethod")}>{t("common.cash")}</ReceiptFact>
      </div>
      <ReceiptLines
        lines={data.items.map((it, i) => ({
          key: String(i),
          name: it.name,
          quantity: it.quantity,
          unit: it.unit,
          unitPrice: it.unit_price,
          total: it.total,
        }))}
      />
      <div className="space-y-1 border-t pt-2">
        <ReceiptTotalRow label={t("common.subtotal")}>{formatMoney(data.subtotal)}</ReceiptTotalRow>
        <ReceiptTotalRow label={t("common.total")} className="text-base font-bold">
          {formatMoney(data.total)}
        </ReceiptTotalRow>
        <ReceiptTotalRow label={t("common.paidAmount")}>{formatMoney(data.paidAmount)}</ReceiptTotalRow>
      </div>
      <ReceiptFooter note={business?.receipt_default_note} footer={business?.receipt_footer} />
      {pending ? <div className="border-t-4 border-double pt-1 text-center">{pendingMark}</div> : null}
    </div>
  );
}
