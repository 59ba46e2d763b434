/*
 * Draws a barcode into an SVG element by way of JsBarcode. React renders the element empty, and an
 * effect fills it afterwards.
 */
import { useEffect, useRef } from "react";
import JsBarcode from "jsbarcode";
import { drawBarcode, type BarcodeRenderer } from "@/lib/barcodes/barcodes";

export interface BarcodeSvgProps {
  value: string | null | undefined;
  height?: number;
  width?: number;
  fontSize?: number;
  displayValue?: boolean;
  margin?: number;
  className?: string;
}

const render: BarcodeRenderer = (target, value, options) => JsBarcode(target as SVGSVGElement, value, options);

/** One code drawn as a vector picture; a value no symbology takes leaves the picture as it was. */
export function BarcodeSvg({
  value,
  height = 50,
  width = 1.6,
  fontSize = 12,
  displayValue = true,
  margin = 4,
  className,
}: BarcodeSvgProps) {
  const ref = useRef<SVGSVGElement>(null);
  // Has to be an effect, since the element exists only after mounting. It runs again when the
  // value or a drawing option changes; `className` is left to React.
  useEffect(() => {
    if (ref.current) drawBarcode(render, ref.current, value, { height, width, fontSize, displayValue, margin });
  }, [value, height, width, fontSize, displayValue, margin]);
  return <svg ref={ref} data-slot="barcode-svg" className={className} />;
}
