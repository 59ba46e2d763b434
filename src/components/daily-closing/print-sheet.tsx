// The closing sheet: hidden on screen, the only thing the print shows.
import { useTranslation } from "react-i18next";
import type { CashPosition } from "@/lib/daily-closing/cash-position";
import { methodLabelKey, statusLabelKey, closingStatus } from "@/lib/daily-closing/closing";
import { closingDateTime } from "@/lib/daily-closing/day";
import type { DaySummary } from "@/lib/daily-closing/day-summary";
import { formatMoney, formatQuantity } from "@/lib/format";
import type { Business } from "@/lib/session/types";
import { Line, ReturnLines } from "./figures";
import { businessTypeLabel } from "@/lib/session/modules";

/**
 * Other content is hidden by visibility, not display, because a visible element can sit inside a
 * hidden ancestor but not inside one with display none. Hidden elements still take up space, so
 * the sheet is positioned absolutely at the top instead of following them. The id selectors
 * outrank "body *", which lets the sheet win although both rules are !important. The string has no
 * effect until it is rendered in a style element.
 */
export const PRINT_CSS = `
#print-root { display: none; }
@media print {
  @page { margin: 12mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { display: block; position: absolute; top: 0; inset-inline: 0; padding: 4mm; color: #000; }
}`;

/**
 * Everything the sheet needs about the day, already worked out. A null position or summary leaves
 * its section out, with no skeleton, so printing before both are loaded gives a shorter sheet.
 */
export interface PrintData {
  day: string;
  position: CashPosition | null;
  summary: DaySummary | null;
  actual: number;
  /**
   * Signed: zero or more is printed with a plus. The status wording beside it is derived from this
   * number, so the two cannot disagree.
   */
  difference: number;
  notes: string;
  /**
   * Printed twice, in the header and in the first signature box.
   */
  responsible: string;
}

/**
 * A null business still prints, with a dash for the name. Logo, phone and address each need both
 * their receipt flag and a value, so turning on a flag for an empty field adds no blank line. The
 * showProfit flag removes only the profit row.
 */
