/*
 * Shows one repair ticket as a page for staff and, from the same markup, as a printed receipt. The
 * route component checks permission and passes the id to a screen that loads ticket, items and
 * payments as one page object. Status changes, item deletion and the two editing panels wait for
 * an API result in which null means success, then call a shared reload that blanks the page and
 * reads it again. That blanking also unmounts the panels, so their local drafts start from the
 * fresh ticket. Whether the ticket is still open, the manager or owner role and named permissions
 * decide which controls appear.
 */
import { createFileRoute, Link } from "@tanstack/react-router";
import { useRequirePermission } from "@/lib/session/guards";
import { useState } from "react";
import { ArrowRight, Loader2, Printer, Trash2, Wrench } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ImageUpload } from "@/components/image-upload";
import { ImageWithFallback } from "@/components/image-with-fallback";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTime, formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { deleteRepairItem, loadTicketPage, statusPatch, updateTicket, type TicketPage } from "@/lib/repairs/api";
import { REPAIR_STATUSES, isOpen, itemsTotal, remainingOf, type RepairTicket } from "@/lib/repairs/repair-types";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { AddRepairItemDialog, RepairPaymentDialog } from "@/components/repairs/repair-dialogs";
import { TONE_CLASSES, type Tone } from "@/components/repairs/repair-kpi-card";
import { StatusBadge } from "@/components/repairs/status-badge";
import { useLoad } from "@/lib/use-load";
import { toNumber } from "@/lib/numbers";

/**
 * The `_app` segment is a pathless layout in TanStack Router, so links to this page leave it out,
 * as the "/repairs" back link does. The `$id` segment supplies the value that Route.useParams
 * returns below.
 */
export const Route = createFileRoute("/_app/repairs/$id")({ component: RepairDetailPage });

function RepairDetailPage() {
  // Both hooks run before the conditional return, which keeps their order the same on each render.
  // While permission is missing the result is null and TicketScreen never mounts, so no ticket is
  // requested.
  const allowed = useRequirePermission("repairs.view");
  const { id } = Route.useParams();
  return allowed ? <TicketScreen id={id} /> : null;
}

/**
 * Hiding works through visibility because a descendant can turn itself visible again inside a
 * hidden parent, which display: none on an ancestor would not permit. Hidden elements still take
 * up space, so the print root is positioned absolutely at the top instead of staying below them.
 * Blocks marked "hide" are removed from the layout altogether, while blocks marked "only" carry
 * the `hidden` class on screen and are displayed on paper. Unmarked blocks inside the root, such
 * as the summary cards, appear in both.
 */
const PRINT_CSS = `
@media print {
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { position: absolute; top: 0; left: 0; width: 100%; padding: 4mm; }
  #print-root [data-print="hide"] { display: none !important; }
  #print-root [data-print="only"] { display: block !important; }
}`;

/**
 * Expects `value` already formatted, so the caller decides how money looks. The tone is only a
 * lookup into TONE_CLASSES for the colour of the figure; cards that pass none use "default".
 */
function SummaryCard({ label, value, tone = "default" }: { label: string; value: string; tone?: Tone }) {
  return (
    <Card>
      <CardContent className="space-y-1 p-3">
        <p className="text-xs text-muted-foreground">{label}</p>
        <p className={cn("text-lg font-bold", TONE_CLASSES[tone])}>{value}</p>
      </CardContent>
    </Card>
  );
}

/**
 * Owns the loaded page, the dialog flags and the write handlers; the panels and dialogs below
 * receive the ticket or its id plus `load` as their callback, so they never touch the loaded data
 * themselves.
 */
