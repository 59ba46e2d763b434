import { Link } from "@tanstack/react-router";
import { Barcode, PackagePlus, Pencil, Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { hasBarcode, type ProductListRow } from "@/lib/products/list";

export interface ProductActionProps {
  product: ProductListRow;
  barcodeEnabled: boolean;
  onAdjust: (product: ProductListRow) => void;
  onGenerateBarcode: (product: ProductListRow) => void;
}

/** Issue a code while the product has none (and the shop uses codes), else print its label. */
export function BarcodeAction({ product, barcodeEnabled, onGenerateBarcode }: Omit<ProductActionProps, "onAdjust">) {
  const { t } = useTranslation();
  if (!hasBarcode(product.barcode)) {
    if (!barcodeEnabled) return null;
    return (
      <Button
        variant="ghost"
        size="icon-sm"
        title={t("products.generateBarcode")}
        aria-label={t("products.generateBarcode")}
        onClick={() => onGenerateBarcode(product)}
      >
        <Barcode />
      </Button>
    );
  }
  return (
    <Button variant="ghost" size="icon-sm" asChild>
      <Link to="/products/barcodes" title={t("products.printLabel")} aria-label={t("products.printLabel")}>
        <Printer />
      </Link>
    </Button>
  );
}

export function AdjustAction({ product, onAdjust }: Pick<ProductActionProps, "product" | "onAdjust">) {
  const { t } = useTranslation();
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      title={t("products.adjustStock")}
      aria-label={t("products.adjustStock")}
      onClick={() => onAdjust(product)}
    >
      <PackagePlus />
    </Button>
  );
}

export function EditAction({ product }: { product: ProductListRow }) {
  const { t } = useTranslation();
  return (
    <Button variant="ghost" size="icon-sm" asChild>
      <Link to="/products/$id" params={{ id: product.id }} title={t("products.edit")} aria-label={t("products.edit")}>
        <Pencil />
      </Link>
    </Button>
  );
}
