/*
 * Lets a manager draw up a stock transfer: choose the two warehouses, search for products, set
 * quantities, then save it as a draft or complete it at once. The component keeps no state of its
 * own. Everything shown comes from the object returned by useNewTransfer, and every input passes
 * its change back to that object, which is rendered again with the new values. Picking a search
 * hit hands the product to addProduct, and the table below shows the lines held there. After
 * saving, a callback opens the transfer's own page.
 */
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft, Check, Loader2, Save, Search, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { Textarea } from "@/components/ui/textarea";
import { formatQuantity, unitLabel } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { useAuth } from "@/lib/session/auth-context";
import { destinationChoices, productCode } from "@/lib/stock-transfers/transfer-draft";
import { useNewTransfer } from "@/lib/stock-transfers/use-new-transfer";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/stock-transfers/new")({
  component: NewStockTransferPage,
});

/**
 * Checks the role before mounting the editor, so that useNewTransfer and whatever it loads do not
 * start for a user who is not allowed. Such a user gets an empty render.
 */
function NewStockTransferPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  return allowed ? <NewStockTransfer /> : null;
}

/**
 * Both save buttons call the same save function: false from the draft button, true from the one
 * that also completes the transfer. Either is disabled while saving is true, so a second click
 * cannot start another save from the screen during that time, and both show the spinner whichever
 * was pressed.
 */
function NewStockTransfer() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Governs the complete button alone. A manager without stock_transfers.complete can still
  // prepare a transfer and save it as a draft.
  const { hasPermission } = useAuth();
  // The callback receives a transfer id and opens its detail page. Where to go next is decided
  // here, so the hook itself needs no knowledge of the routes.
  const s = useNewTransfer((id) => void navigate({ to: "/stock-transfers/$id", params: { id } }));

  // The source goes through changeSource rather than a plain setter, and the destination menu is
  // computed again from the chosen source on each render. Lines are keyed, edited and removed by
  // product id, so a product may occur only once among them; a second line would share its key and
  // its edits. Quantities are passed on as the raw text of the field. The minimum of 0 and step of
  // 0.001 guide the browser's control but do not stop other typed values, such as -1 or 0.0005,
  // from reaching setQuantity.
  return (
    <main className="mx-auto w-full max-w-4xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-2">
        <Button asChild variant="ghost" size="sm">
          <Link to="/stock-transfers" aria-label={t("common.back")}>
            <ArrowLeft className="rtl:rotate-180" />
          </Link>
        </Button>
        <h1 className="text-2xl font-bold">{t("stockTransfers.new")}</h1>
      </div>

      <Card>
        <CardContent className="grid gap-4 p-4 sm:grid-cols-2">
          <div className="space-y-2">
            <Label>{t("stockTransfersNew.fromLabel")}</Label>
            <Select value={s.fromId} onValueChange={(v) => void s.changeSource(v)}>
              <SelectTrigger data-testid="transfer-from" aria-label={t("stockTransfersNew.fromLabel")}>
                <SelectValue placeholder={t("stockTransfersNew.selectPlaceholder")} />
              </SelectTrigger>
              <SelectContent>
                {s.warehouses.map((w) => (
                  <SelectItem key={w.id} value={w.id}>
                    {w.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-2">
            <Label>{t("stockTransfersNew.toLabel")}</Label>
            <Select value={s.toId} onValueChange={s.setToId}>
              <SelectTrigger data-testid="transfer-to" aria-label={t("stockTransfersNew.toLabel")}>
                <SelectValue placeholder={t("stockTransfersNew.selectPlaceholder")} />
              </SelectTrigger>
              <SelectContent>
                {destinationChoices(s.warehouses, s.fromId).map((w) => (
                  <SelectItem key={w.id} value={w.id}>
                    {w.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-2 sm:col-span-2">
            <Label htmlFor="transfer-notes">{t("stockTransfersNew.notes")}</Label>
            <Textarea id="transfer-notes" rows={2} value={s.notes} onChange={(e) => s.setNotes(e.target.value)} />
          </div>
        </CardContent>
      </Card>

      <Card>
        <CardContent className="space-y-4 p-4">
          <div className="relative">
            <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              className="ps-9 pe-9"
              value={s.query}
              onChange={(e) => s.setQuery(e.target.value)}
              placeholder={t("stockTransfersNew.searchPlaceholder")}
              aria-label={t("stockTransfersNew.searchPlaceholder")}
            />
            {s.searching ? <Loader2 className="absolute end-3 top-1/2 size-4 -translate-y-1/2 animate-spin text-muted-foreground" /> : null}
          </div>
          {s.results.length > 0 ? (
            <ul className="divide-y divide-border rounded-md border border-border">
              {s.results.map((p) => (
                <li key={p.id}>
                  <button
                    type="button"
                    data-testid="transfer-product-hit"
                    className="flex w-full items-center justify-between gap-2 px-3 py-2 text-start hover:bg-accent"
                    onClick={() => void s.addProduct(p)}
                  >
                    <span className="font-medium">{p.name}</span>
                    <span className="text-xs text-muted-foreground">{productCode(p)}</span>
                  </button>
                </li>
              ))}
            </ul>
          ) : null}

          {s.lines.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">{t("stockTransfersNew.emptyHint")}</p>
          ) : (
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("stockTransfersNew.colProduct")}</TableHead>
                  <TableHead>{t("stockTransfersNew.colAvailable")}</TableHead>
                  <TableHead>{t("stockTransfersNew.colQty")}</TableHead>
                  <TableHead />
                </TableRow>
              </TableHeader>
              <TableBody>
                {s.lines.map((l) => (
                  <TableRow key={l.product.id} data-testid="transfer-draft-line">
                    <TableCell>
                      <p className="font-medium">{l.product.name}</p>
                      <p className="text-xs text-muted-foreground">{unitLabel(l.product.unit, t)}</p>
                    </TableCell>
                    <TableCell>{formatQuantity(l.available)}</TableCell>
                    <TableCell>
                      <Input
                        type="number"
                        min={0}
                        step={0.001}
                        className="w-28"
                        value={l.quantity}
                        onChange={(e) => s.setQuantity(l.product.id, e.target.value)}
                        aria-label={t("stockTransfersNew.colQty")}
                      />
                    </TableCell>
                    <TableCell>
                      <Button variant="ghost" size="icon-sm" aria-label={t("common.delete")} onClick={() => s.removeLine(l.product.id)}>
                        <Trash2 />
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </CardContent>
      </Card>

      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="outline" disabled={s.saving} onClick={() => void s.save(false)}>
          {s.saving ? <Loader2 className="animate-spin" /> : <Save />}
          {t("stockTransfersNew.saveDraft")}
        </Button>
        {hasPermission("stock_transfers.complete") ? (
          <Button disabled={s.saving} onClick={() => void s.save(true)}>
            {s.saving ? <Loader2 className="animate-spin" /> : <Check />}
            {t("stockTransfersNew.complete")}
          </Button>
        ) : null}
      </div>
    </main>
  );
}
