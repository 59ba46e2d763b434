// The sale's lines with what can still be returned, and the quantity,
// condition and restock decision of each.
import { useTranslation } from "react-i18next";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney, formatQuantity } from "@/lib/format";
import type { NewReturnForm } from "@/lib/returns/use-new-return";
import { lineLabel } from "@/lib/returns/return-form";
import { ITEM_CONDITIONS, RESTOCK_DECISIONS, type RestockDecision, type ReturnItemCondition } from "@/lib/returns/types";

/**
 * One row per entry of form.lines, where quantity, condition and restock decision are edited. The
 * table keeps no state: it reads from the form and sends each change back through setQty,
 * setCondition or setDecision, so the amounts shown in the row are whatever the form works out on
 * the next render.
 */
export function ReturnLinesTable({ form }: { form: NewReturnForm }) {
  const { t } = useTranslation();
  // Without the canRestoreStock permission, not_resellable is the only restock decision that can
  // be picked; the others stay visible but disabled. Choosing needs_inspection adds a note under
  // the select. Conditions and decisions are labelled through translation keys built from their
  // values, so a new value in either list needs a matching translation.
  return (
    <div className="overflow-x-auto rounded-lg border">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead>{t("returns.item")}</TableHead>
            <TableHead>{t("returns.sold")}</TableHead>
            <TableHead>{t("returns.alreadyReturned")}</TableHead>
            <TableHead>{t("returns.returnable")}</TableHead>
            <TableHead>{t("returns.qty")}</TableHead>
            <TableHead>{t("returns.itemCondition")}</TableHead>
            <TableHead>{t("returns.restockDecision")}</TableHead>
            <TableHead>{t("common.total")}</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {form.lines.map((l) => {
            // Key of the form's entered, conditions and decisions maps. A line nobody has touched
            // may have no entry there, and the ?? "" fallbacks then keep the inputs controlled and
            // let the selects show their placeholder.
            const id = l.it.id;
            // Locks condition and restock decision as long as nothing is being returned on this
            // line. The selects are only disabled: values already chosen are not cleared here and
            // remain visible.
            const off = l.q <= 0;
            // Also goes into the aria-labels, since the same three controls repeat in each row and
            // could not be told apart by their column name alone.
            const name = lineLabel(l.it);
            // The quantity field follows l.returnable: 3 allows 0 to 3, while 0 disables the
            // field. Math.max keeps the upper limit from dropping below min, so -1 also gives a
            // limit of 0. The limit is a browser hint and does not stop a larger number from being
            // typed; the raw string goes to setQty unparsed.
            return (
              <TableRow key={id} data-testid="return-line">
                <TableCell className="font-medium">{name}</TableCell>
                <TableCell>{formatQuantity(l.it.quantity)}</TableCell>
                <TableCell>{formatQuantity(l.it.alreadyReturned)}</TableCell>
                <TableCell>{formatQuantity(l.returnable)}</TableCell>
                <TableCell>
                  <Input
                    type="number"
                    inputMode="decimal"
                    className="w-24"
                    min={0}
                    max={Math.max(l.returnable, 0)}
                    step={0.001}
                    disabled={l.returnable <= 0}
                    value={form.entered[id] ?? ""}
                    onChange={(e) => form.setQty(id, e.target.value)}
                    aria-label={`${t("returns.qty")} — ${name}`}
                  />
                </TableCell>
                <TableCell>
                  <Select
                    value={form.conditions[id] ?? ""}
                    onValueChange={(v) => form.setCondition(id, v as ReturnItemCondition)}
                    disabled={off}
                  >
                    <SelectTrigger className="w-44" aria-label={`${t("returns.itemCondition")} — ${name}`}>
                      <SelectValue placeholder="—" />
                    </SelectTrigger>
                    <SelectContent>
                      {ITEM_CONDITIONS.map((c) => (
                        <SelectItem key={c} value={c}>
                          {t(`returns.conditions.${c}`)}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                </TableCell>
                <TableCell>
                  <Select value={form.decisions[id] ?? ""} onValueChange={(v) => form.setDecision(id, v as RestockDecision)} disabled={off}>
                    <SelectTrigger className="w-52" aria-label={`${t("returns.restockDecision")} — ${name}`}>
                      <SelectValue placeholder="—" />
                    </SelectTrigger>
                    <SelectContent>
                      {RESTOCK_DECISIONS.map((d) => (
                        <SelectItem key={d} value={d} disabled={d !== "not_resellable" && !form.perms.canRestoreStock}>
                          {t(`returns.restock.${d}`)}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                  {form.decisions[id] === "needs_inspection" ? (
                    <p className="mt-1 text-xs text-amber-600">{t("returns.restockNeedsInspectionNote")}</p>
                  ) : null}
                </TableCell>
                <TableCell>{formatMoney(l.lineTotal)}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </div>
  );
}
