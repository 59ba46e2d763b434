/*
 * Editor for a new commercial document, started blank or filled from an existing one. The search
 * parameters choose the type and the optional source, and a change in either mounts a fresh
 * editor. Inside it, the form state feeds one memoised calculation of the amounts, which both the
 * totals card and the saved record use. Customers and products load beside the form, and a source
 * document overwrites the starting values when it arrives. Saving checks the lines first, then
 * sends the whole form and moves to the page of the created document.
 */
import { createFileRoute, Link, useNavigate } from "@tanstack/react-router";
import { DOCUMENT_TYPES, documentTypeChoice, type CommercialDocumentType } from "@/lib/documents/document-types";
import { useRequireRole } from "@/lib/session/guards";
import { validateNewDocumentSearch } from "@/lib/search-params";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { ArrowRight, Loader2, Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { loadEditorPickers, loadSourceDocument, saveDocument, type PickerData } from "@/lib/documents/api";
import {
  documentAmounts,
  lineTotal,
  linesAreValid,
  newDocumentLine,
  sourceHadTax,
  todayLocal,
  type DocumentLineInput,
} from "@/lib/documents/document-totals";
import { UNITS, formatMoney, unitLabel } from "@/lib/format";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { useLoad } from "@/lib/use-load";
import { toNumber } from "@/lib/numbers";
import { MANAGER_ROLES } from "@/lib/session/roles";

// An unknown type opens a new quote; the source is any identifier text.
export const Route = createFileRoute("/_app/documents/new")({
  validateSearch: validateNewDocumentSearch,
  component: NewDocumentPage,
});

function NewDocumentPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  const { type, from } = Route.useSearch();
  // The key joins both parameters, so moving from "devis/" to "devis/42" discards the old editor
  // with its typed values. Without it React would keep the component, and the useState calls that
  // read initialType would not run again.
  return allowed ? <DocumentEditor key={`${type ?? ""}/${from ?? ""}`} initialType={type ?? "devis"} fromId={from ?? null} /> : null;
}

/**
 * The selects work with string values, so null needs a token of its own. It is turned back into
 * null before it reaches customerId or product_id and must not equal a real id.
 */
const NONE = "__none__";

/**
 * Wrapping the control in the label ties the two together without an id and htmlFor pair, so a
 * caller should pass one main control as children.
 */
function Field({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the label wraps the control it is given as children
    <label className={cn("flex flex-col gap-1.5 text-sm font-medium", className)}>
      <span>{label}</span>
      {children}
    </label>
  );
}

function TotalRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={cn("flex items-center justify-between gap-4", bold && "border-t pt-2 text-lg font-bold")}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Stands in until the pickers have loaded, so the markup can map over both lists without a null
 * check. Being a module constant, it is the same object on every render.
 */
const NO_PICKERS: PickerData = { customers: [], products: [] };

