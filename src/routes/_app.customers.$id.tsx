/*
 * Shows one customer's profile: balance, payments, repairs, details, special prices and the
 * actions on the record. The outer component loads the data by the id in the address and draws
 * placeholders until it is there; the inner one then works on complete data. Permissions decide
 * which figures and buttons are drawn. Payments, edits and switching the customer on or off end in
 * a reload, so the figures come from the back end again, while a deletion leads back to the
 * customer list.
 */
import { useState } from "react";
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft, FileText, Wallet } from "lucide-react";
import { useTranslation } from "react-i18next";
import { CustomerForm } from "@/components/customers/customer-form";
import { CustomerPaymentsList } from "@/components/customers/customer-payments-list";
import { CustomerRepairsList } from "@/components/customers/customer-repairs-list";
import { DebtBadge } from "@/components/customers/debt-badge";
import { SpecialPricesCard } from "@/components/customers/special-prices-card";
import { StatCard } from "@/components/customers/stat-card";
import { WhatsAppLink } from "@/components/customers/whatsapp-link";
import { PaymentReceiptDialog } from "@/components/payments/payment-receipt-dialog";
import { RecordCustomerPaymentDialog } from "@/components/payments/record-customer-payment-dialog";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { deleteCustomer, toggleCustomerActive } from "@/lib/customers/api";
import { balanceTone, paymentsTotal, priceGroupKey, type ActionOutcome, type ProfileData } from "@/lib/customers/profile";
import { textOf } from "@/lib/customers/texts";
import { toNumber } from "@/lib/numbers";
import { useCustomerProfile } from "@/lib/customers/use-customer-profile";
import { formatMoney } from "@/lib/format";
import { useRequirePermission } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/customers/$id")({
  component: CustomerProfilePage,
});

/**
 * Text colours for the tones that balanceTone returns, each with a light and a dark shade. The
 * balance below picks its class by tone, so a new tone needs an entry here.
 */
const TONE_CLASS = {
  warning: "text-amber-600 dark:text-amber-400",
  info: "text-blue-600 dark:text-blue-400",
  ok: "text-green-600 dark:text-green-400",
} as const;

/**
 * Checks the view permission, loads the profile and hands it on. Reading the data is split from
 * showing it, so the inner component can use the customer's fields without testing for a missing
 * record.
 */
function CustomerProfilePage() {
  useRequirePermission("customers.view");
  const { t } = useTranslation();
  const { id } = Route.useParams();
  const navigate = useNavigate();
  // The callback is for a customer that cannot be found: it says so and goes to the list, as there
  // would be no profile to draw here.
  const { data, reload } = useCustomerProfile(id, () => {
    notify.error(t("customerProfile.notFound"));
    void navigate({ to: "/customers" });
  });

  // The placeholder blocks stand for the heading and the cards until the data is there.
  if (!data) {
    return (
      <main className="space-y-4 p-4 md:p-6" data-testid="profile-loading">
        <Skeleton className="h-10 w-64" />
        <Skeleton className="h-40 w-full" />
        <Skeleton className="h-28 w-full" />
      </main>
    );
  }
  return <Profile data={data} reload={reload} />;
}

/**
 * Holds the state of the dialogs and of the edit form, and draws the page from the loaded data. It
 * never changes that data itself; after an action it calls reload and is drawn again with the new
 * record.
 */
