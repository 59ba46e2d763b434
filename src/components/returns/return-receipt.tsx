// The printable return receipt: facts, lines, replacement goods, audit.
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Card, CardContent } from "@/components/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney, formatQuantity } from "@/lib/format";
import { toNumber } from "@/lib/numbers";
import type { ReturnDetail, ReturnDetailExchangeItem, ReturnDetailItem } from "@/lib/returns/api";
import { lineLabel } from "@/lib/returns/return-form";
import { ReturnStatusBadge } from "./return-status-badge";

/**
 * A small label above its value, used in the grid of facts. The value is passed as children so
 * that it can be a link or a marked span as well as text. There is no fallback for a missing value
 * in here: the caller either passes a dash or leaves the whole fact out.
 */
function Fact({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div>
      <div className="text-xs text-muted-foreground">{label}</div>
      <div className="font-medium">{children}</div>
    </div>
  );
}

/**
 * Renders a finished return purely from its props, without loading or state of its own. Line
 * totals, total return and refund are printed as they were delivered; nothing is added up or
 * recalculated here, so a wrong total has to be traced to the source of the data and not to this
 * component.
 */
export function ReturnReceipt({
  businessName,
  ret,
  items,
  exchange,
}: {
  /**
   * Null and an empty string both print as a dash.
   */
  businessName: string | null;
  /**
   * Missing parts are handled in two ways. A return without a linked sale or customer keeps the
   * fact and shows a dash, whereas an empty resolution_type or reason_code removes the fact
   * entirely. refund_method is used without a check, so it has to be set.
   */
  ret: ReturnDetail;
  /**
   * A line may lack a condition or restock decision. It then shows a dash, since building the
   * translation key from a null would print a meaningless key instead.
   */
  items: ReturnDetailItem[];
  /**
   * Can be empty, and is looked at only when the return was resolved as an exchange.
   */
  exchange: ReturnDetailExchangeItem[];
}) {
  const { t } = useTranslation();
  // Converted once, for picking the wording and the amount. Whether a difference exists at all is
  // tested further down on the raw field, because a missing value must hide the row, while a real
  // 0 is shown as even.
  const difference = toNumber(ret.exchange_difference);
  // Both parts are needed. An exchange without replacement lines would otherwise show an empty
  // table, and replacement lines on any other kind of resolution are ignored. When this is false,
  // the difference and the settlement disappear too, as they sit inside the same section.
  const showExchange = ret.resolution_type === "exchange" && exchange.length > 0;
  // Empty and null parts are dropped before joining, so the separator appears only between two
  // real texts: "Torn" and "Box open" give "Torn — Box open", "Torn" alone stays "Torn", and with
  // neither the result is empty and the paragraph is not rendered. The type guard tells TypeScript
  // that only strings remain.
  const reasonText = [ret.reason, ret.notes].filter((s): s is string => Boolean(s)).join(" — ");

  // In the exchange section the wording carries the direction and the amount is printed without a
  // sign: 15 reads as customerOwes with 15, and -15 as storeOwes, also with 15. Resolution,
  // reason, refund method, condition, restock decision and settlement are translated through keys
  // built from the stored codes, so each code in the data needs a translation under its prefix.
  // The approval time is left out until approved_at is set, and line breaks in the reason text are
  // kept by whitespace-pre-line.
  return (
    <Card id="print-root" data-testid="return-receipt">
      <CardContent className="space-y-5 py-5">
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div>
            <div className="text-lg font-bold">{businessName || "—"}</div>
            <div className="text-sm text-muted-foreground">{formatDateTime(ret.created_at)}</div>
          </div>
          <div className="flex flex-col items-end gap-1">
            <div className="text-lg font-semibold">{t("returns.receiptTitle")}</div>
            <div className="font-mono" data-testid="return-number">
              {ret.return_number}
            </div>
            <ReturnStatusBadge status={ret.status} />
          </div>
        </div>

        <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
          <Fact label={t("returns.cols.sale")}>
            {ret.sales ? (
              <Link to="/sales/$id" params={{ id: ret.sales.id }} className="text-primary hover:underline">
                #{ret.sales.sale_number}
              </Link>
            ) : (
              "—"
            )}
          </Fact>
          <Fact label={t("returns.cols.customer")}>{ret.customers?.name ?? "—"}</Fact>
          {ret.resolution_type ? <Fact label={t("returns.resolutionType")}>{t(`returns.resolutions.${ret.resolution_type}`)}</Fact> : null}
          {ret.reason_code ? <Fact label={t("returns.reasonCode")}>{t(`returns.reasons.${ret.reason_code}`)}</Fact> : null}
          <Fact label={t("returns.refundMethod")}>{t(`returns.refundMethods.${ret.refund_method}`)}</Fact>
          <Fact label={t("returns.refunded")}>
            <span data-testid="return-refunded">{formatMoney(ret.refund_amount)}</span>
          </Fact>
        </div>

        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>{t("returns.item")}</TableHead>
              <TableHead>{t("returns.qty")}</TableHead>
              <TableHead>{t("returns.itemCondition")}</TableHead>
              <TableHead>{t("returns.restockDecision")}</TableHead>
              <TableHead>{t("common.price")}</TableHead>
              <TableHead>{t("common.total")}</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {items.map((it) => (
              <TableRow key={it.id}>
                <TableCell>{lineLabel(it)}</TableCell>
                <TableCell>{formatQuantity(it.quantity)}</TableCell>
                <TableCell>{it.item_condition ? t(`returns.conditions.${it.item_condition}`) : "—"}</TableCell>
                <TableCell>{it.restock_decision ? t(`returns.restock.${it.restock_decision}`) : "—"}</TableCell>
                <TableCell>{formatMoney(it.unit_price)}</TableCell>
                <TableCell>{formatMoney(it.line_total)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        <div className="flex justify-between font-semibold">
          <span>{t("returns.totalReturn")}</span>
          <span data-testid="return-total">{formatMoney(ret.total_return_amount)}</span>
        </div>

        {showExchange ? (
          <section className="space-y-2" data-testid="return-exchange">
            <h2 className="font-semibold">{t("returns.exchange.title")}</h2>
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("returns.item")}</TableHead>
                  <TableHead>{t("returns.qty")}</TableHead>
                  <TableHead>{t("common.price")}</TableHead>
                  <TableHead>{t("common.total")}</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {exchange.map((it) => (
                  <TableRow key={it.id}>
                    <TableCell>{lineLabel(it)}</TableCell>
                    <TableCell>{formatQuantity(it.quantity)}</TableCell>
                    <TableCell>{formatMoney(it.unit_price)}</TableCell>
                    <TableCell>{formatMoney(it.line_total)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            {ret.exchange_difference !== null && ret.exchange_difference !== undefined ? (
              <div className="flex justify-between">
                <span>
                  {t(
                    difference > 0
                      ? "returns.exchange.customerOwes"
                      : difference < 0
                        ? "returns.exchange.storeOwes"
                        : "returns.exchange.even",
                  )}
                </span>
                <span className="font-semibold">{formatMoney(Math.abs(difference))}</span>
              </div>
            ) : null}
            {ret.exchange_settlement ? (
              <div className="text-sm">
                {t("returns.exchange.settlement")}: {t(`returns.exchange.${ret.exchange_settlement}`)}
              </div>
            ) : null}
          </section>
        ) : null}

        {reasonText ? <p className="rounded-md bg-muted p-3 text-sm whitespace-pre-line">{reasonText}</p> : null}

        <section className="space-y-1 text-sm">
          <h2 className="font-semibold">{t("returns.audit.title")}</h2>
          <div>
            {t("returns.audit.createdAt")}: {formatDateTime(ret.created_at)}
          </div>
          {ret.approved_at ? (
            <div>
              {t("returns.audit.approvedAt")}: {formatDateTime(ret.approved_at)}
            </div>
          ) : null}
        </section>

        <p className="border-t pt-3 text-center text-xs text-muted-foreground">{t("returns.policyNote")}</p>
      </CardContent>
    </Card>
  );
}
