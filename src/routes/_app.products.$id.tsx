/*
 * Shows one product to managers, with its stock, barcode, edit form and less common actions. An
 * outer component checks the role, and an inner one loads the product and owns the dialogs. Each
 * write goes to the API first, reports its result as a toast, and on success reloads the product
 * or, after a deletion, leaves for the list. Cards for warehouses, variants and batches appear
 * only when their module is enabled.
 */
import { useEffect, useState } from "react";
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowRight, Barcode, PackagePlus, Printer, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { BarcodeSvg } from "@/components/barcodes/barcode-svg";
import { AdjustStockDialog } from "@/components/products/adjust-stock-dialog";
import { ProductBatchesCard } from "@/components/products/detail/product-batches-card";
import { StockHistoryCard } from "@/components/products/detail/stock-history-card";
import { WarehouseStockCard } from "@/components/products/detail/warehouse-stock-card";
import { ProductForm } from "@/components/products/product-form";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { VariantsCard } from "@/components/variants/variants-card";
import { generateInternalBarcode } from "@/lib/barcodes/barcodes";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { deleteProduct, setProductActive, writeProductBarcode } from "@/lib/products/api";
import { hasBarcode } from "@/lib/products/list";
import { useProduct } from "@/lib/products/use-product";
import type { Product } from "@/lib/products/types";
import { useAuth } from "@/lib/session/auth-context";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/products/$id")({
  component: ProductDetailPage,
});

/**
 * The check lives in its own component because hooks cannot be called conditionally: returning
 * null here means the inner screen never mounts, so its product hook does not run for a role that
 * is not allowed.
 */
function ProductDetailPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  const { id } = Route.useParams();
  if (!allowed) return null;
  // The key ties the screen's state to one product. Going from one product address straight to
  // another mounts a fresh screen, so an open delete confirmation or stock dialog cannot carry
  // over to a different product.
  return <ProductDetailScreen key={id} id={id} />;
}

