/*
 * Lets managers pick products and variants, set the number of copies and print barcode labels. The
 * selection is the central state: it is expanded into a flat list of labels, which feeds the
 * preview, the missing-barcode warning, the print button and the sheet to be printed. That sheet
 * sits outside the main area, which is hidden on paper. Barcodes can also be issued here, for one
 * item or for all that lack one, and the item list is reloaded afterwards.
 */
import { useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowRight, Minus, Plus, Printer, Search, Wand2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { LabelSheet } from "@/components/barcodes/label-sheet";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Checkbox } from "@/components/ui/checkbox";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Switch } from "@/components/ui/switch";
import { isBlankBarcode } from "@/lib/barcodes/barcodes";
import { formatMoney } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { issueBarcode, issueBarcodes } from "@/lib/labels/api";
import {
  PREVIEW_LIMIT,
  checkPrintable,
  expandLabels,
  itemsWithoutBarcode,
  labelsWithoutBarcode,
  parseCopies,
  searchLabelItems,
  setCopies,
  toggleItem,
  type LabelItem,
  type Selection,
} from "@/lib/labels/label-items";
import { DEFAULT_TEMPLATE, LABEL_TEMPLATES, labelPrintCss, templateOf } from "@/lib/labels/templates";
import { useLabelItems } from "@/lib/labels/use-label-items";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { MANAGER_ROLES } from "@/lib/session/roles";

/**
 * The router ranks a fixed segment above a parameter, so this address opens the label page and not
 * the product page with "barcodes" as its id.
 */
export const Route = createFileRoute("/_app/products/barcodes")({
  component: BarcodeLabelsPage,
});

/**
 * Pairs a switch key with its translation key; the settings card draws one switch per pair, in
 * this order. The literal types kept by "as const" are what SwitchKey is built from. A new entry
 * also needs a starting value in the shown state and a matching flag in sheetFlags, or its switch
 * would have no effect on the labels.
 */
const SWITCHES = [
  ["name", "barcodes.showName"],
  ["price", "barcodes.showPrice"],
  ["store", "barcodes.showStore"],
  ["sku", "barcodes.showSku"],
  ["number", "barcodes.showNumber"],
] as const;
/**
 * Takes the first element of every pair, giving the union of "name", "price", "store", "sku" and
 * "number".
 */
type SwitchKey = (typeof SWITCHES)[number][0];

/**
 * Keeps the role check apart from the screen, so the items are not loaded until the role has been
 * accepted.
 */
function BarcodeLabelsPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <LabelsScreen /> : null;
}

