/*
 * Helpers for showing and exporting debts: a reminder link, badge and colour choices, and CSV
 * columns for customers and suppliers. The column builders take the translator, so headers follow
 * its language, and read amounts through toNumber. A shared test for set values keeps a limit of 0
 * apart from a missing one, in the export and in hasLimit alike.
 */
import { WHATSAPP_CHAT_URL } from "@/lib/customers/whatsapp";
import type { ReportCsvColumn } from "./export";
import type { DebtRow } from "./rows";
import { toNumber } from "@/lib/numbers";

/** The reminder's chat address: the phone's digits alone (no country code added), the message encoded. */
export function debtReminderUrl(phone: string, message: string, base: string = WHATSAPP_CHAT_URL): string {
  // Accepts a base with or without a closing slash, so the link gets exactly one added when
  // needed.
  const root = base.endsWith("/") ? base : `${base}/`;
  return `${root}${phone.replace(/\D/g, "")}?text=${encodeURIComponent(message)}`;
}

export type ClosingBadge = { variant: "default" | "destructive"; key: string };

/**
 * Any status other than the two named, null included, gets the deficit badge.
 */
export function closingBadge(status: string | null | undefined): ClosingBadge {
  if (status === "balanced") return { variant: "default", key: "reports.debtFlag.balanced" };
  if (status === "over") return { variant: "destructive", key: "reports.movement.increase" };
  return { variant: "destructive", key: "reports.debtFlag.deficit" };
}

/** Green above 0, red below, plain at 0. */
export const differenceClass = (n: number): string => (n > 0 ? "text-success" : n < 0 ? "text-danger" : "");

type Translate = (key: string) => string;
const isSet = (v: unknown) => v !== null && v !== undefined && v !== "";

/**
 * A limit of 0 is exported as 0, while an unset limit leaves the cell empty.
 */
export function customerDebtCsvColumns(t: Translate): ReportCsvColumn<DebtRow>[] {
  return [
    { key: "name", header: t("reports.col.name") },
    { key: "phone", header: t("reports.col.phone"), format: (r) => r.phone ?? "" },
    { key: "current_balance", header: t("reports.col.balance"), format: (r) => toNumber(r.current_balance) },
    { key: "credit_limit", header: t("reports.col.creditLimit"), format: (r) => (isSet(r.credit_limit) ? toNumber(r.credit_limit) : "") },
  ];
}

export function supplierDebtCsvColumns(t: Translate): ReportCsvColumn<DebtRow>[] {
  return [
    { key: "name", header: t("reports.col.name") },
    { key: "phone", header: t("reports.col.phone"), format: (r) => r.phone ?? "" },
    { key: "current_balance", header: t("reports.col.balance"), format: (r) => toNumber(r.current_balance) },
  ];
}

export const hasLimit = (r: DebtRow): boolean => isSet(r.credit_limit);
