/*
 * Draws products as a responsive grid of cards for the list screen. `ProductCards` looks up the
 * texts and the row links once and hands them to each memoised `ProductCard` along with the page's
 * callbacks. Stock adjustment and barcode creation go back to the parent through those callbacks,
 * while navigation runs through plain anchors whose clicks bubble to the one handler on the grid.
 * Nothing here loads or changes a product.
 */
import { Package } from "lucide-react";
import { memo } from "react";
import { buttonVariants } from "@/components/ui/button";
import { type RowLinks, useRowLinks } from "@/components/list-screen/row-links";
import { formatMoney, formatQuantity } from "@/lib/format";
import { hasBarcode, type ProductListRow } from "@/lib/products/list";
import { cn } from "@/lib/utils";
import { AdjustAction, BarcodeAction, productPath } from "./product-actions";
import { RowImage } from "./row-image";
import { type RowTexts, useRowTexts } from "./row-texts";
import { RowBadge, StockStatusBadge } from "./stock-status-badge";

/**
 * Both components are memoised and React compares props shallowly, so a new `products` array
 * redraws the grid, and callbacks recreated on each parent render redraw every card too.
 */
export interface ProductCardsProps {
  products: readonly ProductListRow[];
  /**
   * When false, a card keeps its title and View links but loses Edit, stock adjustment and the
   * barcode action.
   */
  canManage: boolean;
  /**
   * Matters only for a product without a barcode: false then hides the generate button. A product
   * that has one keeps its print link either way.
   */
  barcodeEnabled: boolean;
  onAdjust: (product: ProductListRow) => void;
  onGenerateBarcode: (product: ProductListRow) => void;
}

/** The products as a grid of cards; their texts are looked up once and one link handler serves them all. */
export const ProductCards = memo(function ProductCards({ products, ...rest }: ProductCardsProps) {
  const { texts } = useRowTexts();
  const links = useRowLinks();
  // `rest` carries `canManage`, `barcodeEnabled` and the two callbacks unchanged to each card. The
  // key is the product id, so a card stays with its product when the list is reordered or
  // filtered.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the cards' own anchors take the clicks; this only routes them in the page
    // biome-ignore lint/a11y/useKeyWithClickEvents: an anchor's Enter arrives here as its click
    <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4 xl:grid-cols-5" onClick={links.onClick}>
      {products.map((p) => (
        <ProductCard key={p.id} product={p} texts={texts} links={links} {...rest} />
      ))}
    </div>
  );
});

// worked out once for every card of every page, as `Card` and `Button` would each time
const CARD = cn("flex flex-col rounded-xl border bg-card text-card-foreground shadow-sm", "gap-0 overflow-hidden p-0");
const VIEW_BUTTON = cn(buttonVariants({ variant: "outline", size: "sm" }));
const EDIT_BUTTON = cn(buttonVariants({ variant: "flat", size: "sm" }));

/**
 * What the grid receives, with one product in place of the array, plus the shared texts and links
 * that the card would otherwise have to look up itself.
 */
export interface ProductCardProps extends Omit<ProductCardsProps, "products"> {
  product: ProductListRow;
  texts: RowTexts;
  links: RowLinks;
}

/** One card, drawn again only when its product, the texts or the actions change. */
export const ProductCard = memo(function ProductCard({ product: p, texts, links, canManage, ...actions }: ProductCardProps) {
  // A null price becomes 0, and the `wholesale > 0` test below then leaves the line out, as it
  // does for a real 0. The name and that test go together: a bare number before `&&` would print
  // "0" on the card.
  const wholesale = Number(p.wholesale_price ?? 0);
  // One path serves the title, View and Edit anchors. `productPath` encodes the id, so "a/b" gives
  // "/products/a%2Fb" and stays a single segment. Each anchor carries this path in `data-path`
  // beside the `href` made from it.
  const path = productPath(p.id);
  const href = links.href(path);
  return (
    <div data-slot="card" className={CARD} data-testid="product-card" data-product-id={p.id}>
      <div className="relative aspect-square bg-muted">
        <RowImage
          src={p.image_url}
          alt={p.name}
          className="size-full object-cover"
          fallback={
            <div className="flex flex-col items-center gap-1 text-muted-foreground">
              <Package className="size-10 opacity-50" aria-hidden />
              <span className="text-2xl font-semibold">{p.name.charAt(0)}</span>
            </div>
          }
        />
        <div className="absolute top-2 start-2">
          <StockStatusBadge product={p} texts={texts} />
        </div>
        <div className="absolute bottom-2 end-2 flex flex-wrap gap-1">
          {p.has_variants && <RowBadge variant="flat">{texts.variants}</RowBadge>}
          {p.track_expiry && <RowBadge variant="flat">{texts.expiry}</RowBadge>}
          {p.track_batches && <RowBadge variant="flat">{texts.batches}</RowBadge>}
        </div>
      </div>
      <div className="space-y-1 p-3">
        <div className="truncate font-semibold" title={p.name}>
          <a href={href} data-path={path} className="hover:underline">
            {p.name}
          </a>
        </div>
        <div className="text-xs text-muted-foreground">
          {p.category?.name ?? texts.noCategory} • {texts.unit(p.unit)}
        </div>
        {(p.sku || hasBarcode(p.barcode)) && (
          <div dir="ltr" className="truncate text-xs text-muted-foreground">
            {p.sku ?? ""} {hasBarcode(p.barcode) && `• ${p.barcode}`}
          </div>
        )}
        <div className="flex items-center justify-between gap-2 text-sm">
          <span className="font-bold text-primary">{formatMoney(p.sale_price)}</span>
          <span>
            {texts.stock}: {formatQuantity(p.stock_quantity)}
          </span>
        </div>
        {wholesale > 0 && (
          <div className="text-xs text-muted-foreground">
            {texts.wholesale}: {formatMoney(wholesale)}
          </div>
        )}
        <div className="flex flex-wrap items-center gap-1 pt-2">
          <a data-slot="button" data-variant="outline" data-size="sm" className={VIEW_BUTTON} href={href} data-path={path}>
            {texts.view}
          </a>
          {canManage && (
            <>
              <a data-slot="button" data-variant="flat" data-size="sm" className={EDIT_BUTTON} href={href} data-path={path}>
                {texts.edit}
              </a>
              <AdjustAction product={p} texts={texts} onAdjust={actions.onAdjust} />
              <BarcodeAction product={p} texts={texts} links={links} {...actions} />
            </>
          )}
        </div>
      </div>
    </div>
  );
});
