// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReportPrintMeta } from "./filters";
import {
  buildReportCsv,
  escapeReportHtml,
  printReport,
  reportFileName,
  reportPrintKpis,
  reportPrintTable,
  type ReportCsvColumn,
} from "./export";
import { resolveReportRange } from "./range";

/**
 * qty is optional so that one row can lack it, and total is text so that the format function has
 * something to convert.
 */
type Row = { name: string; qty?: number; total: string };
/**
 * The first two columns have no format, so their cells are read from the row by key. Total goes
 * through Number, which is why "10.50" is expected as 10.5 in the file.
 */
const columns: ReportCsvColumn<Row>[] = [
  { key: "name", header: "Name" },
  { key: "qty", header: "Qty" },
  { key: "total", header: "Total", format: (r) => Number(r.total) },
];

describe("buildReportCsv", () => {
  it("writes one BOM, the meta lines, an empty line, then the table", () => {
    const text = buildReportCsv(
      [
        { name: "Tea", qty: 2, total: "10.50" },
        { name: "Cup", total: "0.1" },
      ],
      columns,
      [
        ["Store", "Shop"],
        ["Period", "This month"],
      ],
    );
    // Cup has no qty, so its line keeps an empty cell between two commas and the later columns
    // stay aligned with the header.
    expect(text).toBe("\uFEFFStore,Shop\nPeriod,This month\n\nName,Qty,Total\nTea,2,10.5\nCup,,0.1\n");
    expect(text.match(/\uFEFF/g)).toHaveLength(1);
  });

  // The semicolon is quoted too, although cells are joined by commas. A double quote is doubled
  // and the whole cell is then wrapped, so Dar "Star" ends in three quotes: two for the inner one
  // and one that closes the cell.
  it.each([
    ["a comma", "Dar, Shop", '"Dar, Shop"'],
    ["a semicolon", "Dar;Shop", '"Dar;Shop"'],
    ["a line break", "Dar\nShop", '"Dar\nShop"'],
    ["a double quote", 'Dar "Star"', '"Dar ""Star"""'],
    ["nothing special", "Dar Shop", "Dar Shop"],
  ])("quotes a store name holding %s", (_, name, cell) => {
    // With no rows the file still holds the meta line, the empty line and the header line, so only
    // the store cell differs between cases.
    expect(buildReportCsv([], columns, [["Store", name]])).toBe(`\uFEFFStore,${cell}\n\nName,Qty,Total\n`);
  });

  // 0.1 + 0.2 must reach the file with all its digits. The empty meta list also shows that the
  // blank separator line stays, directly after the byte-order mark.
  it("keeps sums unrounded and texts as they come", () => {
    const text = buildReportCsv(
      [{ name: "x", total: "0" }],
      [
        { key: "v", header: "V", format: () => 0.1 + 0.2 },
        { key: "d", header: "D", format: () => "15/03/2026 10:00" },
      ],
      [],
    );
    expect(text).toBe("\uFEFF\nV,D\n0.30000000000000004,15/03/2026 10:00\n");
  });
});

describe("reportFileName", () => {
  it("dates the base name with the period's days", () => {
    // Months count from 0 in the Date constructor, so this is 10 April 2026 and the last month is
    // March. Passing the moment in keeps the result independent of the day the test runs.
    const range = resolveReportRange({ preset: "lastMonth" }, new Date(2026, 3, 10, 12));
    expect(reportFileName("sales", range)).toBe("sales_2026-03-01_to_2026-03-31");
  });
});

describe("print blocks", () => {
  it("escapes &, <, >, and double quotes but not the apostrophe", () => {
    expect(escapeReportHtml(`a&b <i>"x"</i> l'or`)).toBe("a&amp;b &lt;i&gt;&quot;x&quot;&lt;/i&gt; l'or");
  });
  it("builds figures and tables with every text escaped", () => {
    expect(reportPrintKpis([{ label: "<b>", value: "1 & 2" }])).toBe(
      '<div class="report-print-kpis"><div class="report-print-kpi"><div class="kpi-label">&lt;b&gt;</div><div class="kpi-value">1 &amp; 2</div></div></div>',
    );
    // The numeric cell 3 is turned into text before escaping, so rows may mix strings and numbers.
    expect(reportPrintTable(["A"], [["<x>", 3]])).toBe(
      '<table class="report-print-table"><thead><tr><th>A</th></tr></thead><tbody><tr><td>&lt;x&gt;</td><td>3</td></tr></tbody></table>',
    );
  });
});

describe("printReport", () => {
  // The empty strings stand for unset details, which the builder leaves out. The business name
  // holds a tag on purpose, to show that it ends up as text.
  const meta: ReportPrintMeta = {
    businessName: "<script>Shop</script>",
    businessPhone: "",
    businessAddress: "",
    logoUrl: "",
    rangeLabel: "This month",
    generatedAt: "15/03/2026",
    generatedBy: "",
    labels: { phone: "Phone", period: "Period", generatedAt: "Generated", generatedBy: "By" },
    reportTitle: "Sales",
  };
  // Each call installs a fresh stub, so the number of calls counted belongs to the current test
  // alone.
  const mockPrint = () => {
    const print = vi.fn();
    window.print = print;
    return print;
  };
  // The print element stays in the body after printing and is found again by its id, so without
  // this reset one test would start with the element of the test before.
  afterEach(() => {
    document.body.innerHTML = "";
    vi.restoreAllMocks();
  });

  it("reuses one print element, holding only the last document, and opens the dialog each time", () => {
    const print = mockPrint();
    printReport(meta, "<p>first</p>");
    // The second call differs in title and body, so any trace of "first" would mean that content
    // was appended instead of replaced.
    printReport({ ...meta, reportTitle: "Profit" }, "<p>second</p>");
    const roots = document.querySelectorAll("#report-print-root");
    expect(roots).toHaveLength(1);
    expect(roots[0]!.querySelectorAll(".report-print-document")).toHaveLength(1);
    expect(roots[0]!.textContent).toContain("second");
    expect(roots[0]!.textContent).not.toContain("first");
    expect(print).toHaveBeenCalledTimes(2);
  });

  it("prints markup in the business name as text and leaves out unset lines with their captions", () => {
    mockPrint();
    printReport(meta, "");
    const root = document.getElementById("report-print-root")!;
    // No script element may exist after parsing, while textContent below turns the entities back
    // into the original characters, so the name is still readable in full.
    expect(root.querySelector("script")).toBeNull();
    expect(root.querySelector("h1")!.textContent).toBe("<script>Shop</script>");
    expect(root.querySelector(".report-print-logo")).toBeNull();
    expect(root.textContent).not.toContain("Phone");
    expect(root.textContent).not.toContain("By:");
    // The two lines left are the period and the generation time, which are printed regardless of
    // the other fields. Setting generatedBy adds a third, as the next test shows.
    expect(root.querySelector(".report-print-meta")!.children).toHaveLength(2);
  });

  it("shows phone, address, logo and user when set", () => {
    mockPrint();
    printReport({ ...meta, businessPhone: "0555", businessAddress: "Oran", logoUrl: "https://x/l.png", generatedBy: "Amine" }, "");
    const root = document.getElementById("report-print-root")!;
    expect(root.querySelector(".report-print-logo")!.getAttribute("alt")).toBe("");
    // textContent joins the heading and the two paragraphs without a separator, hence "Oran"
    // directly after the phone number.
    expect(root.querySelector(".report-print-business")!.textContent).toBe("<script>Shop</script>Phone: 0555Oran");
    expect(root.querySelector(".report-print-meta")!.children).toHaveLength(3);
  });
});
