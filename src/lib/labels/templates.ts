// Label sizes the sheet is laid out in, and the printed page each one needs.

export interface LabelTemplate {
  value: "small" | "medium" | "thermal80" | "a4";
  labelKey: string;
  cols: number;
  /** Label width and height in millimetres. */
  w: number;
  h: number;
}

export const LABEL_TEMPLATES: readonly LabelTemplate[] = [
  { value: "small", labelKey: "barcodes.tplSmall", cols: 4, w: 40, h: 25 },
  { value: "medium", labelKey: "barcodes.tplMedium", cols: 3, w: 60, h: 40 },
  { value: "thermal80", labelKey: "barcodes.tplThermal", cols: 1, w: 76, h: 40 },
  { value: "a4", labelKey: "barcodes.tplA4", cols: 3, w: 65, h: 35 },
];

export const DEFAULT_TEMPLATE = "medium";

/** The template of a key; an unknown key gives the first. */
export function templateOf(value: string): LabelTemplate {
  return LABEL_TEMPLATES.find((t) => t.value === value) ?? LABEL_TEMPLATES[0];
}

/** Print rules: only the print region shows, on the page size of the template. */
export function labelPrintCss(template: LabelTemplate): string {
  const page = template.value === "thermal80" ? "size: 80mm auto; margin: 2mm;" : "size: A4; margin: 5mm;";
  return `
#print-root { display: none; }
@media print {
  @page { ${page} }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { display: block !important; position: absolute; top: 0; left: 0; margin: 0; padding: 0; }
  .print-hidden { display: none !important; }
}`;
}
