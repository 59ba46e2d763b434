/*
 * Shows one supplier's profile to users who pass the manager role check: balance, purchase and
 * payment history, contact details, and the actions allowed on them. The role check sits in an
 * outer component, so the data load starts only after admission. The balance, totals and both
 * histories come from a single load. Recording a payment, saving an edit or toggling the active
 * flag ends in a reload instead of patching local state, while a successful delete leaves for the
 * supplier list. Owner status and permissions from useAuth decide which buttons are rendered.
 */
import { useEffect, useState } from "react";
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft, FileText, Pencil, Receipt, ShoppingCart, Trash2, Wallet } from "lucide-react";
import { useTranslation } from "react-i18next";
import { StatCard } from "@/components/customers/stat-card";
import { PaymentReceiptDialog } from "@/components/payments/payment-receipt-dialog";
import { RecordSupplierPaymentDialog } from "@/components/payments/record-supplier-payment-dialog";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { formatDateTime, formatMoney } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { notify } from "@/lib/notify";
import { statusVariant } from "@/components/sales/sale-status-badge";
import { useAuth } from "@/lib/session/auth-context";
import { deleteSupplier, loadSupplierProfile, setSupplierActive } from "@/lib/suppliers/api";
import { useLoad } from "@/lib/use-load";
import { toNumber } from "@/lib/numbers";
import { cn } from "@/lib/utils";
import { SupplierDebtBadge } from "@/components/suppliers/supplier-debt-badge";
import { SupplierForm } from "@/components/suppliers/supplier-form";
import { paymentNoteText } from "@/lib/payments/note";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/suppliers/$id")({
  component: SupplierProfileRoute,
});

/**
 * Reads the id from the URL once and passes it down as a prop, so the components below do not
 * depend on the route object.
 */
function SupplierProfileRoute() {
  const { id } = Route.useParams();
  return <SupplierProfilePage id={id} />;
}

/**
 * Translation keys by payment method. The payments list falls back to common.mixed for a method
 * not in this map, so a newly added method would be labelled as mixed until it gets an entry here.
 */
const METHOD_KEYS: Record<string, string> = { cash: "common.cash", transfer: "common.transfer", card: "common.card" };
/**
 * Only paid and partial are mapped. The purchases list shows any other status as common.unpaid, so
 * a new status has to be added here to get its own label.
 */
const STATUS_KEYS: Record<string, string> = { paid: "common.paid", partial: "common.partial" };

/**
 * Hooks may not be called conditionally, so the check lives in its own component: SupplierProfile,
 * with its load and state, mounts only once the role is admitted, and until then nothing is
 * rendered.
 */
function SupplierProfilePage({ id }: { id: string }) {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <SupplierProfile id={id} /> : null;
}

