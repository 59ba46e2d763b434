/*
 * Draws the product list for visitors whose role is in MANAGER_ROLES: a filter bar, cards or a
 * table, a pager and a dialog for adjusting stock. The filters feed usePagedList, with their JSON
 * text as its key, and the rows, total and loading flag that come back decide whether a skeleton,
 * one of two empty states or the list shows. Row actions run in the screen, not in the rows: a
 * written barcode or a finished adjustment is followed by a reload, so the rows are read again
 * rather than patched in place.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { Barcode, LayoutGrid, List, Package, Plus, Tags } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ProductCards } from "@/components/products/list/product-card";
import { ProductsFilterBar } from "@/components/products/list/products-filter-bar";
import { ProductsTable } from "@/components/products/list/products-table";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListPager } from "@/components/list-screen/list-pager";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { Button } from "@/components/ui/button";
import { generateInternalBarcode } from "@/lib/barcodes/barcodes";
import { useRequireRole } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { usePagedList } from "@/lib/list-screen/list-page";
import {
  EMPTY_FILTERS,
  hasBarcode,
  initialViewMode,
  storeViewMode,
  type CategoryChoice,
  type ProductFilters,
  type ProductListRow,
  type ViewMode,
} from "@/lib/products/list";
import { loadCategoryChoices, loadProductListPage, writeProductBarcode } from "@/lib/products/api";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/products/")({
  // the first page is asked for while the screen's code loads
  loader: () => {
    // The import is not awaited, so the loader returns at once and does not hold up the
    // navigation.
    void import("@/lib/products/list-opening").then((m) => m.startProductListOpening());
  },
  component: ProductsPage,
});

// the dialog and its form parts load with the first adjustment, not with the list
const AdjustStockDialog = lazy(() => import("@/components/products/adjust-stock-dialog").then((m) => ({ default: m.AdjustStockDialog })));

/**
 * Merely reading window.localStorage can throw, for instance when the browser blocks storage for
 * the site. Null then stands for "no storage", and the helpers that read and store the view mode
 * are handed that null.
 */
function browserStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// Phones and narrow windows start on cards, wider screens on the table.
const deviceSaysCards = () => window.matchMedia?.("(max-width: 767px)").matches ?? false;

/**
 * The role check has a component to itself because hooks may not follow an early return.
 * ProductsScreen mounts, and starts its reads, only once the role is allowed.
 */
function ProductsPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  if (!allowed) return null;
  return <ProductsScreen />;
}

