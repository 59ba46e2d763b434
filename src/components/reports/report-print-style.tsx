// The report print region: hidden on screen, the only thing a report print shows.
const CSS = `
#report-print-root { display: none; }
@media print {
  body * { visibility: hidden !important; }
  #report-print-root, #report-print-root * { visibility: visible !important; }
  #report-print-root { display: block; position: absolute; top: 0; inset-inline: 0; padding: 8mm; color: #000; background: #fff; font-size: 11pt; }
  .report-print-header { display: flex; gap: 12px; align-items: center; border-bottom: 1px solid #000; padding-bottom: 6px; margin-bottom: 8px; }
  .report-print-logo { max-height: 48px; }
  .report-print-business h1 { font-size: 16pt; font-weight: 700; margin: 0; }
  .report-print-business p { margin: 0; }
  .report-print-title { font-size: 14pt; font-weight: 700; margin: 6px 0; }
  .report-print-meta { font-size: 9pt; margin-bottom: 8px; }
  .report-print-body h3 { font-size: 12pt; font-weight: 700; margin: 8px 0 4px; }
  .report-print-kpis { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6px; margin-bottom: 8px; }
  .report-print-kpi { border: 1px solid #999; padding: 4px 6px; }
  .report-print-kpi .kpi-label { font-size: 8pt; }
  .report-print-kpi .kpi-value { font-weight: 700; }
  .report-print-table { width: 100%; border-collapse: collapse; font-size: 9pt; }
  .report-print-table th, .report-print-table td { border: 1px solid #999; padding: 2px 4px; text-align: start; }
}
`;

/**
 * Mounting this applies the rules to any print of the page, not just to reports. The page is
 * blanked with visibility because a descendant can make itself visible again, which display: none
 * on an ancestor would not allow. The id in the second selector outranks body *, so the print root
 * wins although both rules are !important; with no element of that id in the page, the printout is
 * blank.
 */
export function ReportPrintStyle() {
  return <style>{CSS}</style>;
}
