/*
 * Shows, prints and exports the account statement of one customer or supplier over a chosen
 * period. useStatement supplies the party, the raw documents and payments and the selected period;
 * these are built into an opening balance, rows with a running balance, and totals. That one built
 * result feeds the table, the summary tiles, the CSV and the reminder, so they agree with each
 * other. For a period that covers all time, the closing balance is also compared with the balance
 * stored on the party.
 */
import { useEffect, useMemo } from "react";
import { Link, useNavigate } from "@tanstack/react-router";
import { ArrowLeft, FileDown, MessageCircle, Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { downloadCsv, toCsv } from "@/lib/csv";
import { formatDateTime, formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import {
  balanceMismatch,
  buildStatement,
  finalTone,
  netTone,
  openingBalance,
  statementTotals,
  type Party,
  type StatementTexts,
} from "@/lib/statements/build";
import { STATEMENT_CSV_KEYS, statementCsvRows } from "@/lib/statements/csv-rows";
import { coversAllTime } from "@/lib/statements/presets";
import { reminderUrl } from "@/lib/statements/reminder";
import { useStatement } from "@/lib/statements/use-statement";
import { StatementFilters } from "./statement-filters";
import { StatementTable } from "./statement-table";
import { SummaryTile } from "./summary-tile";

/**
 * Sets an A4 page and removes the app's navigation from paper. The elements are found by their
 * data-slot values, so renaming one of those in the layout would make it print again.
 */
const PRINT_CSS = `
@media print {
  @page { size: A4; margin: 12mm; }
  html, body { background: #fff !important; }
  [data-slot="sidebar"], [data-slot="mobile-header"], [data-slot="bottom-bar"] { display: none !important; }
}`;

/**
 * The locale is fixed, so the period and issue date keep one format when the interface language
 * changes.
 */
const shortDate = (d: Date) => d.toLocaleDateString("fr-DZ");

/** Both account statements; the differences between a customer's and a supplier's are kept here. */
export function StatementScreen({ party, id, enabled }: { party: Party; id: string; enabled: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { business, hasPermission } = useAuth();
  // Every difference between the two kinds of statement hangs on this flag: texts, routes, column
  // labels, colours, the reminder and the print permission.
  const customer = party === "customer";
  // The callback is for a party that cannot be found: it shows an error and goes back to the
  // matching list. The hook is given enabled as well, because it runs before the early return
  // further down.
  const s = useStatement(party, id, enabled, () => {
    notify.error(t(customer ? "customers.notFound" : "suppliers.notFound"));
    void navigate({ to: customer ? "/customers" : "/suppliers" });
  });

  // The supplier set has no return texts; only a customer's statement words sales returns. The
  // money formatter travels with the texts, so amounts inside descriptions look like those in the
  // table.
  const texts: StatementTexts = customer
    ? {
        autoNote: t("statements.autoPaymentSaleNote"),
        refTypeDoc: t("statements.refTypeSale"),
        refTypePayment: t("statements.refTypePayment"),
        descDoc: t("statements.descSale"),
        descPaid: t("statements.descPaid"),
        descPayment: t("statements.descFromCustomer"),
        money: formatMoney,
        refTypeReturn: t("statements.refTypeReturn"),
        descReturnCredit: t("statements.descReturnCredit"),
        descReturnDebit: t("statements.descReturnDebit"),
        descReturnCancelled: t("statements.descReturnCancelled"),
      }
    : {
        autoNote: t("suppliers.autoPaymentNote"),
        refTypeDoc: t("suppliers.refTypePurchase"),
        refTypePayment: t("suppliers.refTypePayment"),
        descDoc: t("suppliers.descPurchase"),
        descPaid: t("suppliers.descPaid"),
        descPayment: t("suppliers.descToSupplier"),
        money: formatMoney,
      };

  // biome-ignore lint/correctness/useExhaustiveDependencies: texts are rebuilt each render from t, so t is their key
  const built = useMemo(() => {
    // Null means the data has not arrived yet; the page shows a skeleton and the export does
    // nothing until then.
    if (!s.data) return null;
    // The steps depend on each other: the opening balance comes first, the rows start from it, and
    // the totals need both. The automatic-payment note is handed over here and, inside texts, to
    // buildStatement, so both steps work with the same wording.
    const opening = openingBalance(s.data.openingCredits, s.data.openingPayments, texts.autoNote, s.data.openingReturns);
    const rows = buildStatement(party, opening, s.data.docs, s.data.payments, texts, s.data.returns);
    return { opening, rows, totals: statementTotals(party, opening, rows) };
    // texts follow the language, which the data's identity does not
  }, [s.data, party, t]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once per built statement, not on every render
  useEffect(() => {
    // Waits for the load to finish and for both the party and the statement to exist. Periods that
    // do not reach back over all time are skipped, so the stored balance is only compared with a
    // full history.
    if (s.loading || !built || !s.party || !coversAllTime(s.range.from)) return;
    // A mismatch is only logged; the screen keeps showing the calculated closing balance. In the
    // log, a null stored balance is written as 0.
    if (balanceMismatch(built.totals.closing, s.party.current_balance)) {
      console.warn(customer ? "[CustomerStatement] balance mismatch" : "[SupplierStatement] balance mismatch", {
        [customer ? "customerId" : "supplierId"]: id,
        calculatedClosing: built.totals.closing,
        storedBalance: Number(s.party.current_balance ?? 0),
        movementCount: built.rows.length,
      });
    }
  }, [s.loading, built]);

  // These two labels head the table columns on screen and on paper. The supplier's export uses
  // separate keys, chosen in exportCsv.
  const debitLabel = customer ? t("statements.cols.debit") : t("suppliers.debit");
  const creditLabel = customer ? t("statements.cols.credit") : t("suppliers.credit");
  const title = customer ? t("customers.statement") : t("suppliers.statementTitle");
  // Replaces the on-screen heading on paper, where the toolbar is hidden and a centred block with
  // the business details appears instead. For a supplier both headings use the same key.
  const printTitle = customer ? t("statements.customerStatementTitle") : t("suppliers.statementTitle");
  // Stays 0 until the statement is built, which also keeps the reminder button hidden during
  // loading.
  const closing = built?.totals.closing ?? 0;

  const exportCsv = () => {
    // The CSV button is shown while data is still loading, so an early click ends here without
    // producing a file.
    if (!built) return;
    // The titles and STATEMENT_CSV_KEYS reach toCsv as separate lists, so their order has to
    // match: date, type, reference, description, debit, credit, balance. A column added to one
    // must be added to the other at the same position.
    const headers = [
      t("statements.cols.date"),
      t("statements.cols.type"),
      t("statements.cols.ref"),
      t("statements.cols.description"),
      customer ? t("statements.cols.debit") : t("suppliers.debitCsv"),
      customer ? t("statements.cols.credit") : t("suppliers.creditCsv"),
      t("statements.cols.balance"),
    ];
    // The opening balance is passed apart from the movements, with its own label, because it is
    // not one of the built rows.
    const rows = statementCsvRows(built.opening, built.rows, t("statements.opening"), formatDateTime);
    // The file is named after the party. A customer without a loaded name gets the walk-in
    // wording; a supplier gets an empty part, leaving just the prefix and a dash before the
    // extension.
    const name = customer
      ? `${t("statements.csvCustomerPrefix")}-${s.party?.name ?? t("statements.walkInUnknown")}.csv`
      : `${t("suppliers.statementCsv")}-${s.party?.name ?? ""}.csv`;
    downloadCsv(name, toCsv(headers, rows, STATEMENT_CSV_KEYS));
  };

  const remind = () => {
    // The button is rendered only for a customer with a phone and a positive closing balance. The
    // handler repeats the last two conditions and explains a refusal with a message.
    const phone = s.party?.phone;
    if (!phone) {
      notify.error(t("statements.noPhone"));
      return;
    }
    // Only money still owed is worth a reminder: a closing of 0 or -500 stops here with a notice,
    // while 1500 goes on to the message. The figure is that of the selected period, not the stored
    // balance.
    if (closing <= 0) {
      notify.info(t("statements.noDebt"));
      return;
    }
    // The amount is formatted before it enters the template, so it reads as it does in the summary
    // tile.
    const message = t("statements.smsTemplate", { name: s.party?.name ?? "", amount: formatMoney(closing) });
    // Opens in a new tab without an opener or referrer, so the target page gets no handle on this
    // window and the statement stays open.
    window.open(reminderUrl(phone, message), "_blank", "noopener,noreferrer");
  };

  // Must stay below all the hooks: returning earlier would change the number of hooks run when
  // enabled flips, which React does not allow.
  if (!enabled) return null;
  // Only the customer statement asks for a permission; the supplier one shows the print button
  // without a check.
  const showPrint = customer ? hasPermission("customers.print_statement") : true;

  // The skeleton covers the filters as well as the table until loading ends and both party and
  // statement exist. debitRaises is true for a customer, whose debits increase what is owed, and
  // false for a supplier, where credits do. The customer's invoices are listed in a box of their
  // own: that list is not handed to buildStatement, so it adds nothing to the rows or totals
  // above.
  return (
    <main className="mx-auto max-w-5xl space-y-4 bg-background p-4 md:p-6">
      <style>{PRINT_CSS}</style>
      <div className="flex flex-wrap items-center justify-between gap-2 print:hidden">
        <div className="flex items-center gap-2">
          <Button asChild variant="outline" size="sm">
            {customer ? (
              <Link to="/customers/$id" params={{ id }}>
                <ArrowLeft className="rtl:rotate-180" />
                {t("statements.back")}
              </Link>
            ) : (
              <Link to="/suppliers/$id" params={{ id }}>
                <ArrowLeft className="rtl:rotate-180" />
                {t("statements.back")}
              </Link>
            )}
          </Button>
          <h1 className="text-xl font-bold">{title}</h1>
        </div>
        <div className="flex flex-wrap gap-2">
          {customer && s.party?.phone && closing > 0 ? (
            <Button variant="outline" size="sm" onClick={remind}>
              <MessageCircle />
              {t("statements.reminder")}
            </Button>
          ) : null}
          <Button variant="outline" size="sm" onClick={exportCsv}>
            <FileDown />
            CSV
          </Button>
          {showPrint ? (
            <Button size="sm" onClick={() => window.print()}>
              <Printer />
              {t("statements.print")}
            </Button>
          ) : null}
        </div>
      </div>

      <div className="hidden text-center print:block">
        <div className="text-lg font-bold">{business?.name}</div>
        {business?.phone ? (
          <div>
            {t("statements.phoneLabel")}: <span dir="ltr">{business.phone}</span>
          </div>
        ) : null}
        {business?.address ? <div>{business.address}</div> : null}
        <div className="mt-2 text-xl font-bold">{printTitle}</div>
      </div>

      {s.loading || !s.party || !built ? (
        <Skeleton className="h-64 w-full" />
      ) : (
        <>
          <Card>
            <CardContent className="flex flex-wrap justify-between gap-4 py-4">
              <div>
                <div className="text-sm text-muted-foreground">
                  {customer ? t("statements.customerHeaderCustomer") : t("suppliers.supplier")}
                </div>
                <div className="text-lg font-bold" data-testid="statement-party">
                  {s.party.name}
                </div>
                {s.party.phone ? (
                  <div dir="ltr" className="text-start">
                    {s.party.phone}
                  </div>
                ) : null}
                {s.party.address ? <div className="text-sm">{s.party.address}</div> : null}
              </div>
              <div className="text-sm">
                <div>
                  {t("statements.period")} {shortDate(s.range.from)} — {shortDate(s.range.to)}
                </div>
                <div>
                  {t("statements.issueDate")}: {shortDate(new Date())}
                </div>
              </div>
            </CardContent>
          </Card>
          <StatementFilters preset={s.preset} range={s.range} onChange={s.setPeriod} />
          <Card className="overflow-x-auto p-0">
            <StatementTable
              opening={built.opening}
              rows={built.rows}
              totals={built.totals}
              debitLabel={debitLabel}
              creditLabel={creditLabel}
              debitRaises={customer}
            />
          </Card>
          <div className="grid gap-3 sm:grid-cols-3">
            <SummaryTile label={t("statements.summaryOpening")} value={formatMoney(built.opening)} />
            <SummaryTile label={t("statements.summaryNet")} value={formatMoney(built.totals.net)} tone={netTone(built.totals.net)} />
            <SummaryTile
              label={customer ? t("statements.summaryFinal") : t("suppliers.summaryFinalOnUs")}
              value={formatMoney(closing)}
              tone={finalTone(closing)}
            />
          </div>
          {customer && s.data && s.data.invoices.length > 0 ? (
            <Card>
              <CardContent className="space-y-2 py-4">
                <div className="font-semibold">{t("statements.docsBoxTitle")}</div>
                <p className="text-sm text-muted-foreground">{t("statements.docsBoxNote")}</p>
                <ul className="space-y-1 text-sm">
                  {s.data.invoices.map((d) => (
                    <li key={d.id} className="flex flex-wrap justify-between gap-2">
                      <span className="font-medium">{d.document_number}</span>
                      <span>{formatDateTime(d.created_at)}</span>
                      <span>{formatMoney(d.total)}</span>
                    </li>
                  ))}
                </ul>
              </CardContent>
            </Card>
          ) : null}
        </>
      )}
      {business?.doc_default_footer ? (
        <div className="hidden whitespace-pre-line text-center text-sm print:block">{business.doc_default_footer}</div>
      ) : null}
    </main>
  );
}
