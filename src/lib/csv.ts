const NEEDS_QUOTES = /[",;\n\r]/;

/** One CSV field: empty for null/undefined, JSON for objects and dates, quoted when needed. */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  let text: string;
  if (typeof value === "string") text = value;
  else if (typeof value === "object") text = JSON.stringify(value) ?? "";
  else text = String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Whole CSV text: byte-order mark (so spreadsheet programs read UTF-8), header, rows, final line feed. */
export function toCsv<T extends object>(headers: readonly string[], rows: readonly T[], keys: readonly (keyof T & string)[]): string {
  const headerLine = headers.map(csvCell).join(",");
  const lines = rows.map((row) => keys.map((key) => csvCell(row[key])).join(","));
  return `\uFEFF${headerLine}\n${lines.join("\n")}\n`;
}

/** Saves the text as a download under the file name exactly as given. */
export function downloadCsv(filename: string, text: string): void {
  const blob = new Blob([text], { type: "text/csv;charset=utf-8" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = filename;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // some browsers read the address after click() returns; release it a little later
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
