/*
 * Takes in a new repair: a permission check decides whether the form mounts, and the form keeps
 * its inputs in local state until it is submitted. Submitting validates first, then asks for a
 * ticket number, creates the ticket, records an advance payment if one was entered, and opens the
 * new ticket's page. The order matters, because the record needs the number and the payment needs
 * the id of the created ticket. A failure before the ticket exists keeps the user on the form; a
 * payment error reported afterwards is only a warning.
 */
import { createFileRoute, Link, useNavigate } from "@tanstack/react-router";
import { useRequirePermission } from "@/lib/session/guards";
import { useAuth } from "@/lib/session/auth-context";
import { useState, type FormEvent, type ReactNode } from "react";
import { ArrowRight, Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { notify } from "@/lib/notify";
import { createTicket, loadIntakeCustomers, nextTicketNumber, recordRepairPayment } from "@/lib/repairs/api";
import { DEVICE_TYPES, PAYMENT_METHODS, checkIntake } from "@/lib/repairs/repair-types";
import { useLoad } from "@/lib/use-load";
import { toNumber } from "@/lib/numbers";
import { errorMessage } from "@/lib/errors/error-message";

export const Route = createFileRoute("/_app/repairs/new")({ component: NewRepairPage });

/**
 * Opens the form only to users holding both the view and the create permission, although the guard
 * hook is called once with a single key.
 */
function NewRepairPage() {
  // Read first because its answer picks the key that the guard checks on the next line.
  const { hasPermission } = useAuth();
  // One guard, one warning: the missing key decides which.
  const allowed = useRequirePermission(hasPermission("repairs.view") ? "repairs.create" : "repairs.view");
  // The view test is repeated because allowed speaks for one key only. With view but not create,
  // the guard checks create and fails; without view, it checks view, and this second test makes
  // sure that passing on that key alone can never open the form.
  return allowed && hasPermission("repairs.view") ? <RepairIntake /> : null;
}

/**
 * Marks "no stored customer" in the customer dropdown. It shares the value space with customer
 * ids, so it must never equal a real one.
 */
const WALK_IN = "__walk_in__";
/**
 * Maps a payment method to the last part of its translation key: "card" becomes
 * "repairsNew.methodCard". A method added to PAYMENT_METHODS needs an entry here too, or its
 * option has no label key.
 */
const METHOD_KEYS = { cash: "methodCash", transfer: "methodTransfer", card: "methodCard", mixed: "methodMixed" } as const;

/**
 * Wrapping the control in the label ties the two together without matching id and htmlFor values.
 * The required flag only draws the star; enforcement comes from the input's own required attribute
 * and from checkIntake at submit.
 */
function Field({ label, children, required }: { label: string; children: ReactNode; required?: boolean }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the label wraps the control it is given as children
    <label className="flex flex-col gap-1.5 text-sm font-medium">
      <span>
        {label}
        {required && " *"}
      </span>
      {children}
    </label>
  );
}

/**
 * One shared array rather than a new [] per render, so the fallback keeps the same identity until
 * customers arrive. It must never be mutated, since each mount of the form would see the change.
 */
const NO_CUSTOMERS: { id: string; name: string; phone: string | null }[] = [];

/**
 * Each input is a separate state value, and submit reads them from the render in which it was
 * created. Amounts stay strings while typing, so a field can be empty or half typed, and are
 * converted only where they are needed.
 */
