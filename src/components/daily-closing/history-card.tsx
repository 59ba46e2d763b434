/*
 * Lists past closings in a table, with a date range and an export button in the header. The
 * component is fully controlled: the dates and rows come in as props, and each edit or click goes
 * out through a callback, so nothing changes on screen until the parent passes new props. Rows
 * have three states: null shows a skeleton, an empty array shows a message, and a filled array
 * shows the table. No filtering or sorting happens here.
 */
import { Eye, FileSpreadsheet, Pencil, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/components/ui/tooltip";
import type { DailyClosing } from "@/lib/daily-closing/closing";
import { formatMoney } from "@/lib/format";
import { ClosingStatusBadge } from "./figures";

export interface HistoryCardProps {
  /**
   * Used directly as the value of a date input, so it has to be in yyyy-mm-dd form or empty; the
   * browser shows any other text as a blank field.
   */
  from: string;
  to: string;
  /**
   * Receives the raw input value, which is an empty string when the user clears the date. The two
   * bounds are reported separately and not compared here, so from can be later than to.
   */
  onFrom: (v: string) => void;
  onTo: (v: string) => void;
  /**
   * Null means not loaded yet and an empty array means nothing found. Passing an empty array while
   * loading would show the "no closings" message instead of the skeleton. Rows appear in array
   * order and are keyed by id.
   */
  rows: DailyClosing[] | null;
  /**
   * Controls only whether the delete button is drawn; viewing, loading and exporting do not depend
   * on it.
   */
  isOwner: boolean;
  /**
   * Takes no arguments, so the parent exports from its own data. The button is disabled while rows
   * is null or empty, so a click implies at least one row.
   */
  onExport: () => void;
  onView: (c: DailyClosing) => void;
  /**
   * Wired to the pencil button, whose tooltip speaks of loading into the form: the row itself is
   * never edited in place.
   */
  onLoad: (c: DailyClosing) => void;
  /**
   * Fires on the first click with no confirmation at this level, so asking the user is up to the
   * handler.
   */
  onDelete: (c: DailyClosing) => void;
}

/**
 * The icon buttons have no visible text, so their aria-label is what names them to assistive
 * technology. Status is turned into a string before it reaches the badge, which looks it up by
 * string key.
 */
export function HistoryCard(p: HistoryCardProps) {
  const { t } = useTranslation();
  return (
    <Card>
      <CardHeader className="flex-row flex-wrap items-end justify-between gap-3">
        <CardTitle>{t("dailyClosing.historyTitle")}</CardTitle>
        <div className="flex flex-wrap items-end gap-2">
          <div className="space-y-1">
            <Label htmlFor="closing-from">{t("dailyClosing.from")}</Label>
            <Input id="closing-from" type="date" value={p.from} onChange={(e) => p.onFrom(e.target.value)} />
          </div>
          <div className="space-y-1">
            <Label htmlFor="closing-to">{t("dailyClosing.to")}</Label>
            <Input id="closing-to" type="date" value={p.to} onChange={(e) => p.onTo(e.target.value)} />
          </div>
          <Button variant="outline" onClick={p.onExport} disabled={!p.rows || p.rows.length === 0}>
            <FileSpreadsheet />
            {t("dailyClosing.exportExcel")}
          </Button>
        </div>
      </CardHeader>
      <CardContent>
        {p.rows === null ? (
          <Skeleton className="h-24 w-full" />
        ) : p.rows.length === 0 ? (
          <p className="py-6 text-center text-muted-foreground">{t("dailyClosing.noClosings")}</p>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("dailyClosing.colDate")}</TableHead>
                <TableHead>{t("dailyClosing.colExpected")}</TableHead>
                <TableHead>{t("dailyClosing.colActual")}</TableHead>
                <TableHead>{t("dailyClosing.colDiff")}</TableHead>
                <TableHead>{t("dailyClosing.colStatus")}</TableHead>
                <TableHead>{t("dailyClosing.colActions")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {p.rows.map((c) => (
                <TableRow key={c.id} data-testid="closing-row">
                  <TableCell>{c.closing_date}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(c.expected_cash)}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(c.actual_cash)}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(c.difference)}</TableCell>
                  <TableCell>
                    <ClosingStatusBadge status={String(c.status)} />
                  </TableCell>
                  <TableCell>
                    <div className="flex gap-1">
                      <Button size="icon" variant="ghost" aria-label={t("dailyClosing.view")} onClick={() => p.onView(c)}>
                        <Eye />
                      </Button>
                      <Tooltip>
                        <TooltipTrigger asChild>
                          <Button size="icon" variant="ghost" aria-label={t("dailyClosing.edit")} onClick={() => p.onLoad(c)}>
                            <Pencil />
                          </Button>
                        </TooltipTrigger>
                        <TooltipContent>{t("dailyClosing.loadInForm")}</TooltipContent>
                      </Tooltip>
                      {p.isOwner && (
                        <Button
                          size="icon"
                          variant="ghost"
                          className="text-destructive"
                          aria-label={t("dailyClosing.deleteBtn")}
                          onClick={() => p.onDelete(c)}
                        >
                          <Trash2 />
                        </Button>
                      )}
                    </div>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}
