import { Barcode, PackagePlus, Pencil, Printer } from "lucide-react";
import { buttonVariants } from "@/components/ui/button";
import { cn } from "@/lib/utils";
import type { RowTexts } from "./row-texts";
import type { RowLinks } from "@/components/list-screen/row-links";
import { hasBarcode, type ProductListRow } from "@/lib/products/list";

// A page draws these for every row: the texts are the list's, looked up once, the
// links are plain anchors the list's click handler navigates, and the classes are
// worked out once rather than per button.
const ICON_BUTTON = cn(buttonVariants({ variant: "ghost", size: "icon-sm" }));
const iconButtonSlot = { "data-slot": "button", "data-variant": "ghost", "data-size": "icon-sm" } as const;

export const productPath = (id: string) => `/products/${encodeURIComponent(id)}`;
export const BARCODE_LABELS_PATH = "/products/barcodes";

export interface ProductActionProps {
  product: ProductListRow;
  texts: RowTexts;
  links: RowLinks;
  barcodeEnabled: boolean;
  onAdjust: (product: ProductListRow) => void;
  onGenerateBarcode: (product: ProductListRow) => void;
}

/** Issue a code while the product has none (and the shop uses codes), else print its label. */
export function BarcodeAction({ product, texts, links, barcodeEnabled, onGenerateBarcode }: Omit<ProductActionProps, "onAdjust">) {
  if (!hasBarcode(product.barcode)) {
    if (!barcodeEnabled) return null;
    const label = texts.generateBarcode;
    return (
      <button {...iconButtonSlot} className={ICON_BUTTON} title={label} aria-label={label} onClick={() => onGenerateBarcode(product)}>
        <Barcode />
      </button>
    );
  }
  const label = texts.printLabel;
  return (
    <a
      {...iconButtonSlot}
      className={ICON_BUTTON}
      href={links.href(BARCODE_LABELS_PATH)}
      data-path={BARCODE_LABELS_PATH}
      title={label}
      aria-label={label}
    >
      <Printer />
    </a>
  );
}

export function AdjustAction({ product, texts, onAdjust }: Pick<ProductActionProps, "product" | "texts" | "onAdjust">) {
  const label = texts.adjustStock;
  return (
    <button {...iconButtonSlot} className={ICON_BUTTON} title={label} aria-label={label} onClick={() => onAdjust(product)}>
      <PackagePlus />
    </button>
  );
}

export function EditAction({ product, texts, links }: Pick<ProductActionProps, "product" | "texts" | "links">) {
  const label = texts.edit;
  const path = productPath(product.id);
  return (
    <a {...iconButtonSlot} className={ICON_BUTTON} href={links.href(path)} data-path={path} title={label} aria-label={label}>
      <Pencil />
    </a>
  );
}