export function ClosingPrintSheet({ data, business, showProfit }: { data: PrintData; business: Business | null; showProfit: boolean }) {
  const { t, i18n } = useTranslation();
  // Matching the prefix covers regional codes too: "ar" and "ar-EG" both give right-to-left, "en"
  // gives left-to-right.
  const rtl = i18n.language.startsWith("ar");
  const { position, summary } = data;
  // Null when position is null, otherwise true if either map has an entry. With 1 incoming and 0
  // outgoing methods the section prints, and the empty side gets a dash. Being true also implies
  // that position is set, which the section relies on when it reads the two maps.
  const hasBreakdown = position && position.byMethodIn.size + position.byMethodOut.size > 0;
  // Used for both directions and prints amounts without adding a minus, so the column heading is
  // what tells incoming from outgoing. Each entry's key serves as both the React key and the
  // source of the label.
  const methods = (m: Map<string, number>) =>
    m.size === 0 ? (
      <p>—</p>
    ) : (
      [...m].map(([k, v]) => (
        <Line key={k} label={t(methodLabelKey(k))}>
          {formatMoney(v)}
        </Line>
      ))
    );
  // The id must match the one in PRINT_CSS, or the sheet would show on screen and be hidden in
  // print. The direction is set here so that the layout follows the language whatever surrounds
  // it. The difference has its own left-to-right span, which keeps the sign in front of the digits
  // on an Arabic sheet: 5 gets a plus, 0 also gets one, and for -5 no plus is added. The
  // printed-at time is read on render, so it is as recent as the last render.
  return (
    <section id="print-root" dir={rtl ? "rtl" : "ltr"} aria-label={t("dailyClosing.printSheet")} className="space-y-4 text-sm">
      <div className="flex justify-between gap-4 border-b pb-3">
        <div>
          {business?.receipt_show_logo && business.logo_url && <img src={business.logo_url} alt="" className="mb-1 h-12" />}
          <p className="text-lg font-bold">{business?.name || "—"}</p>
          {business?.business_type && <p>{businessTypeLabel(business.business_type, t)}</p>}
          {business?.receipt_show_phone && business.phone && <p>{business.phone}</p>}
          {business?.receipt_show_address && business.address && <p>{business.address}</p>}
        </div>
        <div className="text-end">
          <p className="text-lg font-bold">{t("dailyClosing.printTitle")}</p>
          <p>
            {t("dailyClosing.printDate")} {data.day}
          </p>
          <p>
            {t("dailyClosing.printedAt")} {closingDateTime(new Date(), i18n.language)}
          </p>
          <p>
            {t("dailyClosing.printResponsible")} {data.responsible}
          </p>
        </div>
      </div>
      {position && (
        <div>
          <Line label={t("dailyClosing.customerCashIn")}>{formatMoney(position.customerCashIn)}</Line>
          <Line label={t("dailyClosing.printRefCashSales")} className="text-gray-500">
            {formatMoney(position.cashSales)}
          </Line>
          <Line label={t("dailyClosing.supplierCashOut")}>- {formatMoney(position.supplierCashOut)}</Line>
          <Line label={t("dailyClosing.expensesCash")}>- {formatMoney(position.expensesCash)}</Line>
          <ReturnLines position={position} printed />
          <div className="mt-2 border-t pt-2 font-bold">
            <Line label={t("dailyClosing.expectedCash")}>{formatMoney(position.expectedCash)}</Line>
            <Line label={t("dailyClosing.printActual")}>{formatMoney(data.actual)}</Line>
            <Line label={t("dailyClosing.difference")}>
              <span dir="ltr">
                {data.difference >= 0 ? "+" : ""}
                {formatMoney(data.difference)}
              </span>{" "}
              ({t(statusLabelKey(closingStatus(data.difference)))})
            </Line>
          </div>
        </div>
      )}
      {hasBreakdown && (
        <div>
          <p className="font-bold">{t("dailyClosing.paymentBreakdown")}</p>
          <div className="grid grid-cols-2 gap-4">
            <div>
              <p className="font-medium">{t("dailyClosing.incoming")}</p>
              {methods(position.byMethodIn)}
            </div>
            <div>
              <p className="font-medium">{t("dailyClosing.outgoing")}</p>
              {methods(position.byMethodOut)}
            </div>
          </div>
        </div>
      )}
      {summary && (
        <div>
          <p className="font-bold">{t("dailyClosing.daySummary")}</p>
          <Line label={t("dailyClosing.invoices", { count: summary.salesCount })}>{formatMoney(summary.salesTotal)}</Line>
          {showProfit && <Line label={t("dailyClosing.estProfit")}>{formatMoney(summary.salesProfit)}</Line>}
          <Line label={t("dailyClosing.purchasesCount", { count: summary.purchasesCount })}>{formatMoney(summary.purchasesTotal)}</Line>
          <p className="mt-1 font-medium">{t("dailyClosing.topSelling")}</p>
          {summary.topProducts.map((p) => (
            <Line key={p.name} label={`${p.name} × ${formatQuantity(p.qty)}`}>
              {formatMoney(p.total)}
            </Line>
          ))}
        </div>
      )}
      {data.notes && (
        <div>
          <p className="font-bold">{t("dailyClosing.notesLabel")}</p>
          <p className="whitespace-pre-wrap">{data.notes}</p>
        </div>
      )}
      <div className="grid grid-cols-2 gap-6 pt-6">
        <div className="h-24 border p-2">
          <p className="font-medium">{t("dailyClosing.printSignResp")}</p>
          <p>{data.responsible}</p>
        </div>
        <div className="h-24 border p-2">
          <p className="font-medium">{t("dailyClosing.printSignReview")}</p>
        </div>
      </div>
      {business?.receipt_footer && <p className="text-center">{business.receipt_footer}</p>}
    </section>
  );
}
