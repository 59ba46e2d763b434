/*
 * Compares the cash expected for a chosen day with the amount counted, and stores the outcome as a
 * closing. The chosen day drives one hook, which supplies the figures and any saved closing and
 * refills the form; a second hook lists closings between two dates, and a third holds the one
 * opened for details. Saving and deleting go through the API and then reload whichever of these
 * the change touches. A single print sheet serves both the form and an opened closing.
 */
import { useMemo, useState } from "react";
import { createFileRoute } from "@tanstack/react-router";
import { Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { BreakdownCard, CashFlowCard, DaySummaryCard } from "@/components/daily-closing/day-cards";
import { ClosingDetailsDialog } from "@/components/daily-closing/details-dialog";
import { HistoryCard } from "@/components/daily-closing/history-card";
import { MatchingCard } from "@/components/daily-closing/matching-card";
import { ClosingPrintSheet, PRINT_CSS, type PrintData } from "@/components/daily-closing/print-sheet";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { downloadCsv } from "@/lib/csv";
import { deleteClosing, saveClosing } from "@/lib/daily-closing/api";
import { closingDifference, closingsCsv, closingsCsvName, parseActualCash, type DailyClosing } from "@/lib/daily-closing/closing";
import { closingDateTime, localDayText, shiftLocalDay } from "@/lib/daily-closing/day";
import { toNumber } from "@/lib/numbers";
import { useChosenDay, useClosingHistory, useShownClosing } from "@/lib/daily-closing/use-daily-closing";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/daily-closing")({
  component: DailyClosingPage,
});

/**
 * The role check sits in its own component so that the hooks of the screen, which load the
 * figures, run only once the user is admitted.
 */
function DailyClosingPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <DailyClosingScreen /> : null;
}

