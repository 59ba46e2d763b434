/*
 * Shows right-aligned CSV and print buttons above a report. Each button exists only when its
 * handler is passed, so a report without an export simply omits onExport, and one disabled flag
 * governs both.
 */
import { Download, Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";

export function ReportToolbar({ onExport, onPrint, disabled }: { onExport?: () => void; onPrint?: () => void; disabled: boolean }) {
  const { t } = useTranslation();
  return (
    <div className="flex justify-end gap-2" data-slot="report-toolbar">
      {onExport && (
        <Button type="button" variant="outline" size="sm" disabled={disabled} onClick={onExport}>
          <Download />
          CSV
        </Button>
      )}
      {onPrint && (
        <Button type="button" variant="outline" size="sm" disabled={disabled} onClick={onPrint}>
          <Printer />
          {t("reports.print")}
        </Button>
      )}
    </div>
  );
}
