// The body shared by the customer and supplier payment dialogs.
import { AlertTriangle } from "lucide-react";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useOnlineStatus } from "@/lib/frame/use-online-status";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { textOf } from "@/lib/customers/texts";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { emitOutboxChanged, enqueueOutbox } from "@/lib/offline";
import { recordPayment } from "@/lib/payments/api";
import { readNumber } from "@/lib/numbers";
import { afterTone, balanceOf, remainingAfter, type PaymentParty } from "@/lib/payments/record-payment";
import { PAYMENT_METHODS, type PaymentMethod, type PaymentPartyType } from "@/lib/payments/types";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { PaymentReceiptDialog } from "./payment-receipt-dialog";

/**
 * Rendered for a customer's payment while the browser is offline. The supplier variant never shows
 * it, in step with save(), which passes online as true for suppliers.
 */
const OFFLINE_NOTICE = "أنت غير متصل بالإنترنت. ستُحفظ الدفعة محليًا وتُزامن تلقائيًا عند عودة الاتصال.";

/**
 * Indexed with the result of afterTone, so the keys have to cover the tones that function can
 * return; a new tone there needs a class here.
 */
const TONE_CLASS = {
  credit: "text-blue-600 dark:text-blue-400",
  settled: "text-green-600 dark:text-green-400",
  debt: "text-amber-600 dark:text-amber-400",
} as const;

/**
 * Both wrapper dialogs take these props and spread them through unchanged, adding just the
 * customer or supplier.
 */
export interface PaymentDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Signals that a payment was saved and the user is finished with it. In the saved state closing
   * goes through onDone instead of onOpenChange, so the owner has to set open to false here too.
   */
  onDone: () => void;
}

/**
 * Moves through up to three views. While paymentId is null the form is shown; a save that returns
 * an id swaps it for close and print buttons; printing hides this dialog and opens the receipt
 * dialog. A save without an id skips the last two and ends at once.
 */
