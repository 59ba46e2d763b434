/*
 * Provides two dialogs for a repair ticket: one adds a service or part line, the other records a
 * payment. Both keep what is typed as text, check it before sending, and block their button while
 * the request runs. The request functions answer with null on success or an error text, which is
 * shown as it is and leaves the dialog open. After a success both show a notice, ask the parent to
 * close and then call onDone.
 */
import { useEffect, useState } from "react";
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { addRepairItem, loadPartProducts, recordRepairPayment, type RepairPartProduct } from "@/lib/repairs/api";
import { PAYMENT_METHODS, checkRepairItem, type RepairItemType } from "@/lib/repairs/repair-types";
import { useLoad } from "@/lib/use-load";

interface DialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  ticketId: string;
  /**
   * Called after a successful save, once closing has been requested; it is not called on a failed
   * check, a refused request or a cancel.
   */
  onDone: () => void;
}

/**
 * Shared empty list, used while the type is service and until the parts have loaded.
 */
const NO_PRODUCTS: RepairPartProduct[] = [];

/**
 * With managing false the fields still appear, but a notice is shown and the submit button stays
 * disabled.
 */
export function AddRepairItemDialog({ open, onOpenChange, ticketId, onDone, managing }: DialogProps & { managing: boolean }) {
  const { t } = useTranslation();
  const [type, setType] = useState<RepairItemType>("service");
  const parts = type === "part";
  // Products are requested when the type becomes "part"; for a service the loader resolves to the
  // empty list without a request.
  const products = useLoad(() => (parts ? loadPartProducts() : Promise.resolve(NO_PRODUCTS)), [parts]).data ?? NO_PRODUCTS;
  // Not cleared when the type goes back to service, so add() must check the type as well before
  // using it.
  const [productId, setProductId] = useState("");
  const [description, setDescription] = useState("");
  // Quantity and price stay as text while being edited; checkRepairItem looks at that text and
  // add() converts it afterwards.
  const [qty, setQty] = useState("1");
  const [price, setPrice] = useState("");
  const [consume, setConsume] = useState(false);
  const [busy, setBusy] = useState(false);

  // Copies the chosen product into the form. The description is replaced each time, but the price
  // is filled just when the field is blank: a retail price of 40 gives "40" in an empty field,
  // while a typed 35 stays. A null retail price fills in nothing.
  const pick = (id: string) => {
    setProductId(id);
    const p = products.find((x) => x.id === id);
    if (!p) return;
    setDescription(p.name);
    if (!price.trim() && p.retail_price !== null) setPrice(String(p.retail_price));
  };

  async function add() {
    // The check returns a translation key when something is wrong, so its result can go straight
    // through t(). It runs before busy is set, which leaves the button usable.
    const bad = checkRepairItem(description, qty, price);
    if (bad) return void notify.error(t(bad));
    // A product and stock use are sent just for a part with a chosen product. If the user picks a
    // part, ticks the stock box and then switches to service, the leftover choices go out as null
    // and false.
    const withProduct = type === "part" && productId !== "";
    setBusy(true);
    const error = await addRepairItem({
      ticketId,
      type,
      description: description.trim(),
      quantity: Number(qty),
      unitPrice: Number(price.trim() || "0"),
      productId: withProduct ? productId : null,
      consumeStock: withProduct && consume,
    });
    // Reset before the error is examined, so a refused item can be corrected and sent again.
    setBusy(false);
    if (error !== null) return void notify.error(error);
    notify.success(t("repairsDetail.addItem.added"));
    // Closing is requested first and onDone follows, so whatever the parent does in onDone comes
    // after it has been told to close.
    onOpenChange(false);
    onDone();
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("repairsDetail.addItem.title")}</DialogTitle>
        </DialogHeader>
        {!managing && <p className="text-sm text-destructive">{t("repairsDetail.addItem.managerOnly")}</p>}
        <div className="grid gap-3">
          <Label>{t("repairsDetail.addItem.type")}</Label>
          <Select value={type} onValueChange={(v) => setType(v as RepairItemType)}>
            <SelectTrigger aria-label={t("repairsDetail.addItem.type")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="service">{t("repairsDetail.addItem.service")}</SelectItem>
              <SelectItem value="part">{t("repairsDetail.addItem.part")}</SelectItem>
            </SelectContent>
          </Select>
          {type === "part" && (
            <>
              <Label>{t("repairsDetail.addItem.product")}</Label>
              <Select value={productId} onValueChange={pick}>
                <SelectTrigger aria-label={t("repairsDetail.addItem.product")}>
                  <SelectValue placeholder={t("repairsDetail.addItem.selectProduct")} />
                </SelectTrigger>
                <SelectContent>
                  {products.map((p) => (
                    <SelectItem key={p.id} value={p.id}>
                      {p.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </>
          )}
          <Label htmlFor="ri-desc">{t("repairsDetail.addItem.description")}</Label>
          <Input id="ri-desc" value={description} onChange={(e) => setDescription(e.target.value)} />
          <div className="grid grid-cols-2 gap-3">
            <div className="space-y-1.5">
              <Label htmlFor="ri-qty">{t("repairsDetail.addItem.qty")}</Label>
              <Input id="ri-qty" type="number" min={0} step="any" value={qty} onChange={(e) => setQty(e.target.value)} />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="ri-price">{t("repairsDetail.addItem.price")}</Label>
              <Input id="ri-price" type="number" min={0} step="any" value={price} onChange={(e) => setPrice(e.target.value)} />
            </div>
          </div>
          {type === "part" && productId && (
            <label htmlFor="ri-consume" className="flex items-center gap-2 text-sm">
              <Checkbox
                id="ri-consume"
                checked={consume}
                onCheckedChange={(v) => setConsume(v === true)}
                aria-label={t("repairsDetail.addItem.consume")}
              />
              {t("repairsDetail.addItem.consume")}
            </label>
          )}
        </div>
        <DialogFooter>
          <Button disabled={busy || !managing} onClick={() => void add()}>
            {busy && <Loader2 className="animate-spin" />}
            {t("repairsDetail.addItem.submit")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Records one payment against the ticket. The amount is offered from remaining but can be edited,
 * so a part payment is possible.
 */
export function RepairPaymentDialog({ open, onOpenChange, ticketId, onDone, remaining }: DialogProps & { remaining: number }) {
  const { t } = useTranslation();
  const [amount, setAmount] = useState("");
  const [method, setMethod] = useState("cash");
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState(false);

  // Fills in the amount on opening: 120 remaining gives "120", while zero or less gives an empty
  // field. As remaining is a dependency, a change to it while the dialog is open fills the amount
  // in again.
  useEffect(() => {
    if (open) setAmount(remaining > 0 ? String(remaining) : "");
  }, [open, remaining]);

  async function submit() {
    const n = Number(amount);
    // Number("") is 0 and Number of other unreadable text is NaN, so blank, malformed, infinite,
    // zero and negative amounts all stop here with one message; "12.5" passes as 12.5.
    if (!amount.trim() || !Number.isFinite(n) || n <= 0) return void notify.error(t("repairsDetail.payment.invalid"));
    setBusy(true);
    // Sends the parsed number, not the text. The note goes along untrimmed and may be empty.
    const err = await recordRepairPayment(ticketId, n, method, note);
    setBusy(false);
    // null alone means success, so even an empty error text counts as a failure and keeps the
    // dialog open with its values.
    if (err !== null) return void notify.error(err);
    notify.success(t("repairsDetail.payment.success"));
    onOpenChange(false);
    onDone();
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("repairsDetail.payment.title")}</DialogTitle>
        </DialogHeader>
        <div className="grid gap-3">
          <Label htmlFor="rp-amount">{t("repairsDetail.payment.amount")}</Label>
          <Input id="rp-amount" type="number" min={0} step="any" value={amount} onChange={(e) => setAmount(e.target.value)} />
          <p className="text-sm text-muted-foreground">
            {t("repairsDetail.payment.currentRemaining")}: {formatMoney(remaining)}
          </p>
          <Label>{t("repairsDetail.payment.method")}</Label>
          <Select value={method} onValueChange={setMethod}>
            <SelectTrigger aria-label={t("repairsDetail.payment.method")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {PAYMENT_METHODS.map((m) => (
                <SelectItem key={m} value={m}>
                  {t(`repairsDetail.methods.${m}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Label htmlFor="rp-note">{t("repairsDetail.payment.note")}</Label>
          <Input id="rp-note" value={note} onChange={(e) => setNote(e.target.value)} />
        </div>
        <DialogFooter>
          <Button disabled={busy} onClick={() => void submit()}>
            {busy && <Loader2 className="animate-spin" />}
            {t("repairsDetail.payment.submit")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
