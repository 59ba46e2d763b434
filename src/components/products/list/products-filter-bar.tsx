/*
 * Shows the controls that narrow the product list: a search box and selects for category, stock
 * level and barcode. It keeps no state of its own. Each change sends a complete new filter object
 * to the parent, and the controls show the new choice once the parent passes it back in.
 */
import { Search } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { ALL_CATEGORIES, type BarcodeFilter, type CategoryChoice, type ProductFilters, type StockFilter } from "@/lib/products/list";

export interface ProductsFilterBarProps {
  filters: ProductFilters;
  /**
   * Offered after the fixed "all categories" item, whose value is `ALL_CATEGORIES`; the category
   * ids must therefore differ from that value.
   */
  categories: readonly CategoryChoice[];
  /**
   * Called on each keystroke in the search box as well as on each selection, with no delay added
   * here.
   */
  onChange: (filters: ProductFilters) => void;
}

export function ProductsFilterBar({ filters, categories, onChange }: ProductsFilterBarProps) {
  const { t } = useTranslation();
  // Merges one changed field over the current props. With stock "low" set, typing "tea" sends text
  // "tea" and still stock "low". A new object is built each time, so the parent can tell the
  // change by identity.
  const set = (patch: Partial<ProductFilters>) => onChange({ ...filters, ...patch });
  // The selects hand back plain strings, so the casts to `StockFilter` and `BarcodeFilter` hold
  // only while the item values written here belong to those types.
  return (
    <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-4">
      <div className="relative">
        <Search className="pointer-events-none absolute top-1/2 start-3 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          value={filters.text}
          onChange={(e) => set({ text: e.target.value })}
          placeholder={t("products.searchPlaceholder")}
          aria-label={t("products.searchPlaceholder")}
          className="ps-9"
        />
      </div>
      <Select value={filters.categoryId} onValueChange={(v) => set({ categoryId: v })}>
        <SelectTrigger aria-label={t("products.category")} data-testid="filter-category">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={ALL_CATEGORIES}>{t("products.allCategories")}</SelectItem>
          {categories.map((c) => (
            <SelectItem key={c.id} value={c.id}>
              {c.name}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={filters.stock} onValueChange={(v) => set({ stock: v as StockFilter })}>
        <SelectTrigger aria-label={t("products.stock")} data-testid="filter-stock">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="all">{t("products.allStock")}</SelectItem>
          <SelectItem value="low">{t("products.stockLow")}</SelectItem>
          <SelectItem value="out">{t("products.stockOut")}</SelectItem>
        </SelectContent>
      </Select>
      <Select value={filters.barcode} onValueChange={(v) => set({ barcode: v as BarcodeFilter })}>
        <SelectTrigger aria-label={t("products.skuBarcode")} data-testid="filter-barcode">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="all">{t("products.allBarcodes")}</SelectItem>
          <SelectItem value="has">{t("products.hasBarcode")}</SelectItem>
          <SelectItem value="missing">{t("products.missingBarcode")}</SelectItem>
        </SelectContent>
      </Select>
    </div>
  );
}
