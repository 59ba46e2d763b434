/*
 * Lists the product categories for the roles in MANAGER_ROLES and lets them add and edit, while
 * deleting is offered to the owner alone. The list comes from one load, and each saved or deleted
 * category triggers that load again instead of patching the rows on the screen. Two pieces of
 * state drive the dialogs: one for the form, one for the row waiting for its deletion to be
 * confirmed. Failures of loading and deleting are told as notifications.
 */
import { useEffect, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeft, FolderOpen, Pencil, Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { CategoryDialog } from "@/components/categories/category-dialog";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { deleteCategory, loadCategories } from "@/lib/categories/api";
import type { CategoryRow } from "@/lib/categories/types";
import { useRequireRole } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/categories")({
  component: CategoriesPage,
});

/**
 * The role check sits in a component of its own so that the screen below, with its load, is
 * mounted only once the check has passed.
 */
function CategoriesPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  return allowed ? <CategoriesScreen /> : null;
}

/**
 * Open with null means a new category, open with a row means editing that row. Closed carries no
 * category, so a stale one cannot be read from it.
 */
type DialogState = { open: false } | { open: true; category: CategoryRow | null };

function CategoriesScreen() {
  const { t } = useTranslation();
  const { business, isOwner } = useAuth();
  const [dialog, setDialog] = useState<DialogState>({ open: false });
  // The row doubles as the open flag of the confirmation dialog: null means closed.
  const [deleting, setDeleting] = useState<CategoryRow | null>(null);

  const loaded = useLoad(loadCategories, "categories");
  // a failed read shows an empty list and says why
  const rows = loaded.data === undefined ? null : loaded.data.ok ? loaded.data.rows : [];
  // Stays null both while the first answer is awaited and after a good one, so the effect below
  // speaks up only for a failed read.
  const loadFailure = loaded.data && !loaded.data.ok ? loaded.data.message : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed answer notifies, even with the same text
  useEffect(() => {
    if (loadFailure !== null) notify.error(t("categories.loadFail"), { description: loadFailure });
  }, [loaded.data, loadFailure, t]);
  const load = loaded.reload;

  // Runs after the confirmation. The answer has three outcomes: skipped ends silently, a refusal
  // is explained and leaves the list as it is, and a success is told and followed by a fresh load.
  const remove = async (row: CategoryRow) => {
    const res = await deleteCategory(row);
    // Must come before the test of ok: it narrows the type to the answers that carry ok and a text
    // key.
    if ("skipped" in res) return;
    if (!res.ok) {
      // A translatable description wins over the plain text, which is used only when there is no
      // key.
      notify.error(t(res.key), { description: res.descriptionKey ? t(res.descriptionKey) : res.description });
      return;
    }
    notify.success(t(res.key));
    void load();
  };

  // Shared by the button in the heading and the one on the empty card.
  const openNew = () => setDialog({ open: true, category: null });

  // Null rows draw the placeholder, an empty list the hint card, anything else the rows. The
  // delete button is disabled while a category holds products: with a product_count of 3 it is off
  // and its title says why, at 0 it can be pressed.
  return (
    <main className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-2">
          <Button asChild variant="ghost" size="sm">
            <Link to="/products">
              <ArrowLeft className="rtl:rotate-180" />
              {t("categories.back")}
            </Link>
          </Button>
          <div>
            <h1 className="text-2xl font-bold">{t("categories.title")}</h1>
            <p className="text-sm text-muted-foreground">{business?.name}</p>
          </div>
        </div>
        <Button onClick={openNew}>
          <Plus />
          {t("categories.new")}
        </Button>
      </div>

      {rows === null ? (
        <Skeleton className="h-40 w-full" />
      ) : rows.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-3 py-10 text-center">
            <FolderOpen className="size-10 text-muted-foreground" />
            <p className="font-medium">{t("categories.empty")}</p>
            <p className="text-sm text-muted-foreground">{t("categories.emptyHint")}</p>
            <Button onClick={openNew}>
              <Plus />
              {t("categories.addCategory")}
            </Button>
          </CardContent>
        </Card>
      ) : (
        <Card className="divide-y divide-border p-0">
          {rows.map((row) => (
            <div key={row.id} data-testid="category-row" className="flex items-center justify-between gap-3 px-4 py-3">
              <div className="min-w-0">
                <p className="truncate font-medium">{row.name}</p>
                <p className="text-sm text-muted-foreground">{t("categories.productCount", { count: row.product_count })}</p>
              </div>
              <div className="flex shrink-0 gap-1">
                <Button
                  variant="ghost"
                  size="icon-sm"
                  aria-label={t("categories.edit")}
                  onClick={() => setDialog({ open: true, category: row })}
                >
                  <Pencil />
                </Button>
                {isOwner ? (
                  <Button
                    variant="ghost"
                    size="icon-sm"
                    className="text-destructive"
                    disabled={row.product_count > 0}
                    title={row.product_count > 0 ? t("categories.cantDeleteTitle") : t("categories.deleteAction")}
                    aria-label={t("categories.deleteAction")}
                    onClick={() => setDeleting(row)}
                  >
                    <Trash2 />
                  </Button>
                ) : null}
              </div>
            </div>
          ))}
        </Card>
      )}

      <div>
        <Button asChild variant="link">
          <Link to="/products">{t("categories.backToProducts")}</Link>
        </Button>
      </div>

      <CategoryDialog
        open={dialog.open}
        category={dialog.open ? dialog.category : null}
        onClose={() => setDialog({ open: false })}
        onSaved={() => {
          // The dialog closes at once and does not wait for the load, which then brings in the new
          // or changed name.
          setDialog({ open: false });
          void load();
        }}
      />

      <ConfirmDialog
        open={deleting !== null}
        onOpenChange={(o) => (!o ? setDeleting(null) : undefined)}
        title={t("categories.confirmDelete")}
        description={t("categories.confirmDeleteDesc", { name: deleting?.name ?? "" })}
        cancelLabel={t("categories.cancel")}
        confirmLabel={t("categories.deleteAction")}
        tone="destructive"
        onConfirm={() => {
          // The row is kept before the state is cleared: clearing closes the dialog, and the
          // deletion still needs to know which category was meant.
          const row = deleting;
          setDeleting(null);
          if (row) void remove(row);
        }}
      />
    </main>
  );
}
