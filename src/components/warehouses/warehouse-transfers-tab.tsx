/*
 * Lists the stock transfers that touch one warehouse, seen from its side: each row says whether
 * goods leave or arrive and names the warehouse at the other end. Rows arrive with direction,
 * other name and total already worked out, and each number links to the transfer's own page. The
 * status badge comes from the stock-transfers folder and takes a section, unlike the badge of the
 * same name in this folder.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatQuantity } from "@/lib/format";
import type { WarehouseTransferRow } from "@/lib/warehouses/warehouse-inventory";
import { TransferStatusBadge } from "@/components/stock-transfers/transfer-status-badge";

export function WarehouseTransfersTab({ rows }: { rows: WarehouseTransferRow[] | null }) {
  // The hook has to stay above the early returns, since React needs the same hooks in the same
  // order on each render.
  const { t } = useTranslation();
  // Null means still loading, an empty list means no transfers.
  if (rows === null) return <Skeleton className="h-32 w-full" />;
  if (rows.length === 0) return <p className="py-8 text-center text-muted-foreground">{t("warehouseDetail.emptyTransfers")}</p>;
  // Any direction other than "outgoing" is shown as incoming, in green. The completion date is a
  // dash until the transfer has one.
  return (
    <div className="overflow-x-auto">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead>{t("warehouseDetail.colNumber")}</TableHead>
            <TableHead>{t("warehouseDetail.colDirection")}</TableHead>
            <TableHead>{t("warehouseDetail.colOtherWh")}</TableHead>
            <TableHead>{t("warehouseDetail.colStatus")}</TableHead>
            <TableHead>{t("warehouseDetail.colTotal")}</TableHead>
            <TableHead>{t("warehouseDetail.colDate")}</TableHead>
            <TableHead>{t("warehouseDetail.colCompleted")}</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((r) => (
            <TableRow key={r.id}>
              <TableCell className="font-medium">
                <Link to="/stock-transfers/$id" params={{ id: r.id }} className="hover:underline">
                  {r.transfer_number}
                </Link>
              </TableCell>
              <TableCell className={r.direction === "outgoing" ? "text-red-600" : "text-green-600"}>
                {t(r.direction === "outgoing" ? "warehouseDetail.outgoing" : "warehouseDetail.incoming")}
              </TableCell>
              <TableCell>{r.other_name}</TableCell>
              <TableCell>
                <TransferStatusBadge status={r.status} section="warehouseDetail" />
              </TableCell>
              <TableCell>{formatQuantity(r.total)}</TableCell>
              <TableCell className="whitespace-nowrap">{formatDateTime(r.created_at)}</TableCell>
              <TableCell className="whitespace-nowrap">{r.completed_at ? formatDateTime(r.completed_at) : "—"}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}
