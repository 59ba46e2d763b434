// Pieces of a printed sale receipt, shared by the sale detail and the quick receipt.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import type { Business } from "@/lib/session/types";
import { cn } from "@/lib/utils";
import { businessTypeLabel } from "@/lib/session/modules";

/**
 * Just the fields a receipt reads, so a caller can pass a partial business. The type of business
 * is optional because ReceiptHeader alone reads it, and then just when showType is set.
 */
export type ReceiptBusiness = Pick<
  Business,
  | "name"
  | "logo_url"
  | "phone"
  | "address"
  | "receipt_show_logo"
  | "receipt_show_phone"
  | "receipt_show_address"
  | "receipt_default_note"
  | "receipt_footer"
  | "receipt_paper_size"
> &
  Partial<Pick<Business, "business_type">>;

/** Narrow for thermal paper, wide otherwise (also without a business). */
export function receiptWidthClass(business: ReceiptBusiness | null | undefined): string {
  // An exact match on "thermal80" gives the narrow width; a null business or another paper size
  // falls through to the wide one.
  return business?.receipt_paper_size === "thermal80" ? "max-w-[340px]" : "max-w-3xl";
}

/**
 * Logo, phone and address each need both their flag and a non-empty value, so a switched-on but
 * empty field leaves no gap or broken image. An empty name or a missing business prints a dash
 * instead.
 */
export function ReceiptHeader({
  business,
  showType,
  side,
}: {
  business: ReceiptBusiness | null | undefined;
  showType?: boolean;
  /**
   * Free content for the end side of the header; FastPosReceipt puts the receipt title and the
   * paid label here.
   */
  side: ReactNode;
}) {
  const { t } = useTranslation();
  const b = business;
  return (
    <div data-slot="receipt-header" className="flex items-start justify-between gap-3 border-b pb-3">
      <div className="flex items-start gap-3">
        {b?.receipt_show_logo && b.logo_url ? <img src={b.logo_url} alt="" className="size-12 rounded object-contain" /> : null}
        <div className="space-y-0.5">
          <div className="text-base font-bold">{b?.name || "—"}</div>
          {showType && b?.business_type ? (
            <div className="text-xs text-muted-foreground">{businessTypeLabel(b.business_type, t)}</div>
          ) : null}
          {b?.receipt_show_phone && b.phone ? (
            <div className="text-xs" dir="ltr">
              {b.phone}
            </div>
          ) : null}
          {b?.receipt_show_address && b.address ? <div className="text-xs">{b.address}</div> : null}
        </div>
      </div>
      <div className="flex flex-col items-end gap-1 text-end">{side}</div>
    </div>
  );
}

/**
 * The colon and space are added here, so callers pass the bare label: "Date" prints as "Date: "
 * followed by the value.
 */
export function ReceiptFact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="text-sm">
      <span className="text-muted-foreground">{label}: </span>
      <span className="font-medium">{children}</span>
    </div>
  );
}

export interface ReceiptLine {
  /**
   * React key, which must be unique within one receipt. FastPosReceipt uses the line's position,
   * so the same product may appear on two lines.
   */
  key: string;
  name: string;
  /**
   * Number or string, like the price and total; the value goes to the formatter as it is.
   */
  quantity: number | string;
  unit: string | null;
  unitPrice: number | string;
  /**
   * Read just when the table shows discounts; absent, zero or negative prints a dash.
   */
  discount?: number;
  /**
   * Printed as given and not worked out from quantity, price and discount, so the caller must
   * supply the final figure.
   */
  total: number | string;
}

/**
 * showDiscount adds both the heading and the body cell; the two must change together or the
 * columns shift. A unit is joined to the quantity by a space, so 2 with "box" gives "2 box", while
 * a null unit leaves the bare quantity.
 */
export function ReceiptLines({ lines, showDiscount }: { lines: ReceiptLine[]; showDiscount?: boolean }) {
  const { t } = useTranslation();
  return (
    <table data-slot="receipt-lines" className="w-full text-sm">
      <thead>
        <tr className="border-b text-muted-foreground">
          <th className="py-1 text-start font-medium">{t("common.product")}</th>
          <th className="py-1 text-start font-medium">{t("common.quantity")}</th>
          <th className="py-1 text-start font-medium">{t("common.price")}</th>
          {showDiscount ? <th className="py-1 text-start font-medium">{t("common.discount")}</th> : null}
          <th className="py-1 text-end font-medium">{t("common.total")}</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((l) => (
          <tr key={l.key} className="border-b border-dashed last:border-0">
            <td className="py-1">{l.name}</td>
            <td className="py-1">
              {formatQuantity(l.quantity)}
              {l.unit ? ` ${unitLabel(l.unit, t)}` : ""}
            </td>
            <td className="py-1">{formatMoney(l.unitPrice)}</td>
            {showDiscount ? <td className="py-1">{(l.discount ?? 0) > 0 ? `- ${formatMoney(l.discount)}` : "—"}</td> : null}
            <td className="py-1 text-end font-semibold">{formatMoney(l.total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The caller's className goes to cn after the base classes; the quick receipt uses it to make the
 * grand total larger and bold.
 */
export function ReceiptTotalRow({ label, children, className }: { label: ReactNode; children: ReactNode; className?: string }) {
  return (
    <div className={cn("flex items-center justify-between text-sm", className)}>
      <span>{label}</span>
      <span>{children}</span>
    </div>
  );
}

/** The business's note and footer, each centred under a rule, the footer keeping its line breaks. */
export function ReceiptFooter({ note, footer }: { note?: string | null; footer?: string | null }) {
  // Each block goes together with its rule, so a null, undefined or empty text leaves no stray
  // line on the paper.
  return (
    <>
      {note ? <div className="border-t pt-2 text-center text-xs">{note}</div> : null}
      {footer ? <div className="whitespace-pre-line border-t pt-2 text-center text-xs">{footer}</div> : null}
    </>
  );
}