function ProductsScreen() {
  const { t } = useTranslation();
  const { business, canManageProducts } = useAuth();
  // The initialiser runs on mount, so a window resized later keeps its view. The width test is
  // passed uncalled for initialViewMode to use; 767 pixels counts as narrow, 768 does not.
  const [view, setView] = useState<ViewMode>(() => initialViewMode(browserStore(), deviceSaysCards));
  const [filters, setFilters] = useState<ProductFilters>(EMPTY_FILTERS);
  // The row being adjusted doubles as the dialog's open flag: null means closed.
  const [adjusting, setAdjusting] = useState<ProductListRow | null>(null);
  // kept once opened, so that it closes as it always has
  const [adjustOpened, setAdjustOpened] = useState(false);
  // Setting state during render settles here because the condition is false as soon as the flag is
  // true. The flag is not lowered again, so between uses the dialog stays mounted with open false
  // and product null.
  if (adjusting !== null && !adjustOpened) setAdjustOpened(true);
  const [categories, setCategories] = useState<CategoryChoice[]>([]);
  // the page and its count come from the database; a failed read leaves an empty list
  const list = usePagedList(
    (f: ProductFilters, page: number) => loadProductListPage(f, page),
    filters,
    JSON.stringify(filters),
    (message) => notify.error(t("products.loadFailed"), { description: message }),
  );
  const shown = list.rows;
  const loading = list.loading;
  // No extra has arrived before the first answer, hence the fallback to 0. The total and the rows
  // pick different messages: a total of 0 invites the user to add a product, while a total of 40
  // with no rows says that nothing matches.
  const total = list.extra?.total ?? 0;
  const reload = list.reload;
  // Runs on mount, apart from the list, which does not wait for it. Until the choices arrive the
  // filter bar gets an empty array.
  useEffect(() => {
    void loadCategoryChoices().then(setCategories);
  }, []);
  const barcodeEnabled = Boolean(business?.enable_barcode);

  // The state changes what is drawn now; the stored mode is for the next mount, when
  // initialViewMode is handed the same storage.
  const switchView = (mode: ViewMode) => {
    setView(mode);
    storeViewMode(browserStore(), mode);
  };

  const generateBarcode = async (p: ProductListRow) => {
    // A row that already has a barcode is left alone, so this action does not replace an existing
    // code.
    if (hasBarcode(p.barcode)) return;
    const out = await writeProductBarcode(p.id, generateInternalBarcode());
    // A failed write stops here, before the success notice and the reload.
    if (!out.ok) {
      notify.error(t("products.barcodeGenerateFailed"), out.message ? { description: out.message } : undefined);
      return;
    }
    notify.success(t("products.barcodeGenerated"));
    void reload();
  };

  // the same handler across renders, so that the rows drawn need not be drawn again
  const latestGenerate = useRef(generateBarcode);
  // generateBarcode is rebuilt on each render around that render's t and reload. Refreshing the
  // ref lets the fixed callback below reach the newest one; otherwise it would keep the functions
  // of the first render.
  latestGenerate.current = generateBarcode;
  const onGenerateBarcode = useCallback((p: ProductListRow) => latestGenerate.current(p), []);
  // The object itself is new on each render, but it is spread into the views, so what they receive
  // are its separate values. Both handlers, a state setter and the fixed callback, keep their
  // identity.
  const actions = { canManage: canManageProducts, barcodeEnabled, onAdjust: setAdjusting, onGenerateBarcode };

  return (
    <div className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("products.title")}
        description={`${business?.name ?? ""} — ${t("products.totalCount", { count: loading ? 0 : total })}`}
        actions={
          <div className="flex flex-wrap items-center gap-2">
            <div className="flex rounded-md border p-0.5">
              {(
                [
                  ["cards", LayoutGrid, "products.cardsView"],
                  ["table", List, "products.tableView"],
                ] as const
              ).map(([mode, Icon, key]) => (
                <Button
                  key={mode}
                  variant="ghost"
                  size="icon-sm"
                  title={t(key)}
                  aria-label={t(key)}
                  aria-pressed={view === mode}
                  className={cn(view === mode && "bg-primary/10 text-primary")}
                  onClick={() => switchView(mode)}
                >
                  <Icon />
                </Button>
              ))}
            </div>
            {canManageProducts && (
              <>
                <Button variant="outline" asChild>
                  <Link to="/categories">
                    <Tags />
                    {t("products.categories")}
                  </Link>
                </Button>
                <Button variant="outline" asChild>
                  <Link to="/products/barcodes">
                    <Barcode />
                    {t("products.barcodeLabels")}
                  </Link>
                </Button>
                <Button asChild>
                  <Link to="/products/new">
                    <Plus />
                    {t("products.new")}
                  </Link>
                </Button>
              </>
            )}
          </div>
        }
      />

      <ProductsFilterBar filters={filters} categories={categories} onChange={setFilters} />

      {loading ? (
        <div data-testid="products-loading">
          <ListSkeleton rows={5} rowClassName="h-14" />
        </div>
      ) : total === 0 ? (
        <EmptyState
          icon={Package}
          title={t("products.noProductsYet")}
          hint={t("products.addFirst")}
          action={
            <Button asChild>
              <Link to="/products/new">
                <Plus />
                {t("products.addProduct")}
              </Link>
            </Button>
          }
        />
      ) : shown.length === 0 ? (
        <EmptyState title={t("products.noResults")} hint={t("products.tryFilters")} />
      ) : view === "cards" ? (
        <ProductCards products={shown} {...actions} />
      ) : (
        <ProductsTable products={shown} {...actions} />
      )}

      {!loading && <ListPager page={list.page} count={list.count} onPage={list.setPage} />}

      {adjustOpened && (
        <Suspense fallback={null}>
          <AdjustStockDialog
            product={adjusting}
            open={adjusting !== null}
            onOpenChange={(open) => {
              if (!open) setAdjusting(null);
            }}
            onDone={() => {
              // Clearing the row closes the dialog, and the reload then fetches the rows as they
              // stand after the adjustment.
              setAdjusting(null);
              void reload();
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