function Profile({ data, reload }: { data: ProfileData; reload: () => Promise<void> }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { hasPermission, isModuleEnabled } = useAuth();
  const { customer, payments, repairs } = data;
  // Set from two places, the button on the balance card and the one in the payments list, which
  // both open the same dialog.
  const [paying, setPaying] = useState(false);
  // The chosen payment's id is also the open flag of the receipt dialog; closing it sets null
  // again.
  const [receiptId, setReceiptId] = useState<string | null>(null);
  // Turned on by the edit button and also by the special prices card, whose request to change the
  // price group leads to the same form. Without the edit permission the form is not drawn even if
  // this is true.
  const [editing, setEditing] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);

  // Converted once, so the tone, the comparison with 0 and the formatted amount all rest on the
  // same number.
  const balance = toNumber(customer.current_balance);
  const tone = balanceTone(balance);
  // Without this permission both places that show the balance draw a dash, the second card loses
  // its tone, and the WhatsApp link is left out.
  const seeDebts = hasPermission("customers.view_debts");
  const canEdit = hasPermission("customers.edit");
  const canDelete = hasPermission("customers.delete");
  // Governs both ways into the payment dialog: the button is not drawn, and the payments list gets
  // no handler.
  const canPay = hasPermission("customers.record_payment");
  const canStatement = hasPermission("customers.view_statement");
  // Only null means that there is no limit. A limit of 0 is a real one and is shown as an amount,
  // which a plain truth test would hide.
  const hasLimit = customer.credit_limit !== null;

  // Tells the user how an action ended and returns whether it succeeded, so that the callers go on
  // only after a success.
  function report(out: ActionOutcome): boolean {
    if (out.kind === "error") {
      // A translatable description goes before the plain text. With neither, no options are passed
      // and the notification is just its title.
      const description = out.descriptionKey ? t(out.descriptionKey) : out.description;
      notify.error(textOf(t, out.titleKey), description !== undefined ? { description } : undefined);
      return false;
    }
    notify.success(t(out.titleKey));
    return true;
  }

  // Leaves the page after a success, since the customer shown here is gone and a reload would find
  // nothing. After a refusal the page stays as it was, with the reason told. The permission check
  // is handed to the action as well.
  async function remove() {
    if (report(await deleteCustomer(customer, hasPermission))) void navigate({ to: "/customers" });
  }

  // Reloads after a success because the inactive badge and the label of the button both follow
  // is_active in the loaded record.
  async function toggle() {
    if (report(await toggleCustomerActive(customer, hasPermission))) await reload();
  }

  // The WhatsApp link needs the debt permission, a phone number and a balance above 0: it appears
  // at 50, but not at 0 or -50. Repairs are listed only when their module is on. A customer
  // without a price group is passed to the special prices card as "retail".
  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center gap-2">
        <Button asChild variant="ghost" size="sm">
          <Link to="/customers">
            <ArrowLeft className="rtl:rotate-180" />
            {t("common.back")}
          </Link>
        </Button>
        <h1 className="text-2xl font-bold" data-testid="customer-name">
          {customer.name}
        </h1>
        {!customer.is_active && <Badge variant="secondary">{t("customerProfile.inactive")}</Badge>}
      </div>

      <Card>
        <CardContent className="space-y-3 py-5">
          <div className="text-sm text-muted-foreground">{t("customerProfile.currentBalanceDesc")}</div>
          {seeDebts ? (
            <div className="flex flex-wrap items-center gap-3">
              <span className={cn("text-3xl font-bold", TONE_CLASS[tone])} data-testid="customer-balance">
                {formatMoney(balance)}
              </span>
              <DebtBadge customer={customer} />
              {hasLimit && (
                <span className="text-sm text-muted-foreground">
                  {t("customerProfile.creditLimit", { amount: formatMoney(customer.credit_limit) })}
                </span>
              )}
            </div>
          ) : (
            <div className="text-3xl font-bold">—</div>
          )}
          <div className="flex flex-wrap gap-2">
            {canPay && (
              <Button onClick={() => setPaying(true)}>
                <Wallet />
                {t("customerProfile.recordPayment")}
              </Button>
            )}
            {canStatement && (
              <Button asChild variant="outline">
                <Link to="/customers/$id/statement" params={{ id: customer.id }}>
                  <FileText />
                  {t("customerProfile.statement")}
                </Link>
              </Button>
            )}
            {seeDebts && customer.phone && balance > 0 && <WhatsAppLink customer={customer} />}
          </div>
          {(customer.phone || customer.address) && (
            <div className="flex flex-wrap gap-x-4 text-sm text-muted-foreground">
              {customer.phone && <span dir="ltr">{customer.phone}</span>}
              {customer.address && <span>{customer.address}</span>}
            </div>
          )}
          {customer.notes && (
            <div className="text-sm">
              <div className="text-muted-foreground">{t("customerProfile.notes")}</div>
              <div className="whitespace-pre-line">{customer.notes}</div>
            </div>
          )}
        </CardContent>
      </Card>

      <div className="grid gap-3 sm:grid-cols-3">
        <StatCard
          label={t("customerProfile.totalPayments")}
          value={formatMoney(paymentsTotal(payments))}
          sub={t("customerProfile.paymentsCount", { n: payments.length })}
        />
        <StatCard label={t("customerProfile.totalPurchases")} value="—" sub={t("customerProfile.comingWithSales")} />
        <StatCard
          label={t("customerProfile.currentBalance")}
          value={seeDebts ? formatMoney(balance) : "—"}
          tone={seeDebts ? tone : "default"}
        />
      </div>

      <div className="grid gap-4 lg:grid-cols-2">
        <CustomerPaymentsList payments={payments} onRecord={canPay ? () => setPaying(true) : undefined} onOpenReceipt={setReceiptId} />
        {isModuleEnabled("repairs") && <CustomerRepairsList repairs={repairs} />}
      </div>

      <div className="grid gap-4 lg:grid-cols-2">
        <Card>
          <CardHeader className="flex flex-row items-center justify-between gap-2">
            <CardTitle>{t("customerProfile.customerInfo")}</CardTitle>
            {canEdit && !editing && (
              <Button size="sm" variant="outline" onClick={() => setEditing(true)}>
                {t("customerProfile.edit")}
              </Button>
            )}
          </CardHeader>
          <CardContent>
            {editing && canEdit ? (
              <CustomerForm
                initial={customer}
                onDone={() => {
                  // Puts the read-only details back first; the reload then brings the saved
                  // values, also for the heading and the price group.
                  setEditing(false);
                  void reload();
                }}
              />
            ) : (
              <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 text-sm">
                <dt className="text-muted-foreground">{t("customerProfile.name")}</dt>
                <dd>{customer.name}</dd>
                <dt className="text-muted-foreground">{t("customerProfile.phone")}</dt>
                <dd dir="ltr" className="text-start">
                  {customer.phone || "—"}
                </dd>
                <dt className="text-muted-foreground">{t("customerProfile.address")}</dt>
                <dd>{customer.address || "—"}</dd>
                <dt className="text-muted-foreground">{t("customerProfile.creditLimitLabel")}</dt>
                <dd>{hasLimit ? formatMoney(customer.credit_limit) : "—"}</dd>
                <dt className="text-muted-foreground">{t("customerProfile.priceGroup")}</dt>
                <dd data-testid="customer-price-group">{t(priceGroupKey(customer.price_group))}</dd>
              </dl>
            )}
          </CardContent>
        </Card>
        <SpecialPricesCard
          customerId={customer.id}
          priceGroup={customer.price_group || "retail"}
          onChangeGroupRequest={() => setEditing(true)}
        />
      </div>

      {(canEdit || canDelete) && (
        <Card>
          <CardHeader>
            <CardTitle>{t("customerProfile.otherActions")}</CardTitle>
            <CardDescription>{t("customerProfile.otherActionsDesc")}</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-wrap gap-2">
            {canEdit && (
              <Button variant="outline" onClick={() => void toggle()}>
                {customer.is_active ? t("customerProfile.deactivate") : t("customerProfile.activate")}
              </Button>
            )}
            {canDelete && (
              <Button variant="destructive" onClick={() => setConfirmDelete(true)}>
                {t("customerProfile.delete")}
              </Button>
            )}
          </CardContent>
        </Card>
      )}

      <RecordCustomerPaymentDialog
        customer={customer}
        open={paying}
        onOpenChange={setPaying}
        onDone={() => {
          // The balance, the list of payments and their total all come from the loaded profile, so
          // a new payment shows up only after this reload.
          setPaying(false);
          void reload();
        }}
      />
      <PaymentReceiptDialog paymentId={receiptId} open={receiptId !== null} onOpenChange={(o) => !o && setReceiptId(null)} />
      <ConfirmDialog
        open={confirmDelete}
        onOpenChange={setConfirmDelete}
        title={t("customerProfile.confirmDeleteTitle")}
        description={t("customerProfile.confirmDeleteDesc")}
        cancelLabel={t("common.cancel")}
        confirmLabel={t("customerProfile.delete")}
        onConfirm={() => void remove()}
      />
    </main>
  );
}
