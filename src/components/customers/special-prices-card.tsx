// The profile's card of special prices; the owner and managers change them, everyone else reads.
import { Pencil, Plus, Tag, Trash2 } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { deleteSpecialPrice, loadSpecialPrices } from "@/lib/customers/api";
import { priceDifference, type SpecialPriceEntry } from "@/lib/customers/special-prices";
import type { PriceGroup } from "@/lib/customers/types";
import { toNumber } from "@/lib/numbers";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { SpecialPriceDialog } from "./special-price-dialog";
import { useLoad } from "@/lib/use-load";

/**
 * Serves for a group without special prices, a failed read and the time before the first answer
 * alike.
 */
const NO_ENTRIES: SpecialPriceEntry[] = [];

/**
 * The keys are the tones priceDifference can return; a new tone there needs its classes here.
 */
const DIFF_TONES = {
  green: "text-green-600 dark:text-green-400",
  amber: "text-amber-600 dark:text-amber-400",
  neutral: "text-muted-foreground",
} as const;

/**
 * Shows how far a special price is from the product's own price, as an amount and a percentage.
 * The dir="ltr" spans keep sign, digits and percent sign in order on a right-to-left page.
 */
function Difference({ entry }: { entry: SpecialPriceEntry }) {
  const d = priceDifference(entry.special_price, entry.product);
  // Without a result to compare, the row simply has no difference text.
  if (!d) return null;
  return (
    <span className={cn("text-xs font-medium", DIFF_TONES[d.tone])} data-testid="special-price-diff">
      <span dir="ltr">
        {d.sign}
        {formatMoney(d.amount)}
      </span>{" "}
      (<span dir="ltr">{d.percent}%</span>)
    </span>
  );
}

/**
 * Loads the customer's entries and offers two separate dialogs, one for adding and one for
 * editing. After each change the list is read again and not patched locally, so what is shown
 * comes from the server.
 */
export function SpecialPricesCard({
  customerId,
  priceGroup,
  onChangeGroupRequest,
}: {
  customerId: string;
  priceGroup: PriceGroup;
  /**
   * Without this callback the hint for other price groups appears with no button under it.
   */
  onChangeGroupRequest?: () => void;
}) {
  const { t } = useTranslation();
  const { business, isOwner, isManager } = useAuth();
  // Decides whether the add, edit, delete and change-group buttons and both dialogs are drawn at
  // all.
  const canManage = isOwner || isManager;
  const special = priceGroup === "special";
  const [adding, setAdding] = useState(false);
  // The entry being edited also serves as the open flag: null means the edit dialog is closed.
  const [editing, setEditing] = useState<SpecialPriceEntry | null>(null);

  // a failed read says so and shows no entries; a reload keeps the list up meanwhile
  const loaded = useLoad(async () => {
    // For other price groups no request is made. Because special is among the dependencies, a
    // change to the "special" group starts the read.
    if (!special) return NO_ENTRIES;
    const out = await loadSpecialPrices(customerId);
    if (!out.ok) notify.error(t("specialPrices.loadFail"), { description: out.message });
    return out.ok ? out.entries : NO_ENTRIES;
  }, [special, customerId]);
  const entries = loaded.data ?? NO_ENTRIES;
  // undefined means no answer yet, while an empty array is an answer. A failed read returns the
  // empty list, which ends the skeleton too.
  const loading = loaded.data === undefined;
  const reload = loaded.reload;

  // The row stays until the server has confirmed the deletion, and the reload then takes it away.
  // A failure shows a message and leaves the list untouched.
  async function remove(entry: SpecialPriceEntry) {
    const out = await deleteSpecialPrice(entry.id);
    if (!out.ok) {
      notify.error(t("specialPrices.deleteFail"), { description: out.message });
      return;
    }
    notify.success(t("specialPrices.deleted"));
    await reload();
  }

  // Shared by both dialogs, so it resets both flags; for the one that was not open this changes
  // nothing. The reload is not awaited, so the dialog closes at once and the list follows.
  function done() {
    setAdding(false);
    setEditing(null);
    void reload();
  }

  // The body checks the price group first, then loading, then an empty list, so another group
  // never shows a skeleton or "empty". The add dialog gets the listed product ids to leave out of
  // its search; the edit dialog does not search, so its list is empty. Both need business for its
  // id.
  return (
    <Card data-testid="special-prices-card">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle className="flex items-center gap-2">
          <Tag className="size-4" />
          {t("specialPrices.title")}
        </CardTitle>
        {special && canManage && (
          <Button size="sm" onClick={() => setAdding(true)}>
            <Plus />
            {t("specialPrices.addBtn")}
          </Button>
        )}
      </CardHeader>
      <CardContent className="space-y-2">
        {!special ? (
          <div className="space-y-2">
            <p className="text-sm text-muted-foreground">{t("specialPrices.enableHint")}</p>
            {canManage && onChangeGroupRequest && (
              <Button size="sm" variant="outline" onClick={onChangeGroupRequest}>
                {t("specialPrices.changeGroup")}
              </Button>
            )}
          </div>
        ) : loading ? (
          <Skeleton className="h-14 w-full" />
        ) : entries.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("specialPrices.empty")}</p>
        ) : (
          entries.map((e) => {
            // An entry can come without its product; the row then shows "—" as the name and no
            // wholesale badge, and can still be edited or deleted.
            const p = e.product;
            // Missing codes are dropped before joining: sku "A1" with barcode "613" gives "SKU: A1
            // • BC: 613", the barcode alone gives "BC: 613", and with neither the line is left
            // out.
            const codes = [p?.sku ? `SKU: ${p.sku}` : null, p?.barcode ? `BC: ${p.barcode}` : null].filter(Boolean).join(" • ");
            return (
              <div key={e.id} className="space-y-1 rounded-md border p-2" data-testid="special-price-row">
                <div className="flex items-start justify-between gap-2">
                  <div>
                    <div className="font-medium">{p?.name ?? "—"}</div>
                    {codes && <div className="text-xs text-muted-foreground">{codes}</div>}
                  </div>
                  {canManage && (
                    <div className="flex gap-1">
                      <Button size="icon" variant="ghost" aria-label={t("specialPrices.edit")} onClick={() => setEditing(e)}>
                        <Pencil />
                      </Button>
                      <Button size="icon" variant="ghost" aria-label={t("specialPrices.delete")} onClick={() => void remove(e)}>
                        <Trash2 className="text-destructive" />
                      </Button>
                    </div>
                  )}
                </div>
                <div className="flex flex-wrap items-center gap-1.5">
                  <Badge variant="outline">
                    {t("specialPrices.retail")}: {formatMoney(p?.retail_price)}
                  </Badge>
                  {p && p.wholesale_price !== null && (
                    <Badge variant="outline">
                      {t("specialPrices.wholesale")}: {formatMoney(toNumber(p.wholesale_price))}
                    </Badge>
                  )}
                  <Badge>
                    {t("specialPrices.special")}: {formatMoney(e.special_price)}
                  </Badge>
                  <Difference entry={e} />
                </div>
              </div>
            );
          })
        )}
      </CardContent>
      {canManage && business && (
        <>
          <SpecialPriceDialog
            open={adding}
            onClose={() => setAdding(false)}
            customerId={customerId}
            businessId={business.id}
            existingProductIds={entries.map((e) => e.product_id)}
            onDone={done}
          />
          <SpecialPriceDialog
            open={editing !== null}
            onClose={() => setEditing(null)}
            customerId={customerId}
            businessId={business.id}
            existingProductIds={[]}
            editing={editing}
            onDone={done}
          />
        </>
      )}
    </Card>
  );
}
