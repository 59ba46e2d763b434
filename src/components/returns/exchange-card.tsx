// Replacement goods of an exchange, the two values and how the difference is settled.
import { useState } from "react";
import { Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney } from "@/lib/format";
import { replacementPrice } from "@/lib/returns/return-form";
import { readNumber } from "@/lib/numbers";
import { exchangeLineTotal, settlementDisabled } from "@/lib/returns/return-form";
import type { NewReturnForm } from "@/lib/returns/use-new-return";
import { useReplacementSearch } from "@/lib/returns/use-replacement-search";
import { EXCHANGE_SETTLEMENTS, type ExchangeSettlement } from "@/lib/returns/types";
import { useAuth } from "@/lib/session/auth-context";

/**
 * Number input that keeps its text locally and reports the parsed number to the parent. A later
 * change of value from outside does not alter the shown text, so a field that should start from
 * another number has to be mounted anew. In the table below the rows are keyed by tempId, which
 * ties each field's text to its own line when another line is removed.
 */
function NumberField({
  value,
  onChange,
  label,
  min,
  step,
}: {
  /**
   * Read only to fill the initial text: 2.5 starts as "2.5", while NaN starts as an empty field
   * instead of the word "NaN".
   */
  value: number;
  /**
   * Runs on each change, not on blur, so half-typed input is reported too: typing 12 first passes
   * on the reading of "1", then that of "12".
   */
  onChange: (n: number) => void;
  label: string;
  /**
   * min and step are handed to the browser's input only. Nothing in this component clamps or
   * rounds a typed number, so a check on the range has to happen elsewhere.
   */
  min: number;
  step: number;
}) {
  // Keeps what was typed, so that an emptied field stays empty (and fails the check) until retyped.
  const [text, setText] = useState(Number.isNaN(value) ? "" : String(value));
  return (
    <Input
      type="number"
      inputMode="decimal"
      className="w-24"
      min={min}
      step={step}
      value={text}
      aria-label={label}
      onChange={(e) => {
        setText(e.target.value);
        // Parses the event's value and not text, because the state set just above does not change
        // until the next render; reading text would report the previous entry.
        onChange(readNumber(e.target.value));
      }}
    />
  );
}

/**
 * Lets the user collect replacement products, adjust quantity and price, and choose how the
 * difference is settled. The form object holds the lines, totals and settlement; the card itself
 * keeps only whether the popover is open, next to the search hook. Picks and edits go to the form,
 * lines being addressed by tempId, and the totals shown are read back from form.amounts on render.
 */
