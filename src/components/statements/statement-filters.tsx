/*
 * Chooses the period of a statement, through preset buttons or two date inputs that appear for the
 * custom preset. It holds no state: every choice goes to onChange as a preset and range together,
 * and the parent passes both back as props.
 */
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { STATEMENT_PRESETS, dayBound, dayText, getPresetRange, type DateRange, type StatementPreset } from "@/lib/statements/presets";

export function StatementFilters({
  preset,
  range,
  onChange,
}: {
  preset: StatementPreset;
  range: DateRange;
  /**
   * Receives both values at once, so the preset and its dates cannot drift apart. Pressing
   * "custom" passes the current range on unchanged, so the date inputs open on the period just
   * viewed; other presets compute a fresh range on click.
   */
  onChange: (preset: StatementPreset, range: DateRange) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="space-y-3 print:hidden" data-print="hide">
      <div className="flex flex-wrap gap-2">
        {STATEMENT_PRESETS.map((p) => (
          <Button
            key={p}
            size="sm"
            variant={p === preset ? "default" : "outline"}
            onClick={() => onChange(p, p === "custom" ? range : getPresetRange(p))}
          >
            {t(`statements.filters.presets.${p}`)}
          </Button>
        ))}
      </div>
      {preset === "custom" ? (
        <div className="flex flex-wrap gap-3">
          <div className="space-y-1">
            <Label htmlFor="statement-from">{t("statements.filters.from")}</Label>
            <Input
              id="statement-from"
              type="date"
              value={dayText(range.from)}
              onChange={(e) => {
                // a cleared or invalid day keeps the current bound
                const from = dayBound(e.target.value, false);
                // The opposite bound is carried over untouched, so editing one date leaves the
                // other alone.
                if (from) onChange("custom", { from, to: range.to });
              }}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="statement-to">{t("statements.filters.to")}</Label>
            <Input
              id="statement-to"
              type="date"
              value={dayText(range.to)}
              onChange={(e) => {
                // The flag is true here and false for the start date, because this day closes the
                // range.
                const to = dayBound(e.target.value, true);
                if (to) onChange("custom", { from: range.from, to });
              }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
