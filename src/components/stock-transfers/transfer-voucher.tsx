/*
 * Renders a stock transfer in pieces that serve both the screen and the printed page. The voucher
 * heading and the signature lines are hidden by CSS until the page is printed, while the
 * information card and the table of lines show in both places and drop their border and shadow on
 * paper. The body works from a single detail object: it looks up warehouses, people and products
 * by id in that object's maps and hands the raw values to shared formatters. Nothing is fetched or
 * changed here, and a failed warehouse lookup shows as a dash.
 */
import { useTranslation } from "react-i18next";
import { Card, CardContent } from "@/components/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatQuantity, unitLabel } from "@/lib/format";
import type { Business } from "@/lib/session/types";
import { lineTotals, personName, showsQuantities, skuOrBarcode, type TransferDetail } from "@/lib/stock-transfers/transfer-detail";

/**
 * Only null turns into a dash. A zero is a real stock level and still goes through formatQuantity,
 * so "none left" and "not recorded" stay distinct on the voucher.
 */
const qty = (v: number | string | null) => (v === null ? "—" : formatQuantity(v));

/** The voucher head, shown only on paper. */
export function VoucherHead({ business, number }: { business: Business | null; number: string }) {
  // A null business still gives a usable heading: the name falls back to a dash, the logo, phone
  // and address are left out, and the title and number are printed regardless. The outer "hidden
  // print:block" pair is what keeps the block off the screen.
  const { t } = useTranslation();
  return (
    <div data-testid="voucher-head" className="hidden space-y-1 text-center print:block">
      {business?.logo_url ? <img src={business.logo_url} alt="" className="mx-auto h-16" /> : null}
      <p className="text-lg font-bold">{business?.name || "—"}</p>
      {business?.phone ? <p className="text-sm">{business.phone}</p> : null}
      {business?.address ? <p className="text-sm">{business.address}</p> : null}
      <p className="pt-2 text-xl font-bold">{t("stockTransferDetail.voucherTitle")}</p>
      <p>
        {t("stockTransferDetail.number")}: {number}
      </p>
    </div>
  );
}

/** Information card and lines, on screen and on paper. */
export function TransferBody({ detail }: { detail: TransferDetail }) {
  const { t } = useTranslation();
  // The last three are id-keyed maps, so the card and the rows resolve names by lookup instead of
  // scanning arrays. A lookup may return undefined, and the code below allows for that.
  const { transfer, items, warehouses, people, products } = detail;
  const from = warehouses.get(transfer.from_warehouse_id);
  const to = warehouses.get(transfer.to_warehouse_id);
  // Gives the two figures under the table, the count and the quantity. They are computed from the
  // same items array that fills the rows.
  const totals = lineTotals(items);
  // One flag decides on the four before/after columns for both the header and the rows. Both
  // places must test the same flag, or cells would no longer line up with their headings: the
  // table has eight columns when it is true and four when it is false.
  const withQuantities = showsQuantities(transfer);

  return (
    <>
      <Card className="print:border-0 print:shadow-none">
        <CardContent className="grid gap-3 p-4 sm:grid-cols-2">
          <Info label={t("stockTransferDetail.fromWarehouse")} value={from?.name ?? "—"} extra={from?.address} />
          <Info label={t("stockTransferDetail.toWarehouse")} value={to?.name ?? "—"} extra={to?.address} />
          <Info label={t("stockTransferDetail.createdAt")} value={formatDateTime(transfer.created_at)} />
          <Info
            label={t("stockTransferDetail.createdBy")}
            value={personName(transfer.created_by ? people.get(transfer.created_by) : undefined)}
          />
          {transfer.completed_at ? (
            <>
              <Info label={t("stockTransferDetail.completedAt")} value={formatDateTime(transfer.completed_at)} />
              <Info
                label={t("stockTransferDetail.completedBy")}
                value={personName(transfer.completed_by ? people.get(transfer.completed_by) : undefined)}
              />
            </>
          ) : null}
          {transfer.notes ? <Info label={t("stockTransferDetail.notes")} value={transfer.notes} /> : null}
        </CardContent>
      </Card>

      <Card className="overflow-x-auto p-0 print:border-0 print:shadow-none">
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>{t("stockTransferDetail.product")}</TableHead>
              <TableHead>{t("stockTransferDetail.skuBarcode")}</TableHead>
              <TableHead>{t("stockTransferDetail.qty")}</TableHead>
              <TableHead>{t("stockTransferDetail.unit")}</TableHead>
              {withQuantities ? (
                <>
                  <TableHead>{t("stockTransferDetail.fromBefore")}</TableHead>
                  <TableHead>{t("stockTransferDetail.fromAfter")}</TableHead>
                  <TableHead>{t("stockTransferDetail.toBefore")}</TableHead>
                  <TableHead>{t("stockTransferDetail.toAfter")}</TableHead>
                </>
              ) : null}
            </TableRow>
          </TableHeader>
          <TableBody>
            {items.map((i) => {
              // The product may be absent from the map. The row keeps its name even then, because
              // the name comes from the snapshot on the line itself; a missing unit becomes a
              // dash, and skuOrBarcode is given the undefined product to deal with.
              const p = products.get(i.product_id);
              return (
                <TableRow key={i.id} data-testid="transfer-line">
                  <TableCell>{i.product_name_snapshot}</TableCell>
                  <TableCell>{skuOrBarcode(p)}</TableCell>
                  <TableCell>{formatQuantity(i.quantity)}</TableCell>
                  <TableCell>{unitLabel(p?.unit, t) || "—"}</TableCell>
                  {withQuantities ? (
                    <>
                      <TableCell>{qty(i.from_quantity_before)}</TableCell>
                      <TableCell>{qty(i.from_quantity_after)}</TableCell>
                      <TableCell>{qty(i.to_quantity_before)}</TableCell>
                      <TableCell>{qty(i.to_quantity_after)}</TableCell>
                    </>
                  ) : null}
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
        <div className="flex flex-wrap gap-6 border-t border-border p-4 text-sm">
          <span>
            {t("stockTransferDetail.productsCount")}: <strong>{totals.count}</strong>
          </span>
          <span>
            {t("stockTransferDetail.totalQty")}: <strong>{formatQuantity(totals.qty)}</strong>
          </span>
        </div>
      </Card>
    </>
  );
}

/** Two lines to sign, side by side, only on paper. */
export function VoucherSignatures() {
  const { t } = useTranslation();
  // The two keys double as React keys and as the last part of the translation path, so
  // "senderManager" reads stockTransferDetail.senderManager. "as const" keeps them as literal
  // types instead of widening them to string.
  return (
    <div className="mt-12 hidden grid-cols-2 gap-12 print:grid">
      {(["senderManager", "receiverManager"] as const).map((k) => (
        <div key={k} className="text-center">
          <div className="h-12 border-b border-foreground" />
          <p className="pt-2 text-sm">{t(`stockTransferDetail.${k}`)}</p>
        </div>
      ))}
    </div>
  );
}

/**
 * One label and value pair of the information card. The extra line, used for a warehouse address,
 * is dropped when it is undefined, null or empty, so callers can pass an optional field straight
 * through.
 */
function Info({ label, value, extra }: { label: string; value: string; extra?: string | null }) {
  return (
    <div>
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="font-medium">{value}</p>
      {extra ? <p className="text-xs text-muted-foreground">{extra}</p> : null}
    </div>
  );
}
