/*
 * Shows one commercial document as a printable sheet, with the actions its state allows. The outer
 * component checks the role and mounts the inner one, which loads the document, its lines and its
 * creator by id. Conditions derived from the document, combined with the user's permissions,
 * decide which buttons appear. Confirming and cancelling write to the back end and then read the
 * document again; copying and converting write nothing here and open the editor with this document
 * as the source.
 */
import { createFileRoute, Link, useNavigate } from "@tanstack/react-router";
import { useRequireRole } from "@/lib/session/guards";
import { useState } from "react";
import { ArrowRight, Loader2, Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { cancelDocument, confirmDocument, loadDocumentPage, type DocumentPageData } from "@/lib/documents/api";
import {
  conversionTargets,
  documentConditions,
  documentTypeChoice,
  documentTypeTitle,
  findDocumentType,
  type CommercialDocumentType,
} from "@/lib/documents/document-types";
import { formatDateTime, formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { DocumentStatusBadge } from "@/components/documents/document-status-badge";
import { useLoad } from "@/lib/use-load";
import { toNumber } from "@/lib/numbers";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/documents/$id")({ component: DocumentDetailPage });

/**
 * Split from DocumentPage so that nothing is loaded for a user who lacks the role: the load starts
 * only when the inner component mounts.
 */
function DocumentDetailPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  const { id } = Route.useParams();
  return allowed ? <DocumentPage id={id} /> : null;
}

/**
 * Hides the page with visibility, not display, because a visible child can still show inside a
 * hidden parent, whereas display: none on an ancestor would remove the sheet too. Hidden elements
 * keep their space, so the sheet is positioned absolutely at the top left. The id here must match
 * the sheet element. The watermark rises from 0.15 opacity on screen to 0.25 on paper, and parts
 * marked data-print="hide" are left out.
 */
const PRINT_CSS = `
@media print {
  @page { margin: 12mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { position: absolute; top: 0; left: 0; margin: 0; padding: 4mm; width: 100%; max-width: none; }
  #print-root [data-print="hide"] { display: none !important; }
  #print-root .doc-watermark { opacity: 0.25 !important; }
}`;

const n = toNumber;

/**
 * Passes through three states: no data yet, data without a document, and the full page. The hooks
 * stand above the two early returns, because React needs the same hooks on each render.
 */
function DocumentPage({ id }: { id: string }) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const { business, hasPermission } = useAuth();
  // The id is given twice, to the loader and as the second argument of the hook, so the load is
  // tied to the document in the address.
  const loaded = useLoad<DocumentPageData | null>(() => loadDocumentPage(id), id);
  // Undefined and null are folded into one value meaning "still loading". A document that does not
  // exist is a different case: there data is present but its doc is empty.
  const data = loaded.data ?? null;
  // Shared by confirming and cancelling. While one runs, the buttons that start either are
  // disabled and the dialogs refuse to close, so a double click does not send a second write.
  const [busy, setBusy] = useState(false);
  // Opened only for a draft whose conditions ask about stock; other drafts are confirmed straight
  // from the toolbar.
  const [askStock, setAskStock] = useState(false);
  const [askCancel, setAskCancel] = useState(false);
  // The empty string means that no type has been picked yet, and it keeps the convert button
  // disabled.
  const [target, setTarget] = useState("");

  // After a write the document is read again from its loading state.
  const load = () => {
    // Emptying the data first replaces the page with the loading text. Otherwise the old status
    // and its buttons would stay usable until the new copy arrived, and a document just confirmed
    // could be confirmed again.
    loaded.setData(null);
    void loaded.reload();
  };

  if (!data) return <p className="p-6 text-muted-foreground">{t("common.loading")}</p>;
  // The sheet prints the amounts stored on the document and its lines. Subtotal, tax, stamp and
  // total are not added up here, so a change to how they are calculated belongs where the document
  // is written.
  const { doc, items, creator } = data;
  // Reached only after a finished load, which is why it can say "not found" and not "loading".
  if (!doc) return <p className="p-6 text-muted-foreground">{t("documentDetail.notFound")}</p>;

  // Gathers the rules that depend on the document's state, so the markup asks for a named
  // condition instead of comparing statuses. An action button needs both its condition and its
  // permission: a draft shows the confirm button only to a user with documents.confirm. The
  // watermark text is the one place that reads the status directly, and there anything watermarked
  // that is not a draft is labelled cancelled.
  const c = documentConditions(doc);
  // Depends on the type alone. Whether the document may be converted at all is a separate
  // condition, checked before the list is shown.
  const targets = conversionTargets(doc.document_type);
  // One discounted line is enough to add the column for the whole table. Discounts of 0, 0 and 50
  // give two dashes and one amount; with 0 on each line the column is left out and the table has
  // four columns instead of five. The document's own discount is separate and appears among the
  // totals.
  const withDiscount = items.some((i) => n(i.discount) > 0);

  // The argument carries the user's answer about stock. The dialog passes true or false depending
  // on the button pressed; when no question is needed, the toolbar passes false directly.
  async function runConfirm(applyStock: boolean) {
    setBusy(true);
    const err = await confirmDocument(id, applyStock);
    setBusy(false);
    // Runs on success and on failure alike, so an error message is not left behind an open dialog.
    // When the confirmation came straight from the toolbar the dialog was never open, and this
    // changes nothing.
    setAskStock(false);
    // Null is the only sign of success. On failure the function leaves before the reload, so the
    // draft stays on screen and can be confirmed again.
    if (err !== null) return void notify.error(t("documentDetail.confirmFail"), { description: err });
    notify.success(t("documentDetail.confirmed"));
    load();
  }

  // Follows the same order as confirming: mark busy, write, release, close the dialog, then
  // report. It is reached only through the dialog, so cancelling takes a second click.
  async function runCancel() {
    setBusy(true);
    const err = await cancelDocument(id);
    setBusy(false);
    setAskCancel(false);
    // An empty message still counts as a failure, since the test is against null. In that case the
    // description is dropped and the notice shows its title alone.
    if (err !== null) return void notify.error(t("documentDetail.cancelFail"), { description: err || undefined });
    notify.success(t("documentDetail.cancelled"));
    load();
  }

  // Serves two buttons. Editing a draft passes the document's own type, and converting passes the
  // type picked in the list; in both cases the id travels as "from" and the editor opens on a new
  // document. The cast is needed because the select deals in plain strings, and it holds because
  // the options come from conversionTargets.
  const openEditor = (type: string) =>
    void navigate({ to: "/documents/new", search: { from: doc.id, type: type as CommercialDocumentType } });

  // The toolbar and the conversion box are marked print:hidden, and everything meant for paper
  // sits inside print-root. That sheet is fixed to right-to-left whatever the interface language,
  // while phone numbers are set left-to-right so their digits keep their order. Optional parts
  // such as due date, customer, notes and terms are left out when empty. Discount, tax and stamp
  // lines appear only above zero, but the subtotal and total are printed even when they are 0.
  return (
    <main className="mx-auto max-w-4xl space-y-4 p-4 md:p-6">
      <style>{PRINT_CSS}</style>
      <div className="flex flex-wrap items-center gap-2 print:hidden">
        <Button asChild variant="ghost">
          <Link to="/documents">
            <ArrowRight className="ltr:rotate-180" />
            {t("common.back")}
          </Link>
        </Button>
        <div className="ms-auto flex flex-wrap gap-2">
          {c.draft && hasPermission("documents.edit") && (
            <Button variant="outline" onClick={() => openEditor(doc.document_type)}>
              {t("documentDetail.editCopy")}
            </Button>
          )}
          {c.draft && hasPermission("documents.confirm") && (
            <Button disabled={busy} onClick={() => (c.asksAboutStock ? setAskStock(true) : void runConfirm(false))}>
              {t("common.confirm")}
            </Button>
          )}
          {c.cancellable && hasPermission("documents.cancel") && (
            <Button variant="destructive" disabled={busy} onClick={() => setAskCancel(true)}>
              {t("common.cancel")}
            </Button>
          )}
          <Button variant="outline" onClick={() => window.print()}>
            <Printer />
            {t("documentDetail.print")}
          </Button>
        </div>
      </div>

      {c.convertible && hasPermission("documents.convert") && (
        <div className="flex flex-wrap items-center gap-2 rounded-md border p-3 print:hidden">
          <span>{t("documentDetail.convertTo")}</span>
          <Select value={target} onValueChange={setTarget}>
            <SelectTrigger className="w-56" aria-label={t("documentDetail.chooseType")}>
              <SelectValue placeholder={t("documentDetail.chooseType")} />
            </SelectTrigger>
            <SelectContent>
              {targets.map((tp) => {
                // The assertion relies on each conversion target having a definition. A new target
                // type has to be added to the definitions as well, or its option has nothing to
                // take a label from.
                const def = findDocumentType(tp)!;
                return (
                  <SelectItem key={tp} value={tp}>
                    {documentTypeChoice(def, i18n.language, t)}
                  </SelectItem>
                );
              })}
            </SelectContent>
          </Select>
          <Button disabled={!target} onClick={() => openEditor(target)}>
            {t("documentDetail.convert")}
          </Button>
        </div>
      )}

      <div id="print-root" dir="rtl" className="relative space-y-5 overflow-hidden rounded-md border bg-background p-6">
        {c.watermarked && (
          <div
            aria-hidden
            className="doc-watermark pointer-events-none absolute inset-0 z-0 flex select-none items-center justify-center text-8xl font-black text-red-600 opacity-15"
          >
            <span className="-rotate-[25deg]">
              {doc.status === "draft" ? t("documentDetail.draftWatermark") : t("documentDetail.cancelledWatermark")}
            </span>
          </div>
        )}
        <div className="relative z-10 space-y-5">
          <div className="flex items-start justify-between gap-4">
            <div className="flex items-start gap-3">
              {business?.logo_url && <img src={business.logo_url} alt="" className="size-16 object-contain" />}
              <div className="space-y-0.5 text-sm">
                <p className="text-lg font-bold">{business?.name || "—"}</p>
                {business?.business_type && <p>{business.business_type}</p>}
                {business?.phone && (
                  <p dir="ltr" className="text-end">
                    {business.phone}
                  </p>
                )}
                {business?.address && <p>{business.address}</p>}
              </div>
            </div>
            <DocumentStatusBadge status={doc.status} />
          </div>

          <div className="space-y-1 text-center">
            <h1 className="text-2xl font-bold">{documentTypeTitle(doc.document_type, t)}</h1>
            <p className="font-mono text-lg" data-testid="document-number">
              {doc.document_number}
            </p>
            <div className="flex flex-wrap justify-center gap-x-4 text-sm text-muted-foreground">
              <span>
                {t("documentDetail.issueDate")}: {doc.issue_date}
              </span>
              {doc.due_date && (
                <span>
                  {t("documentDetail.dueDate")}: {doc.due_date}
                </span>
              )}
              <span>
                {t("documentDetail.createdAt")}: {formatDateTime(doc.created_at)}
              </span>
              {creator && (
                <span>
                  {t("documentDetail.createdBy")}: {creator}
                </span>
              )}
            </div>
          </div>

          {doc.customers && (
            <div className="rounded-md border p-3 text-sm">
              <p className="font-semibold">{t("documentDetail.customer")}</p>
              <p>{doc.customers.name}</p>
              {doc.customers.phone && (
                <p dir="ltr" className="text-end">
                  {doc.customers.phone}
                </p>
              )}
              {doc.customers.address && <p>{doc.customers.address}</p>}
            </div>
          )}

          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("documentDetail.item")}</TableHead>
                <TableHead>{t("common.quantity")}</TableHead>
                <TableHead>{t("common.price")}</TableHead>
                {withDiscount && <TableHead>{t("common.discount")}</TableHead>}
                <TableHead>{t("common.total")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {items.map((i) => (
                <TableRow key={i.id} data-testid="document-item">
                  <TableCell>{i.product_name_snapshot}</TableCell>
                  <TableCell>
                    {formatQuantity(i.quantity)} {unitLabel(i.unit, t)}
                  </TableCell>
                  <TableCell>{formatMoney(i.unit_price)}</TableCell>
                  {withDiscount && <TableCell>{n(i.discount) > 0 ? formatMoney(i.discount) : "—"}</TableCell>}
                  <TableCell className="font-bold">{formatMoney(i.total)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>

          <div className="ms-auto w-full max-w-xs space-y-1 text-sm">
            <Row label={t("common.subtotal")} value={formatMoney(doc.subtotal)} />
            {n(doc.discount) > 0 && <Row label={t("common.discount")} value={`- ${formatMoney(doc.discount)}`} />}
            {n(doc.tax_amount) > 0 && <Row label={t("documentDetail.tax")} value={formatMoney(doc.tax_amount)} />}
            {n(doc.stamp_amount) > 0 && <Row label={t("documentDetail.stamp")} value={formatMoney(doc.stamp_amount)} />}
            <div className="flex justify-between border-t pt-1 text-base font-bold">
              <span>{t("common.total")}</span>
              <span data-testid="document-total">{formatMoney(doc.total)}</span>
            </div>
          </div>

          {doc.notes && (
            <div className="rounded-md border p-3 text-sm">
              <p className="font-semibold">{t("common.notes")}</p>
              <p className="whitespace-pre-line">{doc.notes}</p>
            </div>
          )}
          {doc.terms && (
            <div className="rounded-md border p-3 text-sm">
              <p className="font-semibold">{t("documentDetail.terms")}</p>
              <p className="whitespace-pre-line">{doc.terms}</p>
            </div>
          )}

          {c.signed && (
            <div className="grid grid-cols-2 gap-8 pt-8 text-center text-sm">
              <div className="border-t pt-2">{t("documentDetail.businessSignature")}</div>
              <div className="border-t pt-2">{t("documentDetail.customerSignature")}</div>
            </div>
          )}
          {business?.doc_default_footer && (
            <p className="whitespace-pre-line text-center text-xs text-muted-foreground">{business.doc_default_footer}</p>
          )}
          {doc.stock_applied && (
            <p data-print="hide" className="text-sm text-success">
              {t("documentDetail.stockApplied")}
            </p>
          )}
        </div>
      </div>

      <Dialog open={askStock} onOpenChange={(o) => !busy && setAskStock(o)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{t("documentDetail.confirmTitle")}</DialogTitle>
            <DialogDescription>{t("documentDetail.confirmDesc")}</DialogDescription>
          </DialogHeader>
          <DialogFooter className="gap-2">
            <Button variant="ghost" disabled={busy} onClick={() => setAskStock(false)}>
              {t("common.cancel")}
            </Button>
            <Button variant="outline" disabled={busy} onClick={() => void runConfirm(false)}>
              {t("documentDetail.confirmWithoutStock")}
            </Button>
            <Button disabled={busy} onClick={() => void runConfirm(true)}>
              {t("documentDetail.confirmWithStock")}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={askCancel} onOpenChange={(o) => !busy && setAskCancel(o)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{t("documentDetail.cancelTitle")}</DialogTitle>
            <DialogDescription>{t("documentDetail.cancelDesc")}</DialogDescription>
          </DialogHeader>
          <DialogFooter className="gap-2">
            <Button variant="ghost" disabled={busy} onClick={() => setAskCancel(false)}>
              {t("documentDetail.undo")}
            </Button>
            <Button variant="destructive" disabled={busy} onClick={() => void runCancel()}>
              {busy && <Loader2 className="animate-spin" />}
              {t("documentDetail.yesCancel")}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </main>
  );
}

/**
 * One line of the totals block. It takes text that is already formatted, which is why the caller
 * puts the minus sign before the discount. The grand total is not built with it, since it needs a
 * border, larger type and a test id of its own.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
