// On screen only: the returns linked to a sale and what each line can still return.
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatDateTime, formatMoney, formatQuantity } from "@/lib/format";
import {
  lineName,
  remainingQuantity,
  returnedByLine,
  returnQuantity,
  type LinkedReturn,
  type SaleDetailItem,
} from "@/lib/sales/sale-detail";

/**
 * Needs the returns and the lines of the same sale, since returned quantities are matched to lines
 * by line id.
 */
export function SaleReturnsCard({ returns, items }: { returns: LinkedReturn[]; items: SaleDetailItem[] }) {
  const { t } = useTranslation();
  // Worked out once per render and shared by the loop over the lines, where it gives the returned
  // quantity and also feeds remainingQuantity. A line with no entry counts as 0 returned.
  const returned = returnedByLine(returns);
  // The upper list has one link per return, and its reason appears only when a code is stored. The
  // `as never` casts switch off the router's type check for path and params, so renaming the
  // detail route will not raise a type error here. The lower list covers every sale line, returned
  // or not, as returned / sold and then what remains: 2 returned out of 5 sold reads "2 / 5".
  return (
    <div data-print="hide" className="space-y-3 rounded-xl border bg-card p-4">
      <div className="flex items-center justify-between">
        <h2 className="font-semibold">{t("sales.returnsSection.title")}</h2>
        <span className="text-sm text-muted-foreground">{t("sales.returnsSection.count", { count: returns.length })}</span>
      </div>
      <ul className="space-y-2">
        {returns.map((r) => (
          <li key={r.id}>
            {/* the return detail route belongs to the returns screens */}
            <Link
              to={"/returns/$id" as never}
              params={{ id: r.id } as never}
              className="flex flex-wrap items-center gap-2 rounded-md border p-2 text-sm hover:bg-muted"
            >
              <span className="font-semibold">{r.return_number}</span>
              <Badge variant={r.status === "approved" ? "default" : "secondary"}>{t(`returns.statuses.${r.status}`)}</Badge>
              <span className="text-muted-foreground">{formatDateTime(r.created_at)}</span>
              <span>
                {t("returns.qty")}: {formatQuantity(returnQuantity(r))}
              </span>
              <span>
                {t("returns.refunded")}: {formatMoney(r.refund_amount)}
              </span>
              {r.reason_code ? <span>{t(`returns.reasons.${r.reason_code}`)}</span> : null}
            </Link>
          </li>
        ))}
      </ul>
      <div className="space-y-1 rounded-md bg-muted/40 p-2 text-sm">
        <div className="font-medium">{t("sales.returnsSection.remainingTitle")}</div>
        {items.map((i) => (
          <div key={i.id}>
            {lineName(i)} — {t("sales.returnsSection.returnedShort")}: {formatQuantity(returned.get(i.id) ?? 0)} /{" "}
            {formatQuantity(i.quantity)} · {t("sales.returnsSection.remainingShort")}:{" "}
            <b>{formatQuantity(remainingQuantity(i, returned))}</b>
          </div>
        ))}
      </div>
    </div>
  );
}
