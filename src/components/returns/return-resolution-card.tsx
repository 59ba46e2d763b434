// Reason, resolution and refund method, with the effect on the customer's balance.
import { useTranslation } from "react-i18next";
import { Card, CardContent } from "@/components/ui/card";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { formatMoney } from "@/lib/format";
import { refundMethodsFor } from "@/lib/returns/return-form";
import type { NewReturnForm } from "@/lib/returns/use-new-return";
import {
  RESOLUTION_TYPES,
  RETURN_REASON_CODES,
  type RefundMethod,
  type ReturnReasonCode,
  type ReturnResolutionType,
} from "@/lib/returns/types";

/**
 * Every control here is driven by `form`: the card keeps no state, reads each value from it and
 * writes back through the matching setter. The resolution steers the refund methods, since
 * refundMethodsFor(form.resolution) is run again on each render to build that list. form.method
 * has to be one of the listed methods for the select to show it, and a change of resolution calls
 * only setResolution here, so that match must come from the form. The casts in the change handlers
 * hold because the options come from the same typed lists.
 */
export function ReturnResolutionCard({ form }: { form: NewReturnForm }) {
  const { t } = useTranslation();
  // False while no sale is loaded and also for a sale without a customer. It gates two things: the
  // customer_credit resolution is disabled, as there is no account to credit, and the balance box
  // is left out. With customer_id null the other resolutions stay selectable.
  const hasCustomer = Boolean(form.sale?.customer_id);
  // Reason, resolution, method and impact codes become the last part of a translation key, so a
  // new code needs its text as well. The balance box has three cases: "none" prints a sentence
  // without an amount, "newBalance" borrows the recordPayment wording, and any other impact type
  // looks up returns.debtImpact.<type> with the formatted amount. The total at the bottom stands
  // outside that box and is shown with or without a customer.
  return (
    <Card>
      <CardContent className="grid gap-4 py-5 md:grid-cols-2">
        <div className="space-y-1.5">
          <Label htmlFor="return-reason">{t("returns.reasonCode")}</Label>
          <Select value={form.reasonCode} onValueChange={(v) => form.setReasonCode(v as ReturnReasonCode)}>
            <SelectTrigger id="return-reason">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {RETURN_REASON_CODES.map((r) => (
                <SelectItem key={r} value={r}>
                  {t(`returns.reasons.${r}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="return-resolution">{t("returns.resolutionType")}</Label>
          <Select value={form.resolution} onValueChange={(v) => form.setResolution(v as ReturnResolutionType)}>
            <SelectTrigger id="return-resolution">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {RESOLUTION_TYPES.map((r) => (
                <SelectItem key={r} value={r} disabled={r === "customer_credit" && !hasCustomer}>
                  {t(`returns.resolutions.${r}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="return-method">{t("returns.refundMethod")}</Label>
          <Select value={form.method} onValueChange={(v) => form.setMethod(v as RefundMethod)}>
            <SelectTrigger id="return-method">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {refundMethodsFor(form.resolution).map((m) => (
                <SelectItem key={m} value={m}>
                  {t(`returns.refundMethods.${m}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <p className="text-xs text-muted-foreground">{t(`returns.refundExplain.${form.method}`)}</p>
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="return-details">{t("returns.reasonDetails")}</Label>
          <Textarea
            id="return-details"
            rows={2}
            value={form.reasonDetails}
            onChange={(e) => form.setReasonDetails(e.target.value)}
            placeholder={t("returns.reasonDetailsPlaceholder")}
          />
        </div>
        <div className="space-y-1.5 md:col-span-2">
          <Label htmlFor="return-notes">{t("returns.notes")}</Label>
          <Textarea id="return-notes" rows={2} value={form.notes} onChange={(e) => form.setNotes(e.target.value)} />
        </div>
        {hasCustomer ? (
          <div className="rounded-md border bg-muted/40 p-3 text-sm md:col-span-2" data-testid="debt-impact">
            <div className="font-semibold">{t("returns.debtImpact.title")}</div>
            <div>
              {form.impact.type === "none"
                ? t("returns.debtImpact.none")
                : form.impact.type === "newBalance"
                  ? t("recordPayment.newBalance", { amount: formatMoney(form.impact.amount) })
                  : t(`returns.debtImpact.${form.impact.type}`, { amount: formatMoney(form.impact.amount) })}
            </div>
          </div>
        ) : null}
        <div className="flex items-center justify-between text-lg font-semibold md:col-span-2">
          <span>{t("returns.totalReturn")}</span>
          <span data-testid="return-form-total">{formatMoney(form.amounts.returnTotal)}</span>
        </div>
      </CardContent>
    </Card>
  );
}