export function PaymentDialog({
  partyType,
  party,
  open,
  onOpenChange,
  onDone,
}: PaymentDialogProps & { partyType: PaymentPartyType; party: PaymentParty }) {
  const { t } = useTranslation();
  const { profile, hasPermission } = useAuth();
  const online = useOnlineStatus();
  const customer = partyType === "customer";
  // Kept as the raw input text, so an empty field stays empty and recordPayment gets exactly what
  // was typed.
  const [amount, setAmount] = useState("");
  const [method, setMethod] = useState<PaymentMethod>("cash");
  const [note, setNote] = useState("");
  // True once the user has been told the amount exceeds the balance. It travels with the next save
  // as the confirmation and changes the button's label.
  const [warned, setWarned] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set after a save that returned an id. It hides the form, so the same payment can't be
  // submitted again from this view, and it names the receipt to open.
  const [paymentId, setPaymentId] = useState<string | null>(null);
  // After a save the dialog shows the debt as it now stands and no longer takes an amount.
  const [savedBalance, setSavedBalance] = useState<number | null>(null);
  const [receiptOpen, setReceiptOpen] = useState(false);

  // The component can stay mounted while open is false, so old input would survive into the next
  // payment. Opening clears it; closing leaves the state alone. The effect depends on open alone,
  // so a refreshed party object doesn't wipe what the user is typing.
  useEffect(() => {
    if (!open) return;
    setAmount("");
    setMethod("cash");
    setNote("");
    setWarned(false);
    setPaymentId(null);
    setSavedBalance(null);
    setReceiptOpen(false);
  }, [open]);

  // The saved balance wins because the party prop may still carry the figure from before the
  // payment. The ?? matters: a debt paid down to 0 is a real value, and || would bring the old
  // debt back on screen.
  const balance = savedBalance ?? balanceOf(party);
  const typed = readNumber(amount);
  // Null hides the preview, which happens when the text doesn't read as a finite number above
  // zero, for example 0 or -50. A negative result is kept, since the preview uses it to show the
  // credit notice.
  const after = Number.isFinite(typed) && typed > 0 ? remainingAfter(balance, typed) : null;

  // Sends the form to recordPayment and acts on the kind of its result: an error leaves the form
  // as typed, a warning asks for a second press, and anything else counts as saved.
  async function save() {
    if (saving) return;
    setSaving(true);
    try {
      // The amount goes over as text and the outbox functions and id generator are passed in, so
      // parsing and the choice of route are left to recordPayment. Only a customer's payment
      // reports the real network state.
      const out = await recordPayment(
        {
          partyType,
          party,
          amountText: amount,
          method,
          note,
          warned,
          online: customer ? online : true,
          businessId: profile?.business_id ?? null,
          hasPermission,
        },
        { enqueue: enqueueOutbox, emitChanged: emitOutboxChanged, newUuid: () => crypto.randomUUID() },
      );
      if (out.kind === "error") {
        notify.error(textOf(t, out.titleKey), out.description !== undefined ? { description: out.description } : undefined);
      } else if (out.kind === "warn") {
        // The form stays open with its values. Pressing save again sends warned as true, which is
        // how the user confirms paying more than is owed.
        notify.warning(t("recordPayment.overAmount"), {
          description: t("recordPayment.overAmountDesc", { amount: formatMoney(out.balance) }),
        });
        setWarned(true);
      } else {
        notify.success(t("recordPayment.saved"), { description: t("recordPayment.newBalance", { amount: formatMoney(out.newBalance) }) });
        // Without an id there is no receipt to offer, so the owner is told straight away. With
        // one, onDone waits until the user closes this dialog or the receipt.
        if (out.paymentId) {
          setSavedBalance(out.newBalance);
          setPaymentId(out.paymentId);
        } else onDone();
      }
    } finally {
      // Runs after a thrown error as well. The opening effect doesn't reset this flag, so without
      // the finally a failed call would leave the save button disabled even after reopening.
      setSaving(false);
    }
  }

  // Dismissing the main dialog means cancel before a save and done after it, hence the check on
  // paymentId in its onOpenChange. It is also closed while the receipt is open, so the two are not
  // shown together.
  return (
    <>
      <Dialog open={open && !receiptOpen} onOpenChange={(o) => (!o && paymentId ? onDone() : onOpenChange(o))}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>
              {customer ? t("recordPayment.titleCustomer", { name: party.name }) : t("recordPayment.titleSupplier", { name: party.name })}
            </DialogTitle>
            <DialogDescription data-testid="payment-current-debt">
              {customer
                ? t("recordPayment.currentDebt", { amount: formatMoney(balance) })
                : t("recordPayment.currentDebtSupplier", { amount: formatMoney(balance) })}
            </DialogDescription>
          </DialogHeader>

          {customer && !online && (
            <p className="rounded-md border border-amber-300 bg-amber-50 p-2 text-sm text-amber-800 dark:bg-amber-950 dark:text-amber-200">
              {OFFLINE_NOTICE}
            </p>
          )}

          {!paymentId && (
            <>
              <div className="space-y-1.5">
                <Label htmlFor="pay-amount">{t("recordPayment.amount")}</Label>
                <Input
                  id="pay-amount"
                  type="number"
                  min={0}
                  step={100}
                  autoFocus
                  value={amount}
                  placeholder={t("recordPayment.amountPlaceholder")}
                  onChange={(e) => {
                    setAmount(e.target.value);
                    // A confirmation holds for one amount. If 1000 was confirmed against a debt of
                    // 900 and the user then types 5000, the warning has to come up again.
                    setWarned(false);
                  }}
                />
                {balance > 0 && (
                  <Button
                    type="button"
                    variant="link"
                    size="sm"
                    className="h-auto px-0"
                    onClick={() => {
                      setAmount(String(balance));
                      // Setting the state from a button doesn't fire the input's onChange, so the
                      // confirmation is withdrawn here as well.
                      setWarned(false);
                    }}
                  >
                    {t("recordPayment.payFull", { amount: formatMoney(balance) })}
                  </Button>
                )}
              </div>

              <div className="space-y-1.5">
                <Label htmlFor="pay-method">{t("recordPayment.method")}</Label>
                <Select value={method} onValueChange={(v) => setMethod(v as PaymentMethod)}>
                  <SelectTrigger id="pay-method" aria-label={t("recordPayment.method")}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {PAYMENT_METHODS.map((m) => (
                      <SelectItem key={m} value={m}>
                        {t(`recordPayment.${m}`)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>

              <div className="space-y-1.5">
                <Label htmlFor="pay-note">{t("recordPayment.note")}</Label>
                <Textarea
                  id="pay-note"
                  rows={2}
                  value={note}
                  placeholder={t("recordPayment.notePlaceholder")}
                  onChange={(e) => setNote(e.target.value)}
                />
              </div>

              {after !== null && (
                <div className="text-sm" data-testid="payment-preview">
                  <span className={cn("font-semibold", TONE_CLASS[afterTone(after)])}>
                    {t("recordPayment.balanceAfter", { amount: formatMoney(after) })}
                  </span>
                  {after < 0 && (
                    <p className="mt-1 flex items-center gap-1 text-blue-600 dark:text-blue-400">
                      <AlertTriangle className="size-4" />
                      {customer ? t("recordPayment.creditCustomer") : t("recordPayment.creditSupplier")}
                    </p>
                  )}
                </div>
              )}
            </>
          )}

          <DialogFooter>
            {paymentId ? (
              <>
                <Button type="button" variant="outline" onClick={onDone}>
                  {t("recordPayment.close")}
                </Button>
                <Button type="button" onClick={() => setReceiptOpen(true)}>
                  {customer ? t("recordPayment.printReceipt") : t("recordPayment.printVoucher")}
                </Button>
              </>
            ) : (
              <>
                <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
                  {t("recordPayment.cancel")}
                </Button>
                <Button type="button" disabled={saving} onClick={() => void save()} data-testid="payment-save">
                  {saving ? t("recordPayment.saving") : warned ? t("recordPayment.confirmSave") : t("recordPayment.savePayment")}
                </Button>
              </>
            )}
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <PaymentReceiptDialog
        paymentId={paymentId}
        open={open && receiptOpen}
        onOpenChange={(o) => {
          // Closing the receipt ends the whole flow. If the owner left open true after onDone, the
          // saved view would appear again, since receiptOpen no longer hides it.
          if (!o) {
            setReceiptOpen(false);
            onDone();
          }
        }}
      />
    </>
  );
}
