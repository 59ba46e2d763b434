/*
 * Shows one stored closing in a modal, with a print button and, for an owner, a delete button. The
 * shown prop drives it: null keeps the dialog closed, a closing still lacking its position or
 * summary gives a skeleton, and all of them together give the figures. Expected, actual and
 * difference are read from the closing record, while cash movements and day totals come from
 * position and summary. No state is kept here; closing, deleting and printing are handed to the
 * parent through callbacks.
 */
import { Printer, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Skeleton } from "@/components/ui/skeleton";
import { closingDateTime } from "@/lib/daily-closing/day";
import type { ShownClosing } from "@/lib/daily-closing/use-daily-closing";
import { formatMoney } from "@/lib/format";
import { Line, negative, profitClass, ReturnLines } from "./figures";

export interface DetailsDialogProps {
  /**
   * May be set before its position and summary are there: the dialog opens at once with the date
   * in its title, and the body fills in later.
   */
  shown: ShownClosing | null;
  /**
   * Gates both the profit line and the delete button; printing does not depend on it.
   */
  isOwner: boolean;
  /**
   * Runs when the dialog asks to close. Since open is derived from shown, the dialog stays up
   * until the parent sets shown to null.
   */
  onClose: () => void;
  onDelete: () => void;
  /**
   * The button is enabled once position exists and does not wait for summary, so a handler can be
   * called while summary is still missing.
   */
  onPrint: () => void;
}

export function ClosingDetailsDialog({ shown, isOwner, onClose, onDelete, onPrint }: DetailsDialogProps) {
  const { t, i18n } = useTranslation();
  // Undefined while the dialog is closed, which is why the title falls back to an empty date.
  const c = shown?.closing;
  // The body checks this and c before drawing any figure, and that check is what makes the
  // non-null assertions on shown.position and shown.summary hold. Moving a figure outside that
  // branch would break them.
  const ready = shown?.position && shown.summary;
  return (
    <Dialog open={shown !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("dailyClosing.closingOn", { date: c?.closing_date ?? "" })}</DialogTitle>
        </DialogHeader>
        {!ready || !c ? (
          <Skeleton className="h-48 w-full" aria-label={t("dailyClosing.loading")} />
        ) : (
          <div className="text-sm">
            <Line label={t("dailyClosing.cashInShort")} className="text-success">
              {formatMoney(shown.position!.customerCashIn)}
            </Line>
            <Line label={t("dailyClosing.supplierCashOut")}>{negative(shown.position!.supplierCashOut)}</Line>
            <Line label={t("dailyClosing.expensesCash")}>{negative(shown.position!.expensesCash)}</Line>
            <ReturnLines position={shown.position!} />
            <div className="mt-2 border-t pt-2 font-bold">
              <Line label={t("dailyClosing.expectedShort2")}>{formatMoney(c.expected_cash)}</Line>
              <Line label={t("dailyClosing.printActual")}>{formatMoney(c.actual_cash)}</Line>
              <Line label={t("dailyClosing.difference")}>{formatMoney(c.difference)}</Line>
            </div>
            <div className="mt-2 border-t pt-2">
              <p className="font-medium">{t("dailyClosing.daySummary")}</p>
              <Line label={`${t("dailyClosing.sales")} (${shown.summary!.salesCount})`}>{formatMoney(shown.summary!.salesTotal)}</Line>
              {isOwner && (
                <Line label={t("dailyClosing.estProfitShort")} className={profitClass(shown.summary!.salesProfit)}>
                  {formatMoney(shown.summary!.salesProfit)}
                </Line>
              )}
              <Line label={`${t("dailyClosing.purchases")} (${shown.summary!.purchasesCount})`}>
                {formatMoney(shown.summary!.purchasesTotal)}
              </Line>
            </div>
            {c.notes && (
              <div className="mt-2">
                <p className="font-medium">{t("dailyClosing.notesLabel")}</p>
                <p className="whitespace-pre-wrap">{c.notes}</p>
              </div>
            )}
            <p className="mt-3 text-xs text-muted-foreground">
              {t("dailyClosing.responsible")}: {shown.closerName || "—"} · {t("dailyClosing.savedAtShort")}{" "}
              {closingDateTime(c.created_at, i18n.language)}
            </p>
          </div>
        )}
        <DialogFooter>
          {isOwner && (
            <Button variant="destructive" onClick={onDelete}>
              <Trash2 />
              {t("dailyClosing.deleteBtn")}
            </Button>
          )}
          <Button variant="outline" onClick={onPrint} disabled={!shown?.position}>
            <Printer />
            {t("dailyClosing.print")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