function DocumentEditor({ initialType, fromId }: { initialType: CommercialDocumentType; fromId: string | null }) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const { business } = useAuth();
  const [type, setType] = useState<CommercialDocumentType>(initialType);
  const [customerId, setCustomerId] = useState<string | null>(null);
  // The list keeps at least one line: it starts with one, the delete button is disabled when a
  // single line is left, and a source without lines does not replace it.
  const [lines, setLines] = useState<DocumentLineInput[]>(() => [newDocumentLine()]);
  // The date is read once, when the editor mounts. A form left open past midnight keeps the day it
  // was started on until the user changes it.
  const [issueDate, setIssueDate] = useState(() => todayLocal());
  const [dueDate, setDueDate] = useState("");
  const [notes, setNotes] = useState("");
  const [terms, setTerms] = useState(business?.doc_default_payment_terms ?? "");
  // Discount, tax rate and stamp are held as the text of their inputs, so a half-typed value such
  // as "12." is not rewritten while the user types. They pass through toNumber wherever a number
  // is needed.
  const [discount, setDiscount] = useState("0");
  const [taxOn, setTaxOn] = useState(Boolean(business?.doc_enable_tax));
  // The fallback applies only when the business has no rate at all. A stored rate of 0 is kept and
  // gives "0", because ?? does not treat zero as missing.
  const [taxRate, setTaxRate] = useState(String(business?.doc_default_tax_rate ?? 19));
  const [stamp, setStamp] = useState("0");
  const pickers = useLoad(loadEditorPickers, "document-pickers").data ?? NO_PICKERS;
  // Without a source id the load resolves to null at once, so the hook can be called on every
  // render, as React requires, and the form simply stays blank.
  const source = useLoad(() => (fromId ? loadSourceDocument(fromId) : Promise.resolve(null)), fromId ?? "");
  const [saving, setSaving] = useState(false);

  // The source fills the form once, when it arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source fills the form once, when it arrives
  useEffect(() => {
    // No document is present while the load is pending or when there is no source, and the
    // starting values then remain. The effect also reads business but does not depend on it, so a
    // later change there cannot overwrite what the user has typed.
    const doc = source.data?.doc;
    if (!doc) return;
    const src = source.data!.lines;
    setCustomerId(doc.customer_id ?? null);
    setNotes(doc.notes ?? "");
    // Null terms on the source fall back to the default of the business, while an empty string is
    // kept as a deliberate value.
    setTerms(doc.terms ?? business?.doc_default_payment_terms ?? "");
    setDiscount(String(toNumber(doc.discount)));
    setStamp(String(toNumber(doc.stamp_amount)));
    // Tax is only ever switched on here. For a source without tax the setting taken from the
    // business stays as it was.
    if (sourceHadTax(doc)) setTaxOn(true);
    // The source's lines replace the blank starting line instead of being added to it. With no
    // lines in the source, the blank one stays so that the user has something to fill in.
    if (src.length > 0) setLines(src);
  }, [source.data]);

  // Single origin of subtotal, tax and total. The totals card and save() both read this result, so
  // the figures stored are the ones shown on screen. An input added to the calculation must also
  // join the dependency list, or the totals go stale.
  const amounts = useMemo(
    () => documentAmounts(lines, toNumber(discount), taxOn, toNumber(taxRate), toNumber(stamp)),
    [lines, discount, taxOn, taxRate, stamp],
  );

  const setLine = (i: number, patch: Partial<DocumentLineInput>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));

  const pickProduct = (i: number, value: string) => {
    // Going back to a custom item drops only the link to the product. Name, unit and price stay,
    // so the user can pick a product and then adapt it.
    if (value === NONE) return setLine(i, { product_id: null });
    const p = pickers.products.find((x) => x.id === value);
    if (!p) return;
    // Name, unit and price are copied into the line, where they remain editable; editing them does
    // not touch the product. Quantity and discount keep their values. A product without a unit
    // gets the first entry of UNITS.
    setLine(i, { product_id: p.id, product_name_snapshot: p.name, unit: p.unit ?? UNITS[0], unit_price: toNumber(p.sale_price) });
  };

  async function save() {
    // Checked before saving is set, so a refused form leaves the button usable and sends no
    // request.
    if (!linesAreValid(lines)) {
      notify.error(t("documentsNew.errItems"));
      return;
    }
    setSaving(true);
    // Derived figures come from amounts, while discount and stamp are converted here from their
    // text in the same way as for the calculation. An untouched due date goes out as an empty
    // string, and fromId is null when there is no source.
    const res = await saveDocument({
      type,
      customerId,
      issueDate,
      dueDate,
      lines,
      subtotal: amounts.subtotal,
      discount: toNumber(discount),
      tax: amounts.tax,
      stamp: toNumber(stamp),
      total: amounts.total,
      notes,
      terms,
      fromId,
    });
    setSaving(false);
    if (!res.ok) {
      // The form stays filled after a failure, so the user can try again. An empty message also
      // falls back to the general text, because || is used and not ??.
      notify.error(t("documentsNew.errCreate"), { description: res.message || t("documentsNew.errCreate") });
      return;
    }
    notify.success(t("documentsNew.success"));
    // The new id comes from the response, so navigation has to wait for a successful result.
    void navigate({ to: "/documents/$id", params: { id: res.id } });
  }

  // Numeric copies for the totals card, which leaves out the discount and stamp rows unless they
  // are above zero. A discount of 0 shows no row, one of 50 shows a row with a minus sign.
  const discountNum = toNumber(discount);
  const stampNum = toNumber(stamp);

  // Two details in the line editor matter. The unit choices join UNITS with the line's own unit
  // through a Set, so a unit copied from a product or a source stays selectable even if UNITS
  // lacks it, and appears once if it does not. The rows are keyed by position, which works as long
  // as every field takes its value from state; an input with its own internal state would show the
  // wrong text after a line above it is deleted.
  return (
    <main className="mx-auto max-w-5xl space-y-4 p-4 md:p-6">
      <Link to="/documents" className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:underline">
        <ArrowRight className="size-4 ltr:rotate-180" />
        {t("documentsNew.back")}
      </Link>
      <h1 className="text-2xl font-bold">{t("documents.new")}</h1>

      <Card>
        <CardContent className="grid gap-4 p-4 sm:grid-cols-2 lg:grid-cols-4">
          <Field label={t("documentsNew.docType")}>
            <Select value={type} onValueChange={(v) => setType(v as CommercialDocumentType)}>
              <SelectTrigger aria-label={t("documentsNew.docType")}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {DOCUMENT_TYPES.map((d) => (
                  <SelectItem key={d.value} value={d.value}>
                    {documentTypeChoice(d, i18n.language, t)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </Field>
          <Field label={t("documentsNew.customer")}>
            <Select value={customerId ?? NONE} onValueChange={(v) => setCustomerId(v === NONE ? null : v)}>
              <SelectTrigger aria-label={t("documentsNew.customer")}>
                <SelectValue placeholder={t("documentsNew.chooseCustomer")} />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={NONE}>{t("documentsNew.noCustomer")}</SelectItem>
                {pickers.customers.map((c) => (
                  <SelectItem key={c.id} value={c.id}>
                    {c.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </Field>
          <Field label={t("documentsNew.issueDate")}>
            <Input type="date" value={issueDate} onChange={(e) => setIssueDate(e.target.value)} />
          </Field>
          <Field label={t("documentsNew.dueDate")}>
            <Input type="date" value={dueDate} onChange={(e) => setDueDate(e.target.value)} />
          </Field>
        </CardContent>
      </Card>

      <Card>
        <CardHeader className="flex flex-row items-center justify-between">
          <CardTitle>{t("documentsNew.items")}</CardTitle>
          <Button variant="outline" size="sm" onClick={() => setLines((ls) => [...ls, newDocumentLine()])}>
            <Plus />
            {t("documentsNew.addItem")}
          </Button>
        </CardHeader>
        <CardContent className="space-y-3">
          {lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: draft lines have no id yet; their fields are controlled, so position is enough
            <div key={i} data-testid="document-line" className="grid gap-2 rounded-md border p-3 sm:grid-cols-2 lg:grid-cols-8">
              <Field label={t("documentsNew.product")} className="lg:col-span-2">
                <Select value={l.product_id ?? NONE} onValueChange={(v) => pickProduct(i, v)}>
                  <SelectTrigger aria-label={t("documentsNew.product")}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value={NONE}>{t("documentsNew.customItem")}</SelectItem>
                    {pickers.products.map((p) => (
                      <SelectItem key={p.id} value={p.id}>
                        {p.name}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
              <Field label={t("documentsNew.nameInDoc")} className="lg:col-span-2">
                <Input
                  value={l.product_name_snapshot}
                  placeholder={t("documentsNew.itemNamePh")}
                  onChange={(e) => setLine(i, { product_name_snapshot: e.target.value })}
                />
              </Field>
              <Field label={t("documentsNew.quantity")}>
                <Input
                  type="number"
                  min={0}
                  step={0.01}
                  value={l.quantity}
                  onChange={(e) => setLine(i, { quantity: toNumber(e.target.value) })}
                />
              </Field>
              <Field label={t("documentsNew.unit")}>
                <Select value={l.unit} onValueChange={(v) => setLine(i, { unit: v })}>
                  <SelectTrigger aria-label={t("documentsNew.unit")}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {[...new Set([...UNITS, l.unit])].map((u) => (
                      <SelectItem key={u} value={u}>
                        {unitLabel(u, t)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
              <Field label={t("documentsNew.price")}>
                <Input
                  type="number"
                  min={0}
                  step={0.01}
                  value={l.unit_price}
                  onChange={(e) => setLine(i, { unit_price: toNumber(e.target.value) })}
                />
              </Field>
              <Field label={t("documentsNew.discount")}>
                <Input
                  type="number"
                  min={0}
                  step={0.01}
                  value={l.discount}
                  onChange={(e) => setLine(i, { discount: toNumber(e.target.value) })}
                />
              </Field>
              <div className="flex items-end justify-between gap-2 sm:col-span-2 lg:col-span-8">
                <span className="text-sm">
                  {t("documentsNew.total")}: <strong>{formatMoney(lineTotal(l))}</strong>
                </span>
                <Button
                  variant="ghost"
                  size="icon"
                  disabled={lines.length === 1}
                  onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}
                  aria-label={t("common.delete")}
                >
                  <Trash2 />
                </Button>
              </div>
            </div>
          ))}
        </CardContent>
      </Card>

      <div className="grid gap-4 md:grid-cols-2">
        <Card>
          <CardContent className="grid gap-3 p-4">
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label={t("documentsNew.discountOnTotal")}>
                <Input type="number" min={0} step={0.01} value={discount} onChange={(e) => setDiscount(e.target.value)} />
              </Field>
              <Field label={t("documentsNew.stampAmount")}>
                <Input type="number" min={0} step={0.01} value={stamp} onChange={(e) => setStamp(e.target.value)} />
              </Field>
            </div>
            <Field label={t("documentsNew.taxRate")}>
              <div className="flex gap-2">
                <Input type="number" min={0} step={0.01} value={taxRate} disabled={!taxOn} onChange={(e) => setTaxRate(e.target.value)} />
                <Button type="button" variant={taxOn ? "default" : "outline"} onClick={() => setTaxOn((v) => !v)}>
                  {taxOn ? t("documentsNew.taxOn") : t("documentsNew.taxOff")}
                </Button>
              </div>
            </Field>
            <Field label={t("documentsNew.notes")}>
              <Textarea rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
            </Field>
            <Field label={t("documentsNew.terms")}>
              <Textarea rows={2} value={terms} onChange={(e) => setTerms(e.target.value)} />
            </Field>
          </CardContent>
        </Card>
        <Card>
          <CardContent className="space-y-2 p-4" data-testid="document-totals">
            <TotalRow label={t("documentsNew.subtotal")} value={formatMoney(amounts.subtotal)} />
            {discountNum > 0 && <TotalRow label={t("documentsNew.discountLabel")} value={`- ${formatMoney(discountNum)}`} />}
            {taxOn && <TotalRow label={t("documentsNew.taxLabel", { rate: toNumber(taxRate) })} value={formatMoney(amounts.tax)} />}
            {stampNum > 0 && <TotalRow label={t("documentsNew.stamp")} value={formatMoney(stampNum)} />}
            <TotalRow label={t("documentsNew.grand")} value={formatMoney(amounts.total)} bold />
            <Button className="mt-3 w-full" disabled={saving} onClick={() => void save()}>
              {saving && <Loader2 className="animate-spin" />}
              {t("documentsNew.saveDraft")}
            </Button>
          </CardContent>
        </Card>
      </div>
    </main>
  );
}