function RepairIntake() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { profile } = useAuth();
  // The form is usable before this load finishes: until then the dropdown offers just the walk-in
  // entry, which is also the default choice.
  const customers = useLoad(loadIntakeCustomers, "intake-customers").data ?? NO_CUSTOMERS;
  const [customerId, setCustomerId] = useState(WALK_IN);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // The stored value is the value of a device type, while its key serves for the React key and the
  // translated label. The explicit string type lets the state accept what the dropdown passes
  // back. DEVICE_TYPES must have at least one entry, or this line throws.
  const [deviceType, setDeviceType] = useState<string>(DEVICE_TYPES[0].value);
  const [brand, setBrand] = useState("");
  const [model, setModel] = useState("");
  const [serial, setSerial] = useState("");
  const [accessories, setAccessories] = useState("");
  const [issue, setIssue] = useState("");
  const [estimated, setEstimated] = useState("");
  const [expected, setExpected] = useState("");
  const [priority, setPriority] = useState("normal");
  const [advance, setAdvance] = useState("");
  // Used only when an advance above zero is recorded. The dropdown stays hidden until then, so an
  // untouched form pays in cash.
  const [method, setMethod] = useState("cash");
  const [notes, setNotes] = useState("");
  // Disables the submit button while a save is running, so that a second click can't create
  // another ticket.
  const [saving, setSaving] = useState(false);

  // Runs the whole save. Checks that need no server come before saving is set, so their early
  // returns have nothing to reset; the later exits all pass through the finally block.
  async function submit(e: FormEvent) {
    // Stops the browser from sending the form itself and reloading the page, which would lose the
    // typed values.
    e.preventDefault();
    // The ticket record takes its business id from the profile, so nothing is sent while that is
    // absent.
    if (!profile?.business_id) return;
    // The walk-in marker matches no customer and gives null. An id that is not in the loaded list
    // gives null as well.
    const customer = customers.find((c) => c.id === customerId) ?? null;
    const checked = checkIntake({ customer, walkInName: name, walkInPhone: phone, deviceType, issue });
    // A failed check returns an object whose error is a translation key, not finished text. The
    // `in` test also narrows the type, so past this line checked holds the fields that are spread
    // into the new ticket.
    if ("error" in checked) return void notify.error(t(checked.error));
    setSaving(true);
    try {
      // Fetched at submit rather than when the form opens, so opening and leaving the form uses no
      // number. The same number goes into the record and into the success message.
      const num = await nextTicketNumber();
      if (!num.ok) {
        notify.error(num.message || t("repairsNew.errors.genNumberFail"));
        return;
      }
      const cost = toNumber(estimated);
      const paid = toNumber(advance);
      // Optional text is trimmed and blanks become null: "  black " is stored as "black", and "
      // " as null. The expected date skips this helper because a date input yields either a full
      // date or an empty string.
      const opt = (v: string) => v.trim() || null;
      // Keys after the spread win over the same keys in checked. The estimate fills both cost
      // columns, and paid_amount starts at 0 even with an advance: an estimate of 150 with 50 paid
      // up front creates 150, 150 and 0, and the 50 follows as a separate payment. That payment
      // call must stay, or the advance would be lost.
      const ins = await createTicket({
        business_id: profile.business_id,
        ticket_number: num.number,
        ...checked,
        device_type: deviceType.trim(),
        device_brand: opt(brand),
        device_model: opt(model),
        device_serial: opt(serial),
        accessories: opt(accessories),
        issue_description: issue.trim(),
        estimated_cost: cost,
        final_cost: cost,
        paid_amount: 0,
        status: "received",
        priority,
        expected_delivery_date: expected || null,
        notes: opt(notes),
        created_by: profile.id,
      });
      // Returning here leaves the typed values in place for another try, which will ask for a
      // ticket number again.
      if (!ins.ok) {
        notify.error(ins.message || t("repairsNew.errors.createFail"));
        return;
      }
      const id = ins.id;
      // An empty, zero or negative advance records no payment.
      if (paid > 0) {
        const err = await recordRepairPayment(id, paid, method, t("repairsNew.paymentNote"));
        // Null means the payment was recorded; other results are the message to show. There is no
        // return here because the ticket already exists: staying on the form would invite a second
        // submit and a duplicate ticket. The user therefore sees this warning, then the success
        // message, and lands on the ticket, where the advance is still unrecorded.
        if (err !== null) notify.warning(t("repairsNew.paymentWarn", { msg: err }));
      }
      notify.success(t("repairsNew.success", { nbr: num.number }));
      void navigate({ to: "/repairs/$id", params: { id } });
    } catch (err) {
      // Reached by thrown errors only; the calls above report their expected failures through
      // their results.
      notify.error(errorMessage(err, t("repairsNew.errors.generic")));
    } finally {
      // Runs after the early returns inside try as well as after errors, so the button can't stay
      // disabled.
      setSaving(false);
    }
  }

  // Name and phone are mounted for walk-ins only. Picking a stored customer removes the required
  // name input, which would otherwise block the browser's own validation; its text stays in state
  // and returns if walk-in is chosen again. The payment method appears once the advance converts
  // to more than zero, and clearing the advance hides it without resetting the choice.
  // `step="any"` lets the amounts carry decimals, which a number input's default step of 1 would
  // reject.
  return (
    <main className="mx-auto max-w-3xl space-y-4 p-4 md:p-6">
      <Link to="/repairs" className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:underline">
        <ArrowRight className="size-4 ltr:rotate-180" />
        {t("repairsNew.back")}
      </Link>
      <h1 className="text-2xl font-bold">{t("repairsExtra.newTicket")}</h1>
      <form onSubmit={(e) => void submit(e)} className="space-y-4">
        <Card>
          <CardHeader>
            <CardTitle>{t("repairsNew.customer")}</CardTitle>
          </CardHeader>
          <CardContent className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <div className="sm:col-span-2">
              <Field label={t("repairsNew.selectCustomer")}>
                <Select value={customerId} onValueChange={setCustomerId}>
                  <SelectTrigger aria-label={t("repairsNew.selectCustomer")}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value={WALK_IN}>{t("repairsNew.walkIn")}</SelectItem>
                    {customers.map((c) => (
                      <SelectItem key={c.id} value={c.id}>
                        {c.phone ? `${c.name} · ${c.phone}` : c.name}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
            </div>
            {customerId === WALK_IN && (
              <>
                <Field label={t("repairsNew.name")} required>
                  <Input name="customer_name" required value={name} onChange={(e) => setName(e.target.value)} />
                </Field>
                <Field label={t("repairsNew.phone")}>
                  <Input name="customer_phone" dir="ltr" value={phone} onChange={(e) => setPhone(e.target.value)} />
                </Field>
              </>
            )}
          </CardContent>
        </Card>

        <Card>
          <CardHeader>
            <CardTitle>{t("repairsNew.device")}</CardTitle>
          </CardHeader>
          <CardContent className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <Field label={t("repairsNew.deviceType")} required>
              <Select value={deviceType} onValueChange={setDeviceType}>
                <SelectTrigger aria-label={t("repairsNew.deviceType")}>
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {DEVICE_TYPES.map((d) => (
                    <SelectItem key={d.key} value={d.value}>
                      {t(`repairsNew.deviceTypes.${d.key}`)}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
            <Field label={t("repairsNew.brand")}>
              <Input name="brand" value={brand} placeholder={t("repairsNew.brandPlaceholder")} onChange={(e) => setBrand(e.target.value)} />
            </Field>
            <Field label={t("repairsNew.model")}>
              <Input name="model" value={model} onChange={(e) => setModel(e.target.value)} />
            </Field>
            <Field label={t("repairsNew.serial")}>
              <Input name="serial" dir="ltr" value={serial} onChange={(e) => setSerial(e.target.value)} />
            </Field>
            <div className="sm:col-span-2">
              <Field label={t("repairsNew.accessories")}>
                <Input
                  value={accessories}
                  placeholder={t("repairsNew.accessoriesPlaceholder")}
                  onChange={(e) => setAccessories(e.target.value)}
                />
              </Field>
            </div>
          </CardContent>
        </Card>

        <Card>
          <CardHeader>
            <CardTitle>{t("repairsNew.issueSection")}</CardTitle>
          </CardHeader>
          <CardContent className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <div className="sm:col-span-2">
              <Field label={t("repairsNew.issue")} required>
                <Textarea name="issue" rows={3} required value={issue} onChange={(e) => setIssue(e.target.value)} />
              </Field>
            </div>
            <Field label={t("repairsNew.estimated")}>
              <Input
                name="estimated"
                type="number"
                min={0}
                step="any"
                inputMode="decimal"
                value={estimated}
                onChange={(e) => setEstimated(e.target.value)}
              />
            </Field>
            <Field label={t("repairsNew.expected")}>
              <Input type="date" value={expected} onChange={(e) => setExpected(e.target.value)} />
            </Field>
            <Field label={t("repairsNew.priority")}>
              <Select value={priority} onValueChange={setPriority}>
                <SelectTrigger aria-label={t("repairsNew.priority")}>
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="normal">{t("repairsNew.priorityNormal")}</SelectItem>
                  <SelectItem value="urgent">{t("repairsNew.priorityUrgent")}</SelectItem>
                </SelectContent>
              </Select>
            </Field>
            <Field label={t("repairsNew.advance")}>
              <Input
                name="advance"
                type="number"
                min={0}
                step="any"
                inputMode="decimal"
                value={advance}
                onChange={(e) => setAdvance(e.target.value)}
              />
            </Field>
            {toNumber(advance) > 0 && (
              <Field label={t("repairsNew.paymentMethod")}>
                <Select value={method} onValueChange={setMethod}>
                  <SelectTrigger aria-label={t("repairsNew.paymentMethod")}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {PAYMENT_METHODS.map((m) => (
                      <SelectItem key={m} value={m}>
                        {t(`repairsNew.${METHOD_KEYS[m]}`)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
            )}
            <div className="sm:col-span-2">
              <Field label={t("repairsNew.notes")}>
                <Textarea rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
              </Field>
            </div>
          </CardContent>
        </Card>

        <div className="flex justify-end gap-2">
          <Button asChild variant="outline" type="button">
            <Link to="/repairs">{t("repairsNew.cancel")}</Link>
          </Button>
          <Button type="submit" disabled={saving}>
            {saving && <Loader2 className="animate-spin" />}
            {t("repairsNew.save")}
          </Button>
        </div>
      </form>
    </main>
  );
}
