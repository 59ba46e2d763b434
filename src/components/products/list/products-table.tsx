/*
 * Draws products as a table, one memoised row per product, with the same props as the card grid.
 * `ProductsTable` fetches texts and links once and passes them down, so a row calls no hooks
 * itself. Clicks on a row's anchors bubble to the single handler on the table body, while the
 * adjust and generate buttons call back to the parent with the product.
 */
import { Barcode, Package, ScanBarcode } from "lucide-react";
import { memo } from "react";
import { Card } from "@/components/ui/card";
import { Table, TableBody, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { type RowLinks, useRowLinks } from "@/components/list-screen/row-links";
import { formatMoney, formatQuantity } from "@/lib/format";
import { hasBarcode, type ProductListRow } from "@/lib/products/list";
import { AdjustAction, BarcodeAction, EditAction, productPath } from "./product-actions";
import { RowImage } from "./row-image";
import { type RowTexts, useRowTexts } from "./row-texts";
import { RowBadge, StockStatusBadge } from "./stock-status-badge";

/**
 * The parent should keep the callbacks and the unchanged product objects identical between
 * renders; the memoised rows compare them by reference, and a fresh function redraws the whole
 * page of rows.
 */
export interface ProductsTableProps {
  products: readonly ProductListRow[];
  /**
   * When false, the actions cell shows a dash instead of buttons; the column itself stays, so the
   * header still lines up.
   */
  canManage: boolean;
  barcodeEnabled: boolean;
  onAdjust: (product: ProductListRow) => void;
  onGenerateBarcode: (product: ProductListRow) => void;
}

// the classes of the table's own parts, without what only rows with check boxes need
const ROW = "border-b transition-colors hover:bg-muted/50 data-[state=selected]:bg-muted";
/**
 * Shared by the eight cells of a row, which are plain `td` elements and get no classes from a
 * table component.
 */
const CELL = "p-3 align-middle";

export const ProductsTable = memo(function ProductsTable({ products, ...rest }: ProductsTableProps) {
  // `t` serves the headings that are drawn once per table; what rows repeat comes from `texts`.
  const { t, texts } = useRowTexts();
  const links = useRowLinks();
  // The eight headings match the eight cells of `ProductTableRow` by position only, so a column
  // must be added, moved or removed in both places. The first heading is empty because it stands
  // over the picture.
  return (
    <Card className="p-0">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead className="w-14" />
            <TableHead>{t("products.product")}</TableHead>
            <TableHead>{t("products.category")}</TableHead>
            <TableHead>{t("products.skuBarcode")}</TableHead>
            <TableHead>{texts.stock}</TableHead>
            <TableHead>{t("products.salePrice")}</TableHead>
            <TableHead>{t("common.status")}</TableHead>
            <TableHead>{t("common.actions")}</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody onClick={links.onClick}>
          {products.map((p) => (
            <ProductTableRow key={p.id} product={p} texts={texts} links={links} {...rest} />
          ))}
        </TableBody>
      </Table>
    </Card>
  );
});

/**
 * The table's props with a single product in place of the array, plus the texts and links shared
 * by all rows.
 */
type RowProps = Omit<ProductsTableProps, "products"> & { product: ProductListRow; texts: RowTexts; links: RowLinks };

/** One row, drawn again only when its product, the texts or the actions change. */
const ProductTableRow = memo(function ProductTableRow({ product: p, texts, links, canManage, ...actions }: RowProps) {
  // A missing minimum counts as 0, and the `min > 0` test below then leaves out the second line of
  // the stock cell. With a minimum of 5 the cell shows the quantity and, under it, the label with
  // 5.
  const min = Number(p.min_stock ?? 0);
  const path = productPath(p.id);
  // The dashes differ in what they cover: the category falls back only when its name is null or
  // undefined, while `||` also replaces an empty SKU. A product without a barcode gets the
  // "missing" badge even when `barcodeEnabled` is false; that flag affects only the generate
  // button. `actions` holds what remains after `canManage` is taken out, so `BarcodeAction` gets
  // its flag and callback from the spread.
  return (
    <tr data-slot="table-row" className={ROW} data-testid="product-row" data-product-id={p.id}>
      <td data-slot="table-cell" className={CELL}>
        <RowImage
          src={p.image_url}
          alt={p.name}
          className="size-10 rounded object-cover"
          fallback={<Package className="size-5 opacity-50" aria-hidden />}
        />
      </td>
      <td data-slot="table-cell" className={CELL}>
        <div className="flex items-center gap-2 font-medium">
          <a href={links.href(path)} data-path={path} className="hover:underline">
            {p.name}
          </a>
          {p.has_variants && <RowBadge variant="flat">{texts.variants}</RowBadge>}
        </div>
        <div className="text-xs text-muted-foreground">{texts.unit(p.unit)}</div>
      </td>
      <td data-slot="table-cell" className={CELL}>
        {p.category?.name ?? "—"}
      </td>
      <td data-slot="table-cell" className={CELL}>
        <div dir="ltr">{p.sku || "—"}</div>
        {hasBarcode(p.barcode) ? (
          <div dir="ltr" className="text-xs text-muted-foreground">
            <ScanBarcode className="me-1 inline size-3.5 align-[-2px]" aria-hidden />
            {p.barcode}
          </div>
        ) : (
          <RowBadge variant="outline">
            <Barcode />
            {texts.missingBarcode}
          </RowBadge>
        )}
      </td>
      <td data-slot="table-cell" className={CELL}>
        <div>{formatQuantity(p.stock_quantity)}</div>
        {min > 0 && (
          <div className="text-xs text-muted-foreground">
            {texts.minStock}: {formatQuantity(min)}
          </div>
        )}
      </td>
      <td data-slot="table-cell" className={CELL}>
        {formatMoney(p.sale_price)}
      </td>
      <td data-slot="table-cell" className={CELL}>
        <StockStatusBadge product={p} texts={texts} />
      </td>
      <td data-slot="table-cell" className={CELL}>
        {canManage ? (
          <div className="flex items-center gap-1">
            <BarcodeAction product={p} texts={texts} links={links} {...actions} />
            <AdjustAction product={p} texts={texts} onAdjust={actions.onAdjust} />
            <EditAction product={p} texts={texts} links={links} />
          </div>
        ) : (
          "—"
        )}
      </td>
    </tr>
  );
});