function DailyClosingScreen() {
  const { t, i18n } = useTranslation();
  const { business, user, profile, isOwner, hasPermission } = useAuth();
  const businessId = business?.id;
  // Taken once when the screen mounts, so the first day and both ends of the history range come
  // from the same moment and do not shift on later renders. Opened on 31 March, the range runs
  // from 1 March to 31 March.
  const [opened] = useState(() => new Date());
  const [day, setDay] = useState(() => localDayText(opened));
  // Kept as text so that an empty box stays distinct from a typed 0. It is parsed for the
  // difference and the print sheet, while saving passes the raw text on.
  const [actual, setActual] = useState("");
  const [notes, setNotes] = useState("");
  const [saving, setSaving] = useState(false);
  const [from, setFrom] = useState(() => shiftLocalDay(opened, -30));
  const [to, setTo] = useState(() => localDayText(opened));
  // Doubles as the open flag of the confirm dialog: null means closed. Both the history list and
  // the details dialog set it, so there is one path for deleting.
  const [toDelete, setToDelete] = useState<DailyClosing | null>(null);
  const [printShown, setPrintShown] = useState(false);

  // Refills the form from the closing saved for the day, or empties it when there is none, so a
  // count typed for one day does not remain under another. Loading a row from the history only
  // sets the day and relies on this callback for the rest.
  const chosen = useChosenDay(businessId, day, true, (saved) => {
    setActual(saved ? String(toNumber(saved.actual_cash)) : "");
    setNotes(saved?.notes ?? "");
  });
  const history = useClosingHistory(businessId, from, to, true);
  const { shown, show } = useShownClosing(businessId);

  // The 0 stands in for figures that have not arrived. It cannot be saved as a real expectation
  // from the form, because the save button is disabled while position is null.
  const expected = chosen.position?.expectedCash ?? 0;
  const difference = closingDifference(parseActualCash(actual), expected);
  // The permission needed depends on whether the day is already closed. A user who may create but
  // not edit can save a day once; after the reload the button is disabled.
  const allowed = hasPermission(chosen.saved ? "daily_closing.edit" : "daily_closing.create");

  // Sends the form with the closing saved earlier, if there is one; the result tells whether that
  // became an update or a new record. The permission and the presence of figures are passed along
  // too, so the check does not rest on the button alone.
  const save = async () => {
    setSaving(true);
    const r = await saveClosing({
      businessId,
      userId: user?.id,
      day,
      expectedCash: expected,
      actualText: actual,
      notes,
      saved: chosen.saved,
      allowed: allowed && chosen.position !== null,
    });
    setSaving(false);
    // Only a missing amount and a failed call produce a message; other refusals end quietly.
    // Nothing is reloaded here, so the typed values stay in the form.
    if (!r.ok) {
      if (r.reason === "enterActual") notify.error(t("dailyClosing.enterActual"));
      else if (r.reason === "error") notify.error(r.message);
      return;
    }
    notify.success(t(r.kind === "update" ? "dailyClosing.closingUpdated" : "dailyClosing.closingSaved"));
    // Brings in the record just written, so that a following save counts as an edit. The history
    // is read separately and needs its own reload to show the row.
    chosen.reload();
    history.reload();
  };

  const confirmDelete = async () => {
    // Copied before the await, so the steps after it refer to the closing that was confirmed even
    // if the state changes meanwhile.
    const target = toDelete;
    if (!target) return;
    const message = await deleteClosing(target.id);
    // A non-empty message means failure. Returning before toDelete is cleared keeps the dialog
    // open, and the user can try again or cancel.
    if (message) {
      notify.error(message);
      return;
    }
    notify.success(t("dailyClosing.closingDeleted"));
    setToDelete(null);
    // Closes the details only if they show the closing just deleted.
    if (shown?.closing.id === target.id) show(null);
    history.reload();
    // The form is reloaded only when its own day lost its closing. Deleting 3 May while 5 May is
    // on screen leaves the 5 May entries alone.
    if (target.closing_date === day) chosen.reload();
  };

  // The sheet must be rendered from the right source before the browser captures the page. The
  // state change takes effect after this handler, so printing waits 30 ms instead of starting at
  // once.
  const print = (fromDialog: boolean) => {
    setPrintShown(fromDialog);
    setTimeout(() => window.print(), 30);
  };

  // Chooses what the sheet contains. An opened closing is printed from its stored amounts,
  // including the stored difference, and names the person who closed it.
  const printData: PrintData = useMemo(() => {
    if (printShown && shown) {
      const c = shown.closing;
      return {
        day: c.closing_date,
        position: shown.position,
        summary: shown.summary,
        actual: toNumber(c.actual_cash),
        difference: toNumber(c.difference),
        notes: c.notes ?? "",
        responsible: shown.closerName || "—",
      };
    }
    // The form is printed as it stands, saved or not, with the difference worked out from the
    // typed amount and the current user as the responsible person.
    return {
      day,
      position: chosen.position,
      summary: chosen.summary,
      actual: parseActualCash(actual),
      difference,
      notes,
      responsible: profile?.full_name || profile?.email || "—",
    };
  }, [printShown, shown, day, chosen.position, chosen.summary, actual, difference, notes, profile]);

  return (
    <main className="space-y-4 p-4 md:p-6">
      <style>{PRINT_CSS}</style>
      <div className="flex flex-wrap items-end justify-between gap-3 print:hidden">
        <div>
          <h1 className="text-2xl font-bold">{t("dailyClosing.title")}</h1>
          <p className="text-muted-foreground">{t("dailyClosing.subtitle")}</p>
        </div>
        <div className="flex items-end gap-2">
          <div className="space-y-1">
            <Label htmlFor="closing-day">{t("dailyClosing.closingDate")}</Label>
            <Input id="closing-day" type="date" value={day} onChange={(e) => setDay(e.target.value)} />
          </div>
          <Button variant="outline" onClick={() => print(false)}>
            <Printer />
            {t("dailyClosing.print")}
          </Button>
        </div>
      </div>

      <div className="grid gap-4 lg:grid-cols-2 print:hidden">
        <CashFlowCard position={chosen.position} />
        <MatchingCard
          expected={expected}
          difference={difference}
          actual={actual}
          notes={notes}
          onActual={setActual}
          onNotes={setNotes}
          hasSaved={chosen.saved !== null}
          savedAt={chosen.saved ? closingDateTime(chosen.saved.created_at, i18n.language) : null}
          saving={saving}
          disabled={saving || chosen.position === null || !allowed}
          onSave={() => void save()}
        />
        <DaySummaryCard summary={chosen.summary} showProfit={isOwner} />
        <BreakdownCard position={chosen.position} />
      </div>

      <div className="print:hidden">
        <HistoryCard
          from={from}
          to={to}
          onFrom={setFrom}
          onTo={setTo}
          rows={history.rows}
          isOwner={isOwner}
          onExport={() => history.rows && downloadCsv(closingsCsvName(from, to), closingsCsv(history.rows, t))}
          onView={show}
          onLoad={(c) => setDay(c.closing_date)}
          onDelete={setToDelete}
        />
      </div>

      <ClosingDetailsDialog
        shown={shown}
        isOwner={isOwner}
        onClose={() => {
          // Clearing both returns the sheet to the form. If printShown stayed true, the next
          // closing opened would take over the sheet before its print button was pressed.
          show(null);
          setPrintShown(false);
        }}
        onDelete={() => shown && setToDelete(shown.closing)}
        onPrint={() => print(true)}
      />

      <ConfirmDialog
        open={toDelete !== null}
        onOpenChange={(open) => !open && setToDelete(null)}
        title={t("dailyClosing.deleteTitle")}
        description={t("dailyClosing.deleteDesc", { date: toDelete?.closing_date ?? "" })}
        cancelLabel={t("dailyClosing.cancel")}
        confirmLabel={t("dailyClosing.deleteBtn")}
        stayOpen
        onConfirm={() => void confirmDelete()}
      />

      <ClosingPrintSheet data={printData} business={business} showProfit={isOwner} />
    </main>
  );
}