function SupplierProfile({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { isOwner, hasPermission } = useAuth();
  const [payOpen, setPayOpen] = useState(false);
  // Doubles as the open flag of the receipt dialog: null means closed, a payment id means open for
  // that payment. There is no separate boolean that could disagree with it.
  const [receiptId, setReceiptId] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [editing, setEditing] = useState(false);

  // The id is used twice: the closure fetches with it, and it is also handed to useLoad as the key
  // of this load.
  const { data, loading, reload } = useLoad(() => loadSupplierProfile(id), id);
  // Undefined data means no result has arrived yet, which is not the same as a result without a
  // supplier. Testing only for a falsy supplier would report "not found" during the first load.
  const missing = data !== undefined && !data.supplier;

  // biome-ignore lint/correctness/useExhaustiveDependencies: told once when missing, not again when the language changes
  useEffect(() => {
    // Notifying and navigating are side effects, so they wait for an effect instead of running
    // during render. Until the navigation happens, the guard below keeps showing the skeleton.
    if (!missing) return;
    notify.error(t("supplierProfile.notFound"));
    void navigate({ to: "/suppliers" });
  }, [missing]);

  // Covers both the pending load and the missing supplier. Everything after this point relies on
  // it, because it is what makes data.supplier non-null for the code and for the type checker.
  if (loading || !data?.supplier)
    return (
      <main className="space-y-4 p-4 md:p-6">
        <Skeleton className="h-10 w-60" />
        <Skeleton className="h-40 w-full" />
        <Skeleton className="h-64 w-full" />
      </main>
    );

  const s = data.supplier;
  // Converted once so that the sign tests and the formatting below work on a number. Above zero
  // means money is owed to the supplier, below zero is the opposite case, and zero is settled.
  const balance = toNumber(s.current_balance);
  // Owners pass without holding the permission; everyone else needs it. The flag controls both
  // payment buttons, the one under the balance and the one above the payments list.
  const canPay = isOwner || hasPermission("suppliers.record_payment");
  // Controls the edit button and the activate/deactivate button. Deleting is stricter and is
  // offered on isOwner alone.
  const canEdit = isOwner || hasPermission("suppliers.edit");
  // Sums the rows returned by the load, so the total matches the invoice count printed beside it,
  // and an empty list gives 0. toNumber matters if a total arrives as text: 0 + "100" would give
  // the string "0100", whereas converted values of 100 and 50.5 add up to 150.5.
  const totalPurchases = data.purchases.reduce((sum, p) => sum + toNumber(p.total), 0);
  const totalPayments = data.payments.reduce((sum, p) => sum + toNumber(p.amount), 0);
  // A balance of 250 gives "warning", -40 gives "info" and 0 gives "ok". This value colours the
  // stat card.
  const tone = balance > 0 ? "warning" : balance < 0 ? "info" : "ok";
  // Text colour for the large balance figure, split on the same three cases as tone: 250 is amber,
  // -40 is blue and 0 is green. Change both together, or the figure and the stat card will
  // disagree.
  const toneClass =
    balance > 0
      ? "text-amber-600 dark:text-amber-400"
      : balance < 0
        ? "text-blue-600 dark:text-blue-400"
        : "text-green-600 dark:text-green-400";

  // Sends the opposite of the flag as it was rendered, so one handler serves both activating and
  // deactivating.
  const toggle = async () => {
    const out = await setSupplierActive(s.id, !s.is_active);
    // A refusal comes back as a result with ok set to false, so it has to be tested here; without
    // the return the success message would follow the error. The || also replaces an empty message
    // with the fallback text.
    if (!out.ok) {
      notify.error(t("supplierProfile.updateFail"), { description: out.message || t("supplierProfile.notFound") });
      return;
    }
    // s is still the record from before the change, so is_active being true here means the
    // supplier has just been deactivated. The texts look reversed but match the outcome.
    notify.success(t(s.is_active ? "supplierProfile.deactivated" : "supplierProfile.activated"));
    // The badge and the button label read the loaded record, so they change only when fresh data
    // arrives.
    void reload();
  };

  // Runs after confirmation and turns each handled outcome into its own message. The balance and
  // purchases refusals have fixed explanations; only the "failed" branch shows the message
  // returned by the call.
  const remove = async () => {
    // Closed before the await, so the dialog does not stay open for a second confirmation while
    // the request runs, and the outcome is shown over the page itself.
    setConfirmOpen(false);
    // The loaded balance is passed along with the id, in its original form and not as the
    // converted number. A refusal because of it is reported as the reason "balance".
    const out = await deleteSupplier(s.id, s.current_balance);
    if (out.ok) {
      notify.success(t("supplierProfile.deleted"));
      // Leaves instead of reloading: the record is gone, and loading it again would end in the
      // "not found" path above.
      void navigate({ to: "/suppliers" });
    } else if (out.reason === "balance")
      notify.error(t("supplierProfile.cantDeleteBalance"), { description: t("supplierProfile.cantDeleteBalanceDesc") });
    else if (out.reason === "purchases")
      notify.error(t("supplierProfile.cantDeletePurchases"), { description: t("supplierProfile.cantDeletePurchasesDesc") });
    else if (out.reason === "failed")
      notify.error(t("supplierProfile.deleteFail"), { description: out.message || t("supplierProfile.notFound") });
  };

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center gap-3">
        <Button asChild variant="outline" size="sm">
          <Link to="/suppliers">
            <ArrowLeft className="rtl:rotate-180" />
            {t("common.back")}
          </Link>
        </Button>
        <h1 className="text-2xl font-bold">{s.name}</h1>
        {!s.is_active ? <Badge variant="secondary">{t("supplierProfile.inactive")}</Badge> : null}
      </div>

      <Card>
        <CardContent className="space-y-3 py-4">
          <div className="text-sm text-muted-foreground">{t("supplierProfile.currentBalanceDesc")}</div>
          <div className="flex flex-wrap items-center gap-3">
            <span className={cn("text-3xl font-bold", toneClass)} data-testid="supplier-balance">
              {formatMoney(balance)}
            </span>
            <SupplierDebtBadge balance={balance} />
          </div>
          <div className="flex flex-wrap gap-2">
            {canPay ? (
              <Button onClick={() => setPayOpen(true)}>
                <Wallet />
                {t("supplierProfile.recordPayment")}
              </Button>
            ) : null}
            <Button asChild variant="outline">
              <Link to="/purchases/new" search={{ supplier_id: s.id }}>
                <ShoppingCart />
                {t("supplierProfile.newPurchase")}
              </Link>
            </Button>
            <Button asChild variant="outline">
              <Link to="/suppliers/$id/statement" params={{ id: s.id }}>
                <FileText />
                {t("supplierProfile.statement")}
              </Link>
            </Button>
          </div>
          {s.phone ? (
            <div dir="ltr" className="text-start text-sm">
              {s.phone}
            </div>
          ) : null}
          {s.address ? <div className="text-sm">{s.address}</div> : null}
          {s.notes ? (
            <div className="text-sm">
              <div className="font-semibold">{t("supplierProfile.notes")}</div>
              <p className="whitespace-pre-line">{s.notes}</p>
            </div>
          ) : null}
        </CardContent>
      </Card>

      <div className="grid gap-3 sm:grid-cols-3">
        <StatCard
          label={t("supplierProfile.totalPurchases")}
          value={formatMoney(totalPurchases)}
          sub={t("supplierProfile.invoicesCount", { n: data.purchases.length })}
        />
        <StatCard
          label={t("supplierProfile.totalPayments")}
          value={formatMoney(totalPayments)}
          sub={t("supplierProfile.paymentsCount", { n: data.payments.length })}
        />
        <StatCard label={t("supplierProfile.currentBalance")} value={formatMoney(balance)} tone={tone} />
      </div>

      <div className="grid gap-4 lg:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle>{t("supplierProfile.purchasesHistory")}</CardTitle>
          </CardHeader>
          <CardContent className="space-y-2">
            {data.purchases.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("supplierProfile.noPurchases")}</p>
            ) : (
              data.purchases.map((p) => (
                <Link
                  key={p.id}
                  to="/purchases/$id"
                  params={{ id: p.id }}
                  className="flex items-center justify-between gap-2 rounded-md border p-2 hover:bg-accent"
                >
                  <span className="flex items-center gap-2">
                    <span className="font-bold">#{p.purchase_number}</span>
                    <Badge variant={statusVariant(p.payment_status)}>{t(STATUS_KEYS[p.payment_status] ?? "common.unpaid")}</Badge>
                  </span>
                  <span className="text-xs text-muted-foreground">{formatDateTime(p.created_at)}</span>
                  <span className="font-semibold">{formatMoney(p.total)}</span>
                </Link>
              ))
            )}
          </CardContent>
        </Card>
        <Card>
          <CardHeader className="flex flex-row items-center justify-between">
            <CardTitle>{t("supplierProfile.paymentsHistory")}</CardTitle>
            {canPay ? (
              <Button size="sm" variant="outline" onClick={() => setPayOpen(true)}>
                {t("supplierProfile.payment")}
              </Button>
            ) : null}
          </CardHeader>
          <CardContent className="space-y-2">
            {data.payments.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("supplierProfile.noPayments")}</p>
            ) : (
              data.payments.map((p) => (
                <div key={p.id} className="flex items-center justify-between gap-2 rounded-md border p-2" data-testid="supplier-payment">
                  <div className="min-w-0 space-y-1">
                    <div className="flex flex-wrap items-center gap-2">
                      <span className="font-semibold text-green-600 dark:text-green-400">-{formatMoney(p.amount)}</span>
                      <Badge variant="outline">{t(METHOD_KEYS[p.payment_method] ?? "common.mixed")}</Badge>
                      {p.receipt_number ? <Badge variant="secondary">{p.receipt_number}</Badge> : null}
                    </div>
                    {p.note ? <div className="truncate text-xs text-muted-foreground">{paymentNoteText(p.note, t)}</div> : null}
                    <div className="text-xs text-muted-foreground">{formatDateTime(p.created_at)}</div>
                  </div>
                  <Button size="icon-sm" variant="ghost" aria-label={t("common.print")} onClick={() => setReceiptId(p.id)}>
                    <Receipt />
                  </Button>
                </div>
              ))
            )}
          </CardContent>
        </Card>
      </div>

      <Card>
        <CardHeader className="flex flex-row items-center justify-between">
          <CardTitle>{t("supplierProfile.supplierInfo")}</CardTitle>
          {canEdit && !editing ? (
            <Button size="sm" variant="outline" onClick={() => setEditing(true)}>
              <Pencil />
              {t("supplierProfile.edit")}
            </Button>
          ) : null}
        </CardHeader>
        <CardContent>
          {editing ? (
            <SupplierForm
              initial={s}
              onDone={() => {
                // Leaving edit mode brings back the read-only details, which are drawn from s.
                // They need the reload that follows to show the saved values.
                setEditing(false);
                void reload();
              }}
            />
          ) : (
            <dl className="grid gap-2 text-sm sm:grid-cols-3">
              <div>
                <dt className="text-muted-foreground">{t("supplierProfile.name")}</dt>
                <dd className="font-medium">{s.name}</dd>
              </div>
              <div>
                <dt className="text-muted-foreground">{t("supplierProfile.phone")}</dt>
                <dd dir="ltr" className="text-start">
                  {s.phone || "—"}
                </dd>
              </div>
              <div>
                <dt className="text-muted-foreground">{t("supplierProfile.address")}</dt>
                <dd>{s.address || "—"}</dd>
              </div>
            </dl>
          )}
        </CardContent>
      </Card>

      {canEdit || isOwner ? (
        <Card>
          <CardHeader>
            <CardTitle>{t("supplierProfile.otherActions")}</CardTitle>
            <CardDescription>{t("supplierProfile.otherActionsDesc")}</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-wrap gap-2">
            {canEdit ? (
              <Button variant="outline" onClick={() => void toggle()}>
                {s.is_active ? t("supplierProfile.deactivate") : t("supplierProfile.activate")}
              </Button>
            ) : null}
            {isOwner ? (
              <Button variant="destructive" onClick={() => setConfirmOpen(true)}>
                <Trash2 />
                {t("supplierProfile.delete")}
              </Button>
            ) : null}
          </CardContent>
        </Card>
      ) : null}

      <RecordSupplierPaymentDialog
        supplier={s}
        open={payOpen}
        onOpenChange={setPayOpen}
        onDone={() => {
          // A payment affects the history, the totals and the balance, so the whole profile is
          // loaded again instead of adding a row locally.
          setPayOpen(false);
          void reload();
        }}
      />
      <PaymentReceiptDialog
        paymentId={receiptId}
        open={receiptId !== null}
        onOpenChange={(o) => {
          // Only closing is handled, because opening needs a payment id and happens through the
          // receipt button of a row.
          if (!o) setReceiptId(null);
        }}
      />
      <ConfirmDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        title={t("supplierProfile.confirmDeleteTitle")}
        description={t("supplierProfile.confirmDeleteDesc")}
        cancelLabel={t("common.cancel")}
        confirmLabel={t("supplierProfile.delete")}
        onConfirm={() => void remove()}
      />
    </main>
  );
}