function TicketScreen({ id }: { id: string }) {
  const { t } = useTranslation();
  const { isOwner, isManager, canSeeProfit, hasPermission, business } = useAuth();
  // Owners and managers count alike here. This flag governs adding and deleting items, cancelling,
  // the edit tab and photo uploads, whereas status changes and payments depend on hasPermission
  // instead.
  const managing = isOwner || isManager;
  // The type includes null so that `load` can blank the data by hand before fetching again.
  const loaded = useLoad<TicketPage | null>(() => loadTicketPage(id), id);
  const page = loaded.data ?? null;
  // The flags live here because the payment dialog is opened from two places, the header and the
  // payments tab. They also survive `load`, since this component stays mounted while its output is
  // the skeleton: a flag left true would show its dialog again once the page returns.
  const [addOpen, setAddOpen] = useState(false);
  const [payOpen, setPayOpen] = useState(false);

  // After a write the ticket is read again from its loading state.
  const load = () => {
    // Blanking first makes `page` null, so the skeleton replaces the tabs and their panels
    // unmount. Without it the edit and photo panels would stay mounted and keep the values they
    // copied from the old ticket, because useState reads its initial value only on mount. A side
    // effect is that the tabs come back on "items".
    loaded.setData(null);
    void loaded.reload();
  };

  // Hooks must stay above this return, otherwise the loading and loaded renders would call a
  // different number of them.
  if (!page)
    return (
      <div className="space-y-3 p-6">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} className="h-24 w-full" />
        ))}
      </div>
    );
  const { ticket, items, payments } = page;
  // A loaded page may still hold no ticket. That case is separate from loading, so the user gets a
  // message and not an endless skeleton. Everything below can rely on a ticket being present.
  if (!ticket) return <p className="p-6 text-muted-foreground">{t("repairsDetail.ticketNotFound")}</p>;

  // Once the ticket is no longer open, the status, payment, deliver, cancel, add-item and
  // delete-item controls disappear, while the lists and the print button remain.
  const open = isOpen(ticket.status);
  // Computed once so that the summary card, the printed balance and the payment dialog agree.
  // Above zero the card uses the warning tone; at zero or below it uses the success tone.
  const remaining = remainingOf(ticket);

  // Shared by the status select, the deliver button and the cancel button, which differ only in
  // the string they pass. statusPatch turns that string into the fields to write. The select is
  // bound to ticket.status, so after a failed update it still shows the old status.
  async function setStatus(status: string) {
    const err = await updateTicket(id, statusPatch(status));
    // Only null means success, so an empty string is still a failure; a plain truthiness test
    // would let it through as success. `err || ...` then picks the text: "" gives the generic
    // message, any other string is shown as it is.
    if (err !== null) return void notify.error(err || t("repairsNew.errors.generic"));
    notify.success(t("repairsDetail.statusUpdated"));
    load();
  }

  // Takes the id of the item row, not of the ticket. Declining the confirmation returns before any
  // request is sent. There is no success notice; the reloaded list without the row is the
  // feedback.
  async function deleteItem(itemId: string) {
    if (!window.confirm(t("repairsDetail.confirmDeleteItem"))) return;
    const err = await deleteRepairItem(itemId);
    if (err !== null) return void notify.error(err || t("repairsNew.errors.generic"));
    // The whole page is read again rather than dropping the row locally, so the ticket's amounts
    // and the item list come from the same read.
    load();
  }

  // The id on this element must match the selector in PRINT_CSS, or the printout would be blank.
  // Item rows show quantity times unit price, but the line total is the stored `total`. The cost
  // line is calculated here: a cost_price of 20 and a quantity of 3 show as 60, and only to users
  // who may see profit. A null cost hides that line, while a cost of 0 is still displayed.
  return (
    <main id="print-root" className="mx-auto max-w-5xl space-y-4 p-4 md:p-6">
      <style>{PRINT_CSS}</style>
      <div data-print="hide" className="flex flex-wrap items-center gap-2">
        <Button asChild variant="ghost">
          <Link to="/repairs">
            <ArrowRight className="ltr:rotate-180" />
            {t("repairsDetail.back")}
          </Link>
        </Button>
        <h1 className="flex items-center gap-2 text-xl font-bold">
          <Wrench className="size-5" />
          <span data-testid="ticket-number">{ticket.ticket_number}</span>
        </h1>
        <StatusBadge status={ticket.status} />
        {ticket.priority === "urgent" && <Badge variant="destructive">{t("repairsDetail.urgent")}</Badge>}
        <div className="ms-auto flex flex-wrap gap-2">
          {open && hasPermission("repairs.update_status") && (
            <Select value={ticket.status} onValueChange={(v) => void setStatus(v)}>
              <SelectTrigger className="w-44" aria-label={t("repairsDetail.changeStatus")}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {REPAIR_STATUSES.map((s) => (
                  <SelectItem key={s} value={s}>
                    {t(`repairsList.status.${s}`)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          {open && hasPermission("repairs.record_payment") && (
            <Button variant="outline" onClick={() => setPayOpen(true)}>
              {t("repairsDetail.recordPayment")}
            </Button>
          )}
          {open && hasPermission("repairs.update_status") && (
            <Button onClick={() => void setStatus("delivered")}>{t("repairsDetail.deliver")}</Button>
          )}
          {open && managing && (
            <Button variant="destructive" onClick={() => void setStatus("cancelled")}>
              {t("repairsDetail.cancel")}
            </Button>
          )}
          <Button variant="outline" onClick={() => window.print()}>
            <Printer />
            {t("repairsDetail.print")}
          </Button>
        </div>
      </div>

      <div data-print="only" className="hidden">
        <div className="flex justify-between gap-4 border-b pb-3">
          <div className="text-sm">
            <p className="text-lg font-bold">{business?.name}</p>
            {business?.phone && <p dir="ltr">{business.phone}</p>}
            {business?.address && <p>{business.address}</p>}
          </div>
          <div className="text-end">
            <p className="text-lg font-bold">
              {ticket.status === "delivered" ? t("repairsDetail.deliveryTitle") : t("repairsDetail.receiveTitle")}
            </p>
            <p>{ticket.ticket_number}</p>
            <p className="text-sm">{formatDateTime(ticket.received_at)}</p>
          </div>
        </div>
      </div>

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <SummaryCard label={t("repairsDetail.summary.estimated")} value={formatMoney(ticket.estimated_cost)} />
        <SummaryCard label={t("repairsDetail.summary.final")} value={formatMoney(ticket.final_cost)} tone="primary" />
        <SummaryCard label={t("repairsDetail.summary.paid")} value={formatMoney(ticket.paid_amount)} tone="success" />
        <SummaryCard
          label={t("repairsDetail.summary.remaining")}
          value={formatMoney(remaining)}
          tone={remaining > 0 ? "warning" : "success"}
        />
      </div>

      <InfoCard ticket={ticket} />

      {items.length > 0 && (
        <table data-print="only" className="hidden w-full text-sm">
          <thead>
            <tr className="border-b">
              <th className="text-start">{t("repairsDetail.printDoc.itemCol")}</th>
              <th className="text-start">{t("repairsDetail.printDoc.qtyCol")}</th>
              <th className="text-start">{t("repairsDetail.printDoc.priceCol")}</th>
              <th className="text-start">{t("repairsDetail.printDoc.totalCol")}</th>
            </tr>
          </thead>
          <tbody>
            {items.map((i) => (
              <tr key={i.id} className="border-b">
                <td>{i.description}</td>
                <td>{Number(i.quantity)}</td>
                <td>{formatMoney(i.unit_price)}</td>
                <td>{formatMoney(i.total)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div data-print="only" className="hidden space-y-1 text-sm">
        <p>
          {t("repairsDetail.summary.final")}: {formatMoney(ticket.final_cost)}
        </p>
        <p>
          {t("repairsDetail.summary.paid")}: {formatMoney(ticket.paid_amount)}
        </p>
        <p className="font-bold">
          {t("repairsDetail.summary.remaining")}: {formatMoney(remaining)}
        </p>
        <div className="grid grid-cols-2 gap-8 pt-10 text-center">
          <div className="border-t pt-2">{t("repairsDetail.printDoc.customerSig")}</div>
          <div className="border-t pt-2">{t("repairsDetail.printDoc.adminSig")}</div>
        </div>
      </div>

      <div data-print="hide">
        <Tabs defaultValue="items">
          <TabsList>
            <TabsTrigger value="items">
              {t("repairsDetail.tabs.items")} ({items.length})
            </TabsTrigger>
            <TabsTrigger value="payments">
              {t("repairsDetail.tabs.payments")} ({payments.length})
            </TabsTrigger>
            <TabsTrigger value="photos">{t("repairsDetail.tabs.photos")}</TabsTrigger>
            {managing && <TabsTrigger value="edit">{t("repairsDetail.tabs.edit")}</TabsTrigger>}
          </TabsList>
          <TabsContent value="items" className="space-y-2 pt-3">
            <div className="flex items-center justify-between">
              <h2 className="font-semibold">{t("repairsDetail.items.title")}</h2>
              {managing && open && (
                <Button size="sm" onClick={() => setAddOpen(true)}>
                  {t("repairsDetail.items.add")}
                </Button>
              )}
            </div>
            {items.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("repairsDetail.items.empty")}</p>
            ) : (
              <>
                {items.map((i) => (
                  <div key={i.id} data-testid="repair-item" className="flex items-center justify-between gap-3 rounded-md border p-3">
                    <div className="space-y-1">
                      <div className="flex items-center gap-2">
                        <Badge variant="outline">
                          {i.item_type === "part" ? t("repairsDetail.items.partBadge") : t("repairsDetail.items.serviceBadge")}
                        </Badge>
                        <span>{i.description}</span>
                      </div>
                      <p className="text-xs text-muted-foreground">
                        {Number(i.quantity)} × {formatMoney(i.unit_price)} {i.stock_consumed && t("repairsDetail.items.stockConsumed")}
                      </p>
                    </div>
                    <div className="flex items-center gap-2 text-end">
                      <div>
                        <p className="font-semibold">{formatMoney(i.total)}</p>
                        {canSeeProfit && i.cost_price !== null && (
                          <p className="text-xs text-muted-foreground">
                            {t("repairsDetail.items.cost")}: {formatMoney(Number(i.cost_price) * Number(i.quantity))}
                          </p>
                        )}
                      </div>
                      {managing && open && (
                        <Button size="icon" variant="ghost" aria-label={t("common.delete")} onClick={() => void deleteItem(i.id)}>
                          <Trash2 />
                        </Button>
                      )}
                    </div>
                  </div>
                ))}
                <p className="text-sm font-semibold">
                  {t("repairsDetail.items.totalSum")}: {formatMoney(itemsTotal(items))}
                </p>
              </>
            )}
          </TabsContent>
          <TabsContent value="payments" className="space-y-2 pt-3">
            <div className="flex items-center justify-between">
              <h2 className="font-semibold">{t("repairsDetail.payments.title")}</h2>
              {open && hasPermission("repairs.record_payment") && (
                <Button size="sm" onClick={() => setPayOpen(true)}>
                  {t("repairsDetail.payments.add")}
                </Button>
              )}
            </div>
            {payments.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("repairsDetail.payments.empty")}</p>
            ) : (
              payments.map((p) => (
                <div key={p.id} data-testid="repair-payment" className="flex flex-wrap items-center gap-2 rounded-md border p-3 text-sm">
                  <span className="font-semibold text-success">+{formatMoney(p.amount)}</span>
                  <Badge variant="outline">{t(`repairsDetail.methods.${p.payment_method}`)}</Badge>
                  {p.receipt_number && <span className="font-mono text-xs">{p.receipt_number}</span>}
                  {p.note && <span>{p.note}</span>}
                  <span className="ms-auto text-xs text-muted-foreground">{formatDateTime(p.created_at)}</span>
                </div>
              ))
            )}
          </TabsContent>
          <TabsContent value="photos" className="pt-3">
            <RepairPhotosPanel ticket={ticket} managing={managing} onSaved={load} />
          </TabsContent>
          {managing && (
            <TabsContent value="edit" className="pt-3">
              <RepairEditPanel ticket={ticket} onSaved={load} />
            </TabsContent>
          )}
        </Tabs>
      </div>

      <AddRepairItemDialog open={addOpen} onOpenChange={setAddOpen} ticketId={id} onDone={load} managing={managing} />
      <RepairPaymentDialog open={payOpen} onOpenChange={setPayOpen} ticketId={id} onDone={load} remaining={remaining} />
    </main>
  );
}

/**
 * Carries no print marker, so the customer and device details appear on screen and on paper alike.
 */
function InfoCard({ ticket }: { ticket: RepairTicket }) {
  const { t } = useTranslation();
  // Builds a labelled row, or nothing at all when the value is null, undefined or empty, so blank
  // fields leave no bare label. With `ltr` set, phone numbers, brands, models and serials keep
  // left-to-right order inside a right-to-left page; otherwise the attribute is omitted and the
  // direction is inherited.
  const line = (label: string, value: string | null | undefined, ltr = false) =>
    value ? (
      <p>
        <span className="text-muted-foreground">{label}: </span>
        <span dir={ltr ? "ltr" : undefined}>{value}</span>
      </p>
    ) : null;
  // The customer's name has three cases: with both an id and a name it links to the customer page,
  // with a name alone it is plain text, and without a name a dash is shown even if an id exists.
  return (
    <Card>
      <CardContent className="grid gap-4 p-4 text-sm md:grid-cols-2">
        <div className="space-y-1">
          <p className="font-semibold">{t("repairsDetail.customer.title")}</p>
          <p>
            <span className="text-muted-foreground">{t("repairsDetail.customer.name")}: </span>
            {ticket.customer_id && ticket.customer_name_snapshot ? (
              <Link to="/customers/$id" params={{ id: ticket.customer_id }} className="hover:underline">
                {ticket.customer_name_snapshot}
              </Link>
            ) : (
              ticket.customer_name_snapshot || "—"
            )}
          </p>
          {line(t("repairsDetail.customer.phone"), ticket.customer_phone_snapshot, true)}
        </div>
        <div className="space-y-1">
          <p className="font-semibold">{t("repairsDetail.device.title")}</p>
          {line(t("repairsDetail.device.type"), ticket.device_type)}
          {line(t("repairsDetail.device.brand"), ticket.device_brand, true)}
          {line(t("repairsDetail.device.model"), ticket.device_model, true)}
          {line(t("repairsDetail.device.serial"), ticket.device_serial, true)}
          {line(t("repairsDetail.device.accessories"), ticket.accessories)}
        </div>
        <div className="space-y-1 md:col-span-2">
          {line(t("repairsDetail.issue"), ticket.issue_description)}
          {line(t("repairsDetail.diagnosis"), ticket.diagnosis)}
          {ticket.notes && (
            <p className="whitespace-pre-line">
              <span className="text-muted-foreground">{t("repairsDetail.notes")}: </span>
              {ticket.notes}
            </p>
          )}
          {ticket.expected_delivery_date && (
            <p>
              {t("repairsDetail.expectedDelivery")}: {ticket.expected_delivery_date}
            </p>
          )}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Edits a local draft of two ticket fields. The draft is copied from the ticket on mount only, so
 * it depends on the parent's reload unmounting this panel to pick up saved values.
 */
function RepairEditPanel({ ticket, onSaved }: { ticket: RepairTicket; onSaved: () => void }) {
  const { t } = useTranslation();
  // A controlled textarea needs a string, so a null diagnosis becomes "" here and is turned back
  // into null on save.
  const [diagnosis, setDiagnosis] = useState(ticket.diagnosis ?? "");
  // Held as text, not as a number, so the field can be emptied or half typed while editing;
  // conversion waits until save.
  const [finalCost, setFinalCost] = useState(String(toNumber(ticket.final_cost)));
  const [busy, setBusy] = useState(false);
  async function save() {
    // Disables the save button while the request runs, which keeps a second click from sending the
    // update twice.
    setBusy(true);
    // Both fields are sent each time, even if just one was edited. A diagnosis of only spaces
    // trims to "" and is stored as null, which clears it.
    const err = await updateTicket(ticket.id, { diagnosis: diagnosis.trim() || null, final_cost: toNumber(finalCost) });
    // Released before the result is examined, so the button works again after a failure too. This
    // relies on updateTicket returning its errors rather than throwing them.
    setBusy(false);
    // Returning here skips the reload, so what the user typed stays in the form for another try.
    if (err !== null) return void notify.error(err || t("repairsNew.errors.generic"));
    notify.success(t("repairsDetail.edit.saved"));
    // Must come last: it blanks the parent's page, and this panel is unmounted as a result.
    onSaved();
  }
  return (
    <Card>
      <CardContent className="grid gap-3 p-4">
        <h2 className="font-semibold">{t("repairsDetail.edit.title")}</h2>
        <Label htmlFor="re-diag">{t("repairsDetail.edit.diagnosis")}</Label>
        <Textarea id="re-diag" rows={3} value={diagnosis} onChange={(e) => setDiagnosis(e.target.value)} />
        <Label htmlFor="re-cost">{t("repairsDetail.edit.finalCost")}</Label>
        <Input id="re-cost" type="number" min={0} step="any" value={finalCost} onChange={(e) => setFinalCost(e.target.value)} />
        <Button className="w-fit" disabled={busy} onClick={() => void save()}>
          {busy && <Loader2 className="animate-spin" />}
          {t("repairsDetail.edit.save")}
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Pairs each ticket field with the translation key of its label. `as const` keeps the names as
 * literal types, which lets `ticket[k]` type-check. The same three names must appear in the draft
 * object of the photos panel; that object is typed by plain string keys, so the compiler would not
 * report a mismatch.
 */
const PHOTO_FIELDS = [
  ["device_image_url", "repairsDetail.photos.device"],
  ["before_image_url", "repairsDetail.photos.before"],
  ["after_image_url", "repairsDetail.photos.after"],
] as const;

/**
 * Has two modes: others see the ticket's stored images read-only, while managers work on a draft
 * of all three addresses that is written in one update.
 */
function RepairPhotosPanel({ ticket, managing, onSaved }: { ticket: RepairTicket; managing: boolean; onSaved: () => void }) {
  const { t } = useTranslation();
  // Missing images are normalised to null, so each field is present in the draft and therefore in
  // the patch that `save` sends.
  const [urls, setUrls] = useState<Record<string, string | null>>({
    device_image_url: ticket.device_image_url ?? null,
    before_image_url: ticket.before_image_url ?? null,
    after_image_url: ticket.after_image_url ?? null,
  });
  const [busy, setBusy] = useState(false);
  // Placed after the hooks so their order does not depend on the role. This branch reads from the
  // ticket directly and ignores the draft; null becomes undefined so the image simply gets no
  // source.
  if (!managing)
    return (
      <div className="grid gap-3 sm:grid-cols-3">
        {PHOTO_FIELDS.map(([k, label]) => (
          <div key={k} className="space-y-1">
            <p className="text-sm">{t(label)}</p>
            <ImageWithFallback src={ticket[k] ?? undefined} alt={t(label)} className="aspect-square w-full rounded-md object-cover" />
          </div>
        ))}
      </div>
    );
  async function save() {
    setBusy(true);
    // Sends the whole draft. If only the "after" photo changed, the device and "before" fields are
    // written again with the values they had when the panel mounted.
    const err = await updateTicket(ticket.id, urls);
    setBusy(false);
    // Unlike the other handlers, this one keeps a fixed title and puts the returned error in the
    // description. An empty error becomes undefined, leaving the title alone. The draft is kept,
    // so saving can be repeated.
    if (err !== null) return void notify.error(t("repairsDetail.photos.saveFailed"), { description: err || undefined });
    notify.success(t("repairsDetail.photos.savedOk"));
    // Reloads the parent's page, which discards this draft and mounts the panel again from the
    // saved ticket.
    onSaved();
  }
  // Changing an image updates only the draft; the ticket's fields are written when the save button
  // is pressed. The setter builds on the latest draft `u`, so two uploads that finish close
  // together both survive, where spreading `urls` from an older render could drop one. The path
  // prefix contains the ticket id, which groups uploads by ticket.
  return (
    <div className="space-y-3">
      <h2 className="font-semibold">{t("repairsDetail.photos.title")}</h2>
      <div className="grid gap-3 sm:grid-cols-3">
        {PHOTO_FIELDS.map(([k, label]) => (
          <ImageUpload
            key={k}
            value={urls[k]}
            onChange={(v) => setUrls((u) => ({ ...u, [k]: v }))}
            pathPrefix={`repairs/${ticket.id}`}
            label={t(label)}
            variant="device"
          />
        ))}
      </div>
      <Button disabled={busy} onClick={() => void save()}>
        {busy && <Loader2 className="animate-spin" />}
        {t("repairsDetail.photos.save")}
      </Button>
    </div>
  );
}
