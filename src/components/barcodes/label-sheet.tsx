/*
 * Lays out printable labels in millimetres, with the template giving the size and the number of
 * columns. The flags choose which parts each label carries: store, name, barcode, SKU and price.
 * Colours are fixed black on white, so the app's theme does not reach the print.
 */
import { BarcodeSvg } from "@/components/barcodes/barcode-svg";
import { isBlankBarcode } from "@/lib/barcodes/barcodes";
import { formatMoney } from "@/lib/format";
import type { LabelItem } from "@/lib/labels/label-items";
import type { LabelTemplate } from "@/lib/labels/templates";

export interface LabelSheetProps {
  /**
   * One entry per printed label, so an item wanted three times appears three times.
   */
  labels: readonly LabelItem[];
  /**
   * `w` and `h` are millimetres; the value "small" also lowers the bars from 38 to 28.
   */
  template: LabelTemplate;
  showName: boolean;
  showPrice: boolean;
  showStore: boolean;
  storeName: string;
  showSku: boolean;
  /**
   * Controls the digits under the bars, not the bars themselves.
   */
  showNumber: boolean;
}

/** Labels of one size in a grid, each cut to its size; right to left in every language. */
export function LabelSheet({ labels, template, showName, showPrice, showStore, storeName, showSku, showNumber }: LabelSheetProps) {
  // Three columns of 50 mm make a grid 154 mm wide, counting the two gaps of 2 mm. Border and
  // padding lie inside each label's size, so they do not widen it, and content that does not fit
  // is clipped. A blank barcode prints a dash in place of the picture. The SKU and price spans are
  // kept even when empty, because the row spreads its two children apart and a lone price would
  // otherwise move to the other side.
  return (
    <div
      data-slot="label-sheet"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${template.cols}, ${template.w}mm)`,
        gap: "2mm",
        justifyContent: "start",
      }}
    >
      {labels.map((label, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one label is printed several times; the copy number tells copies apart
          key={`${label.key}-${i}`}
          data-slot="label"
          dir="rtl"
          style={{
            width: `${template.w}mm`,
            height: `${template.h}mm`,
            boxSizing: "border-box",
            border: "1px dashed #999",
            padding: "1.5mm",
            background: "#fff",
            color: "#000",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-between",
            textAlign: "center",
          }}
        >
          {showStore && <div style={{ fontSize: "8pt", fontWeight: 600 }}>{storeName}</div>}
          {showName && (
            <div
              style={{
                fontSize: "8pt",
                lineHeight: 1.2,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {label.displayName}
            </div>
          )}
          <div style={{ display: "flex", justifyContent: "center", maxWidth: "100%" }}>
            {isBlankBarcode(label.barcode) ? (
              <span style={{ fontSize: "7pt", color: "#8b0000" }}>—</span>
            ) : (
              <BarcodeSvg
                value={label.barcode}
                height={template.value === "small" ? 28 : 38}
                width={1.3}
                margin={0}
                fontSize={9}
                displayValue={showNumber}
                className="max-w-full"
              />
            )}
          </div>
          <div style={{ display: "flex", width: "100%", justifyContent: "space-between", fontSize: "8pt", fontWeight: 700 }}>
            <span style={{ fontWeight: 400 }}>{showSku ? (label.sku ?? "") : ""}</span>
            <span>{showPrice ? formatMoney(label.price) : ""}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
