// CSV files and printed documents of the report tabs.
import { csvCell, downloadCsv } from "@/lib/csv";
import type { ReportPrintMeta } from "./filters";
import type { ReportRange } from "./range";

/**
 * One column of the table. The key is a plain string that is not checked against T, so a
 * misspelled key compiles and reads undefined from the row. When format is given, the key plays no
 * part in the cell.
 */
export interface ReportCsvColumn<T> {
  key: string;
  header: string;
  format?: (row: T) => unknown;
}

export type ReportMetaRow = readonly [label: string, value: string];

/**
 * The semicolon is listed besides the comma that separates cells here. The pattern has no global
 * flag, so test() keeps no position between calls and can be shared.
 */
const NEEDS_QUOTES = /[",\n\r;]/;

/**
 * Inner quotes are doubled before the outer pair is added: Dar "Star" becomes "Dar ""Star""". Text
 * without a listed character comes back unchanged.
 */
export function reportCsvCell(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file text: one byte-order mark, the meta block, an empty line, then the table. */
export function buildReportCsv<T>(rows: readonly T[], columns: readonly ReportCsvColumn<T>[], meta: readonly ReportMetaRow[]): string {
  // format wins over the key, even when it returns null or undefined; there is no falling back to
  // the row's own value.
  const cellOf = (row: T, col: ReportCsvColumn<T>) => (col.format ? col.format(row) : (row as Record<string, unknown>)[col.key]);
  // Each meta line brings its own line feed, so an empty meta list gives an empty string and the
  // separator line becomes the first line of the file.
  const metaBlock = meta.map(([label, value]) => `${reportCsvCell(label)},${reportCsvCell(value)}\n`).join("");
  // every line, the header included, ends with a line feed, also when there are no rows
  const lines = [columns.map((c) => csvCell(c.header)), ...rows.map((row) => columns.map((c) => csvCell(cellOf(row, c))))];
  return `\uFEFF${metaBlock}\n${lines.map((cells) => `${cells.join(",")}\n`).join("")}`;
}

/**
 * The extension is added here, so fileName must come without one, as reportFileName returns it.
 */
export function exportReportCsv<T>(
  rows: readonly T[],
  columns: readonly ReportCsvColumn<T>[],
  fileName: string,
  meta: readonly ReportMetaRow[],
): void {
  downloadCsv(`${fileName}.csv`, buildReportCsv(rows, columns, meta));
}

/**
 * Both ends of the range go into the name, also when they are the same day: "sales" over March
 * 2026 gives sales_2026-03-01_to_2026-03-31.
 */
export function reportFileName(base: string, range: ReportRange): string {
  return `${base}_${range.fromDateOnly}_to_${range.toDateOnly}`;
}

/**
 * The ampersand must be replaced first. Done last, it would also hit the entities just written and
 * turn &lt; into &amp;lt;. Apostrophes stay as they are, so the result suits text and
 * double-quoted attributes, not single-quoted ones.
 */
export function escapeReportHtml(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export interface ReportPrintFigure {
  label: string;
  value: string;
}

export function reportPrintKpis(figures: readonly ReportPrintFigure[]): string {
  const items = figures
    .map(
      (f) =>
        `<div class="report-print-kpi"><div class="kpi-label">${escapeReportHtml(f.label)}</div><div class="kpi-value">${escapeReportHtml(f.value)}</div></div>`,
    )
    .join("");
  return `<div class="report-print-kpis">${items}</div>`;
}

export function reportPrintTable(headers: readonly string[], rows: readonly (readonly unknown[])[]): string {
  const head = headers.map((h) => `<th>${escapeReportHtml(h)}</th>`).join("");
  // Only null and undefined become an empty cell; 0 and false are printed. Rows are not padded or
  // cut to the number of headers, so callers must keep both the same length.
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeReportHtml(String(c ?? ""))}</td>`).join("")}</tr>`).join("");
  return `<table class="report-print-table"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** The whole printed document of a report. */
export function buildReportPrintDocument(meta: ReportPrintMeta, body: string): string {
  const e = escapeReportHtml;
  const logo = meta.logoUrl ? `<img class="report-print-logo" src="${e(meta.logoUrl)}" alt="" />` : "";
  const phone = meta.businessPhone ? `<p>${meta.labels.phone}: ${e(meta.businessPhone)}</p>` : "";
  const address = meta.businessAddress ? `<p>${e(meta.businessAddress)}</p>` : "";
  const line = (caption: string, value: string) => `<div><strong>${caption}:</strong> ${e(value)}</div>`;
  const by = meta.generatedBy ? line(meta.labels.generatedBy, meta.generatedBy) : "";
  // The body goes in as markup, unescaped, so it has to be escaped by whoever builds it, as
  // reportPrintKpis and reportPrintTable do. A missing title leaves its heading in place but
  // empty.
  return (
    `<div class="report-print-document">` +
    `<div class="report-print-header">${logo}<div class="report-print-business"><h1>${e(meta.businessName)}</h1>${phone}${address}</div></div>` +
    `<h2 class="report-print-title">${e(meta.reportTitle ?? "")}</h2>` +
    `<div class="report-print-meta">${line(meta.labels.period, meta.rangeLabel)}${line(meta.labels.generatedAt, meta.generatedAt)}${by}</div>` +
    `<div class="report-print-body">${body}</div>` +
    `</div>`
  );
}

export const REPORT_PRINT_ROOT_ID = "report-print-root";

/** Fills the one print element of the page (made on first use) and opens the print dialog. */
export function printReport(meta: ReportPrintMeta, body: string): void {
  // The element is looked up in the page on each call and not kept in a variable, so it is made
  // again if something has removed it in the meantime.
  let root = document.getElementById(REPORT_PRINT_ROOT_ID);
  if (!root) {
    root = document.createElement("div");
    root.id = REPORT_PRINT_ROOT_ID;
    document.body.appendChild(root);
  }
  // Assigning innerHTML drops the previous document, so repeated prints do not pile up. It must
  // come before print(), which takes the page as it stands at that moment.
  root.innerHTML = buildReportPrintDocument(meta, body);
  window.print();
}
