// Progress of a backup file in motion, per table, read from the file's own
// lines as they pass: the export writes each table's name on a line of its own
// and then each record on a line of its own.

export interface TableProgress {
  table: string;
  /** Records so far. */
  done: number;
  /** Records expected, when known. */
  total?: number;
}

/** Counts the records of each table in streamed export text, chunk by chunk. */
export class ExportLineCounter {
  private tail = "";
  private current: string | null = null;
  readonly rows = new Map<string, number>();

  feed(text: string): void {
    const lines = (this.tail + text).split("\n");
    this.tail = lines.pop() ?? "";
    for (const line of lines) this.line(line);
  }

  end(): void {
    if (this.tail) this.line(this.tail);
    this.tail = "";
  }

  private line(line: string): void {
    if (line.startsWith('"')) {
      const close = line.indexOf('"', 1);
      this.current = close > 0 ? line.slice(1, close) : null;
      if (this.current !== null && !this.rows.has(this.current)) this.rows.set(this.current, 0);
    } else if (line.startsWith("{") && this.current !== null) {
      this.rows.set(this.current, (this.rows.get(this.current) ?? 0) + 1);
    }
  }
}

/** The tables to show: those expected to hold records or that received some, in the expected order. */
export function progressRows(done: Map<string, number> | Record<string, number>, totals: Record<string, number> = {}): TableProgress[] {
  const counts = done instanceof Map ? Object.fromEntries(done) : done;
  const names = [...Object.keys(totals), ...Object.keys(counts).filter((t) => !(t in totals))];
  return names
    .filter((table) => (totals[table] ?? 0) > 0 || (counts[table] ?? 0) > 0)
    .map((table) => ({ table, done: counts[table] ?? 0, ...(table in totals ? { total: totals[table] } : {}) }));
}

/** "12.4 MB" */
export function formatSize(bytes: number, locale?: string): string {
  const units = ["B", "KB", "MB", "GB"];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toLocaleString(locale, { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${units[unit]}`;
}