function LabelsScreen() {
  const { t } = useTranslation();
  const { business } = useAuth();
  const { items, loading, reload } = useLabelItems();
  const [text, setText] = useState("");
  // Each entry holds the item and its number of copies. The buttons pass copies - 1 or copies + 1
  // to setCopies, and typed text goes through parseCopies first. The page sets no bounds itself:
  // pressing minus at 1 hands over 0, and setCopies decides what that means. Changes use the
  // updater form, so each starts from the latest selection.
  const [selection, setSelection] = useState<Selection>([]);
  const [templateValue, setTemplateValue] = useState<string>(DEFAULT_TEMPLATE);
  // Typed as a Record over SwitchKey, so leaving out a key is a compile error. All parts of the
  // label start switched on.
  const [shown, setShown] = useState<Record<SwitchKey, boolean>>({ name: true, price: true, store: true, sku: true, number: true });
  const [busy, setBusy] = useState(false);

  // The select, the print styles and the sheets all read this resolved template and not the raw
  // state, so they cannot disagree about which one is in use.
  const template = templateOf(templateValue);
  // The search narrows only the visible list. Items already picked stay in the selection, and are
  // still printed, when the search text no longer matches them.
  const listed = useMemo(() => searchLabelItems(items, text), [items, text]);
  // The print button and the preview both count labels, while the selection card counts picked
  // items, so the two numbers can differ. The preview stops at PREVIEW_LIMIT and states the rest:
  // with 5 labels over the limit, the note says 5 more. The printed sheet gets the full list.
  const labels = useMemo(() => expandLabels(selection), [selection]);
  // Counted over labels, not items, so the warning on screen speaks of labels.
  const missing = labelsWithoutBarcode(labels);
  // A set of keys makes the check for each listed row a quick lookup. Comparing keys and not
  // objects keeps rows ticked after a reload brings new item objects.
  const picked = new Set(selection.map((s) => s.item.key));
  const storeName = business?.name ?? "";
  // Shared by the preview and the printed sheet, so what is seen matches what is printed. The
  // store line needs a store name as well as its switch; the other flags follow their switches
  // directly.
  const sheetFlags = {
    template,
    showName: shown.name,
    showPrice: shown.price,
    showStore: shown.store && storeName !== "",
    storeName,
    showSku: shown.sku,
    showNumber: shown.number,
  };

  // Prints only if the whole list passes the check. One failure means that nothing is picked; the
  // other means that barcodes are missing, and its message carries their count. In both cases the
  // print dialog does not open.
  const print = () => {
    const check = checkPrintable(labels);
    if (!check.ok) {
      notify.error(check.error === "pickItems" ? t("barcodes.pickItems") : t("barcodes.missingBarcodeWarn", { count: check.count }));
      return;
    }
    // The short delay lets the click handler finish and gives the browser time to paint before the
    // print dialog, which can block the page, opens. The whole document is sent to print, so the
    // print styles decide what ends up on paper.
    setTimeout(() => window.print(), 50);
  };

  // Issues barcodes for every item without one, after the user agrees to the number shown.
  const bulkGenerate = async () => {
    // Starts from the full item list and not the filtered one, so text in the search box does not
    // reduce what gets a barcode.
    const todo = itemsWithoutBarcode(items);
    if (todo.length === 0) {
      notify.info(t("barcodes.allHaveBarcodes"));
      return;
    }
    // Declining leaves before busy is set, so the button remains usable.
    if (!window.confirm(t("barcodes.confirmGenerate", { count: todo.length }))) return;
    // Disables the bulk button while barcodes are being issued, so a second click cannot start
    // another run over the same items.
    setBusy(true);
    const { ok, failed } = await issueBarcodes(todo);
    setBusy(false);
    // Failures of single items come back as a number instead of an exception. With failed 0 the
    // plain message is used; with failed 2 the text gives both figures.
    notify.success(failed === 0 ? t("barcodes.generated", { ok }) : t("barcodes.generatedWithFail", { ok, failed }));
    // Runs after partial failures too, because the items that succeeded have new barcodes to show.
    await reload();
  };

  // Issues a barcode for a single item, independently of the busy flag used by the bulk run.
  const generateOne = async (item: LabelItem) => {
    // Replacing an existing value needs consent, while an item whose barcode is null goes straight
    // on to the request.
    if (item.barcode !== null && !window.confirm(t("barcodes.confirmReplace"))) return;
    const r = await issueBarcode(item);
    if (!r.ok) {
      // On failure nothing is reloaded, and the message from the API is added only if there is
      // one.
      notify.error(t("barcodes.generateFail"), r.message ? { description: r.message } : undefined);
      return;
    }
    notify.success(t("barcodes.generatedOne"));
    await reload();
  };

  return (
    <>
      <style>{labelPrintCss(template)}</style>
      <main className="print-hidden space-y-4 p-4 md:p-6">
        <div className="flex flex-wrap items-center gap-3">
          <Button variant="ghost" size="sm" asChild>
            <Link to="/products" aria-label={t("common.back")}>
              <ArrowRight className="ltr:rotate-180" />
            </Link>
          </Button>
          <div className="me-auto">
            <h1 className="text-2xl font-bold">{t("barcodes.title")}</h1>
            <p className="text-sm text-muted-foreground">{storeName}</p>
          </div>
          <Button variant="outline" onClick={() => void bulkGenerate()} disabled={busy}>
            <Wand2 />
            {busy ? t("barcodes.bulkBusy") : t("barcodes.bulkBtn")}
          </Button>
          <Button onClick={print} disabled={labels.length === 0}>
            <Printer />
            {t("barcodes.print", { count: labels.length })}
          </Button>
        </div>

        <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_minmax(0,22rem)]">
          <Card>
            <CardContent className="space-y-3 pt-6">
              <div className="relative">
                <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
                <Input
                  className="ps-9"
                  value={text}
                  onChange={(e) => setText(e.target.value)}
                  placeholder={t("barcodes.searchPlaceholder")}
                  aria-label={t("barcodes.searchPlaceholder")}
                />
              </div>
              {loading ? (
                <p className="text-muted-foreground">{t("barcodes.loading")}</p>
              ) : listed.length === 0 ? (
                <p className="text-muted-foreground">{t("barcodes.noResults")}</p>
              ) : (
                <ul className="max-h-[32rem] divide-y divide-border overflow-y-auto rounded-md border border-border">
                  {listed.map((item) => (
                    <li key={item.key} data-slot="label-item">
                      <label htmlFor={`pick-${item.key}`} className="flex cursor-pointer items-center gap-3 p-3 hover:bg-muted/50">
                        <Checkbox
                          id={`pick-${item.key}`}
                          checked={picked.has(item.key)}
                          onCheckedChange={() => setSelection((s) => toggleItem(s, item))}
                          aria-label={item.displayName}
                        />
                        <div className="min-w-0 flex-1">
                          <div className="flex flex-wrap items-center gap-2">
                            <span className="font-medium">{item.displayName}</span>
                            {item.kind === "variant" && <Badge variant="secondary">{t("barcodes.variantBadge")}</Badge>}
                            {isBlankBarcode(item.barcode) && <Badge variant="danger">{t("barcodes.noBarcode")}</Badge>}
                          </div>
                          <p className="text-xs text-muted-foreground" dir="auto">
                            {item.sku ?? "—"}
                            {!isBlankBarcode(item.barcode) && ` • ${item.barcode}`}
                            {` • ${formatMoney(item.price)}`}
                          </p>
                        </div>
                        {isBlankBarcode(item.barcode) && (
                          <Button
                            size="sm"
                            variant="outline"
                            onClick={(e) => {
                              // The button sits inside the label of its row, next to the checkbox.
                              // Stopping the click here keeps it from React click handlers further
                              // up, so issuing a barcode and picking the row remain separate
                              // actions.
                              e.stopPropagation();
                              void generateOne(item);
                            }}
                          >
                            {t("barcodes.generate")}
                          </Button>
                        )}
                      </label>
                    </li>
                  ))}
                </ul>
              )}
            </CardContent>
          </Card>

          <div className="space-y-4">
            <Card>
              <CardContent className="space-y-4 pt-6">
                <div className="space-y-2">
                  <Label>{t("barcodes.template")}</Label>
                  <Select value={template.value} onValueChange={setTemplateValue}>
                    <SelectTrigger aria-label={t("barcodes.template")}>
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      {LABEL_TEMPLATES.map((tpl) => (
                        <SelectItem key={tpl.value} value={tpl.value}>
                          {t(tpl.labelKey)}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                </div>
                {SWITCHES.map(([key, labelKey]) => (
                  <div key={key} className="flex items-center justify-between gap-3">
                    <Label htmlFor={`label-switch-${key}`}>{t(labelKey)}</Label>
                    <Switch
                      id={`label-switch-${key}`}
                      checked={shown[key]}
                      onCheckedChange={(on) => setShown((s) => ({ ...s, [key]: on }))}
                    />
                  </div>
                ))}
              </CardContent>
            </Card>

            <Card data-slot="label-selection">
              <CardHeader className="flex flex-row items-center justify-between">
                <CardTitle>{t("barcodes.selectedItems", { count: selection.length })}</CardTitle>
                {selection.length > 0 && (
                  <Button variant="ghost" size="sm" onClick={() => setSelection([])}>
                    {t("barcodes.clear")}
                  </Button>
                )}
              </CardHeader>
              <CardContent className="space-y-3">
                {selection.length === 0 ? (
                  <p className="text-sm text-muted-foreground">{t("barcodes.selectHint")}</p>
                ) : (
                  selection.map(({ item, copies }) => (
                    <div key={item.key} data-slot="selected-item" className="flex items-center gap-2">
                      <div className="min-w-0 flex-1">
                        <p className="truncate text-sm font-medium">{item.displayName}</p>
                        {item.barcode === null ? (
                          <p className="text-xs text-danger">{t("barcodes.variantNoBarcode")}</p>
                        ) : (
                          <p className="text-xs text-muted-foreground" dir="ltr">
                            {item.barcode}
                          </p>
                        )}
                      </div>
                      <Button
                        size="icon"
                        variant="outline"
                        aria-label="−"
                        onClick={() => setSelection((s) => setCopies(s, item.key, copies - 1))}
                      >
                        <Minus />
                      </Button>
                      <Input
                        className="w-16 text-center"
                        inputMode="numeric"
                        value={String(copies)}
                        aria-label={item.displayName}
                        onChange={(e) => setSelection((s) => setCopies(s, item.key, parseCopies(e.target.value)))}
                      />
                      <Button
                        size="icon"
                        variant="outline"
                        aria-label="+"
                        onClick={() => setSelection((s) => setCopies(s, item.key, copies + 1))}
                      >
                        <Plus />
                      </Button>
                    </div>
                  ))
                )}
              </CardContent>
            </Card>

            {missing > 0 && (
              <Card className="border-danger bg-danger/10">
                <CardContent className="pt-6 text-sm text-danger">{t("barcodes.missingBarcodeWarn", { count: missing })}</CardContent>
              </Card>
            )}
          </div>
        </div>

        <Card>
          <CardHeader>
            <CardTitle>{t("barcodes.previewTitle")}</CardTitle>
          </CardHeader>
          <CardContent className="space-y-3 overflow-x-auto">
            {labels.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("barcodes.noLabels")}</p>
            ) : (
              <>
                <LabelSheet labels={labels.slice(0, PREVIEW_LIMIT)} {...sheetFlags} />
                {labels.length > PREVIEW_LIMIT && (
                  <p className="text-sm text-muted-foreground">{t("barcodes.moreLabels", { count: labels.length - PREVIEW_LIMIT })}</p>
                )}
              </>
            )}
          </CardContent>
        </Card>
      </main>
      <div id="print-root">
        <LabelSheet labels={labels} {...sheetFlags} />
      </div>
    </>
  );
}
