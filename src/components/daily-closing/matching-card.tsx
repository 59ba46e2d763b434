/*
 * Lets the user enter the counted cash and notes for a day, and shows how the count compares with
 * the expected amount. Typing goes to the parent through callbacks and returns as props together
 * with a fresh difference. The status is derived from that difference on every render, and it
 * picks both the wording and the colour of the result box.
 */
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { closingStatus, statusLabelKey, type DailyClosingStatus } from "@/lib/daily-closing/closing";
import { formatMoney } from "@/lib/format";
import { cn } from "@/lib/utils";

/**
 * Covers each DailyClosingStatus, so a new status without a style fails to compile.
 */
const TONE: Record<DailyClosingStatus, string> = {
  balanced: "border-success/40 bg-success/10 text-success",
  over: "border-warning/40 bg-warning/10 text-warning",
  shortage: "border-danger/40 bg-danger/10 text-danger",
};

export interface MatchingCardProps {
  expected: number;
  /**
   * Not calculated here from expected and actual, so the parent has to update it whenever either
   * one changes, or the box shows a stale result.
   */
  difference: number;
  /**
   * Kept as the text of the input, not a number, so an empty field stays empty instead of turning
   * into 0. Parsing is left to the parent.
   */
  actual: string;
  notes: string;
  onActual: (v: string) => void;
  onNotes: (v: string) => void;
  /**
   * Switches the button between the save and update wording; the same onSave runs in both cases.
   */
  hasSaved: boolean;
  /**
   * Ready-made text placed into the message as it is. Null hides the line.
   */
  savedAt: string | null;
  /**
   * Changes the button text only, taking precedence over hasSaved. It does not block clicks, so
   * disabled has to be true as well during a save to prevent a second one.
   */
  saving: boolean;
  disabled: boolean;
  onSave: () => void;
}

export function MatchingCard(p: MatchingCardProps) {
  const { t } = useTranslation();
  const status = closingStatus(p.difference);
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("dailyClosing.matching")}</CardTitle>
      </CardHeader>
      <CardContent className="space-y-3">
        <div className="space-y-1.5">
          <Label htmlFor="closing-expected">{t("dailyClosing.expectedShort")}</Label>
          <Input id="closing-expected" readOnly value={formatMoney(p.expected)} />
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="closing-actual">{t("dailyClosing.actualCash")}</Label>
          <Input
            id="closing-actual"
            type="number"
            step={0.01}
            inputMode="decimal"
            placeholder="0"
            value={p.actual}
            onChange={(e) => p.onActual(e.target.value)}
          />
        </div>
        <div data-testid="closing-difference" className={cn("rounded-lg border p-3 font-semibold", TONE[status])}>
          {t("dailyClosing.difference")}: {formatMoney(p.difference)} ({t(statusLabelKey(status))})
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="closing-notes">{t("dailyClosing.notes")}</Label>
          <Textarea
            id="closing-notes"
            rows={2}
            placeholder={t("dailyClosing.notesPh")}
            value={p.notes}
            onChange={(e) => p.onNotes(e.target.value)}
          />
        </div>
        <Button className="w-full" onClick={p.onSave} disabled={p.disabled}>
          {t(p.saving ? "dailyClosing.saving" : p.hasSaved ? "dailyClosing.update" : "dailyClosing.save")}
        </Button>
        {p.savedAt !== null && <p className="text-xs text-muted-foreground">{t("dailyClosing.savedAt", { date: p.savedAt })}</p>}
      </CardContent>
    </Card>
  );
}