function ProductDetailScreen({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { isOwner, isModuleEnabled } = useAuth();
  const { product, loading, missing, reload } = useProduct(id);
  const [adjustOpen, setAdjustOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Counts finished stock adjustments. The warehouse card takes it as a prop, while the history
  // card uses it as its React key and is therefore rebuilt from scratch when it changes.
  const [refreshKey, setRefreshKey] = useState(0);

  // The toast and the navigation are side effects, so they wait for an effect instead of running
  // during render. Until the route changes, the page shows the skeleton as long as there is no
  // product.
  useEffect(() => {
    if (!missing) return;
    notify.error(t("productDetail.notFound"));
    void navigate({ to: "/products" });
  }, [missing, navigate, t]);

  // Writes the opposite of the state on screen. The argument p is the product as it was rendered,
  // before the write, and that is what the messages rely on.
  const toggleActive = async (p: Product) => {
    const out = await setProductActive(p.id, !p.is_active);
    if (!out.ok) {
      // The description is passed only when the API gave a message; otherwise the toast has just
      // its title.
      notify.error(t("productDetail.updateFailed"), out.message ? { description: out.message } : undefined);
      return;
    }
    // Reads the old value: a product that had is_active true has just been switched off, so it
    // gets the "disabled" text.
    notify.success(p.is_active ? t("productDetail.disabledToast") : t("productDetail.enabled"));
    void reload();
  };

  // Gives a product an internally generated barcode. The new value appears on the page only
  // through the reload, since nothing is written into local state.
  const generateBarcode = async (p: Product) => {
    // Repeats the condition that hides the button, so calling this with a product that already has
    // a barcode does not overwrite it.
    if (hasBarcode(p.barcode)) return;
    const out = await writeProductBarcode(p.id, generateInternalBarcode());
    if (!out.ok) {
      notify.error(t("productDetail.generateFailed"), out.message ? { description: out.message } : undefined);
      return;
    }
    notify.success(t("productDetail.barcodeGenerated"));
    void reload();
  };

  // Deletes the product and sorts the result into three cases: deleted, refused because it was
  // sold, or failed for another reason. The dialog closes before the request, so the outcome is
  // told by toast alone.
  const remove = async (p: Product) => {
    setConfirmDelete(false);
    const out = await deleteProduct(p.id);
    if (out.ok) {
      notify.success(t("productDetail.deleted"));
      // The product no longer exists, so the page moves to the list instead of reloading it.
      void navigate({ to: "/products" });
    } else if (out.reason === "sold") {
      notify.error(t("productDetail.cantDeleteSold"), { description: t("productDetail.cantDeleteSoldDesc") });
    } else {
      notify.error(t("productDetail.deleteFailed"), out.message ? { description: out.message } : undefined);
    }
  };

  // Worked out before the loading branch, so it has to cope with a product that is still absent;
  // the blank value is not displayed, because the cards using it render only once the product is
  // there.
  const unit = product ? unitLabel(product.unit, t) : "";

  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center gap-3">
        <Button variant="ghost" size="sm" asChild>
          <Link to="/products">
            <ArrowRight className="ltr:rotate-180" />
            {t("productDetail.back")}
          </Link>
        </Button>
        <h1 className="text-2xl font-bold">{product?.name ?? t("productsExtra.edit")}</h1>
        {product && !product.is_active && <Badge variant="secondary">{t("productDetail.disabled")}</Badge>}
      </div>

      {loading || !product ? (
        <Skeleton className="h-96 w-full" />
      ) : (
        <>
          <Card>
            <CardContent className="flex flex-wrap items-center justify-between gap-4">
              <div>
                <div className="text-sm text-muted-foreground">{t("productDetail.currentStock")}</div>
                <div className="text-3xl font-bold" data-testid="current-stock">
                  {formatQuantity(product.stock_quantity)} <span className="text-base font-normal">{unit}</span>
                </div>
                <div className="text-sm text-muted-foreground">
                  {t("productDetail.minLabel")}: {formatQuantity(product.min_stock)} • {t("productDetail.salePriceLabel")}:{" "}
                  {formatMoney(product.sale_price)}
                </div>
              </div>
              <Button onClick={() => setAdjustOpen(true)}>
                <PackagePlus />
                {t("productDetail.adjustStockBtn")}
              </Button>
            </CardContent>
          </Card>

          {isModuleEnabled("warehouses") && <WarehouseStockCard productId={product.id} unit={unit} refreshKey={refreshKey} />}

          {isModuleEnabled("variants") && (
            <VariantsCard
              productId={product.id}
              productUnit={unit}
              productPrice={Number(product.sale_price ?? 0)}
              onChanged={() => void reload()}
            />
          )}

          {isModuleEnabled("batches_expiry") && (product.track_batches || product.track_expiry) && (
            <ProductBatchesCard productId={product.id} unit={unit} />
          )}

          <Card>
            <CardHeader>
              <CardTitle>{t("productDetail.barcodeLabel")}</CardTitle>
            </CardHeader>
            <CardContent className="flex flex-wrap items-center gap-3">
              {hasBarcode(product.barcode) ? (
                <BarcodeSvg value={product.barcode} height={48} />
              ) : (
                <p className="text-warning">{t("productDetail.noBarcode")}</p>
              )}
              <div className="flex flex-wrap gap-2">
                {!hasBarcode(product.barcode) && (
                  <Button variant="outline" onClick={() => void generateBarcode(product)}>
                    <Barcode />
                    {t("productDetail.generateBarcode")}
                  </Button>
                )}
                <Button variant="outline" asChild>
                  <Link to="/products/barcodes">
                    <Printer />
                    {t("productDetail.printLabel")}
                  </Link>
                </Button>
              </div>
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>{t("productDetail.productInfo")}</CardTitle>
            </CardHeader>
            <CardContent>
              <ProductForm initial={product} onDone={() => void reload()} />
            </CardContent>
          </Card>

          <StockHistoryCard key={refreshKey} productId={product.id} />

          <Card>
            <CardHeader>
              <CardTitle>{t("productDetail.otherActions")}</CardTitle>
              <CardDescription>{t("productDetail.otherActionsDesc")}</CardDescription>
            </CardHeader>
            <CardContent className="flex flex-wrap gap-2">
              <Button variant="outline" onClick={() => void toggleActive(product)}>
                {product.is_active ? t("productDetail.disable") : t("productDetail.enable")}
              </Button>
              {isOwner && (
                <Button variant="danger" onClick={() => setConfirmDelete(true)}>
                  <Trash2 />
                  {t("productDetail.delete")}
                </Button>
              )}
            </CardContent>
          </Card>

          <AdjustStockDialog
            product={product}
            open={adjustOpen}
            onOpenChange={setAdjustOpen}
            onDone={() => {
              // A stock adjustment touches several cards, so three things follow: the dialog
              // closes, refreshKey goes up, say from 0 to 1, and the product reloads. The reload
              // alone would renew the stock figure at the top but leave the history card showing
              // its earlier entries. The other actions on this page call reload without raising
              // the key.
              setAdjustOpen(false);
              setRefreshKey((k) => k + 1);
              void reload();
            }}
          />

          <ConfirmDialog
            open={confirmDelete}
            onOpenChange={setConfirmDelete}
            title={t("productDetail.confirmDeleteTitle")}
            description={t("productDetail.confirmDeleteDesc")}
            cancelLabel={t("productDetail.cancel")}
            confirmLabel={t("productDetail.delete")}
            tone="danger"
            onConfirm={() => void remove(product)}
          />
        </>
      )}
    </div>
  );
}