export function ExchangeCard({ form }: { form: NewReturnForm }) {
  const { t } = useTranslation();
  const { business } = useAuth();
  // The hook has to run on every render, so it is called even when there is no business and then
  // receives null.
  const search = useReplacementSearch(business?.id ?? null);
  const [open, setOpen] = useState(false);
  // The sign tells who pays. A difference of 20 is shown with "+" and the customerOwes text; -20
  // is negated first, so that formatMoney gets 20 behind a hand-written "-", and carries the
  // storeOwes text; 0 shows no sign and the even text.
  const { returnTotal, replacementTotal, difference } = form.amounts;
  // The facts settlementDisabled uses to grey out options. It is rebuilt on each render, so the
  // available settlements follow every edit of the lines. hasCustomer is false both for a sale
  // without a customer and while form.sale is absent.
  const ctx = { difference, hasCustomer: Boolean(form.sale?.customer_id), canRefundCash: form.perms.canRefundCash };

  // Settlement options come from EXCHANGE_SETTLEMENTS, which is why the plain string from the
  // select can be cast to that type. Their labels are looked up under returns.exchange plus the
  // option's value, so a new settlement also needs a translation with that exact name.
  return (
    <Card data-testid="exchange-card">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>{t("returns.exchange.title")}</CardTitle>
        <Popover
          open={open}
          onOpenChange={(o) => {
            setOpen(o);
            // Dismissing the popover without a pick discards the search, so the next opening
            // starts with an empty field.
            if (!o) search.setText("");
          }}
        >
          <PopoverTrigger asChild>
            <Button variant="outline" size="sm">
              <Plus />
              {t("returns.exchange.addItem")}
            </Button>
          </PopoverTrigger>
          <PopoverContent align="end" className="w-80 space-y-2">
            <Input
              autoFocus
              value={search.text}
              onChange={(e) => search.setText(e.target.value)}
              placeholder={t("returns.exchange.searchProduct")}
              aria-label={t("returns.exchange.searchProduct")}
            />
            <ul className="max-h-64 overflow-y-auto">
              {search.hits.map((p) => (
                <li key={p.id}>
                  <button
                    type="button"
                    data-testid="replacement-hit"
                    className="flex w-full items-center justify-between gap-2 rounded px-2 py-1.5 text-start hover:bg-muted"
                    onClick={() => {
                      form.addReplacement(p);
                      // setOpen(false) below sets the state directly and does not pass through the
                      // onOpenChange handler above, so the search text has to be cleared here as
                      // well. Without this line the next opening would still show the last search.
                      search.setText("");
                      setOpen(false);
                    }}
                  >
                    <span>{p.name}</span>
                    <span className="text-sm text-muted-foreground">{formatMoney(replacementPrice(p))}</span>
                  </button>
                </li>
              ))}
            </ul>
            {search.noResults ? <p className="px-2 text-sm text-muted-foreground">{t("common.noResults")}</p> : null}
          </PopoverContent>
        </Popover>
      </CardHeader>
      <CardContent className="space-y-4">
        {form.exchange.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("returns.exchange.noItems")}</p>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("common.product")}</TableHead>
                <TableHead>{t("returns.qty")}</TableHead>
                <TableHead>{t("common.price")}</TableHead>
                <TableHead>{t("common.total")}</TableHead>
                <TableHead />
              </TableRow>
            </TableHeader>
            <TableBody>
              {form.exchange.map((l) => (
                <TableRow key={l.tempId} data-testid="exchange-line">
                  <TableCell>{l.product_name}</TableCell>
                  <TableCell>
                    <NumberField
                      value={l.quantity}
                      min={0.001}
                      step={0.001}
                      label={`${t("returns.qty")} — ${l.product_name}`}
                      onChange={(n) => form.updateReplacement(l.tempId, { quantity: n })}
                    />
                  </TableCell>
                  <TableCell>
                    <NumberField
                      value={l.unit_price}
                      min={0}
                      step={0.01}
                      label={`${t("common.price")} — ${l.product_name}`}
                      onChange={(n) => form.updateReplacement(l.tempId, { unit_price: n })}
                    />
                  </TableCell>
                  <TableCell>{formatMoney(exchangeLineTotal(l))}</TableCell>
                  <TableCell>
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={t("returns.exchange.removeItem")}
                      onClick={() => form.removeReplacement(l.tempId)}
                    >
                      <Trash2 />
                    </Button>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}

        <dl className="grid gap-1 text-sm">
          <div className="flex justify-between">
            <dt>{t("returns.exchange.returnedTotal")}</dt>
            <dd>{formatMoney(returnTotal)}</dd>
          </div>
          <div className="flex justify-between">
            <dt>{t("returns.exchange.replacementTotal")}</dt>
            <dd>{formatMoney(replacementTotal)}</dd>
          </div>
          <div className="flex justify-between font-semibold" data-testid="exchange-difference">
            <dt>{t("returns.exchange.difference")}</dt>
            <dd>
              <span dir="ltr">
                {difference > 0 ? `+ ${formatMoney(difference)}` : difference < 0 ? `- ${formatMoney(-difference)}` : formatMoney(0)}
              </span>{" "}
              <span className="font-normal text-muted-foreground">
                (
                {t(
                  difference > 0
                    ? "returns.exchange.customerOwes"
                    : difference < 0
                      ? "returns.exchange.storeOwes"
                      : "returns.exchange.even",
                )}
                )
              </span>
            </dd>
          </div>
        </dl>

        <div className="max-w-sm space-y-1.5">
          <Label htmlFor="exchange-settlement">{t("returns.exchange.settlement")}</Label>
          <Select value={form.settlement} onValueChange={(v) => form.setSettlement(v as ExchangeSettlement)}>
            <SelectTrigger id="exchange-settlement">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {EXCHANGE_SETTLEMENTS.map((s) => (
                <SelectItem key={s} value={s} disabled={settlementDisabled(s, ctx)}>
                  {t(`returns.exchange.${s}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      </CardContent>
    </Card>
  );
}
