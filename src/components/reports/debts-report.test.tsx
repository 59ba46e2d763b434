// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { RouterProvider, createMemoryHistory, createRootRoute, createRouter } from "@tanstack/react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { DebtRow } from "@/lib/reports/rows";
import { DebtsReport } from "./debts-report";

/**
 * Vitest moves vi.mock above the imports, so what its factory refers to has to be created by
 * vi.hoisted to exist by then.
 */
const reads = vi.hoisted(() => ({ customers: [] as DebtRow[], suppliers: [] as DebtRow[], customerIds: [] as (string | undefined)[] }));
vi.mock("@/lib/reports/api", () => ({
  // The comma expression records the requested id and then returns the list. The list is looked up
  // at call time, so a test can assign reads.customers just before it renders.
  readCustomerDebts: async (id: string | undefined) => (reads.customerIds.push(id), reads.customers),
  readSupplierDebts: async () => reads.suppliers,
}));

beforeAll(async () => {
  // Real English texts are loaded so the assertions can compare against en. Escaping is off
  // because React already escapes what it renders.
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
// Without unmounting, the rows of one test would still be on screen for the queries of the next.
afterEach(cleanup);

/**
 * Link needs a router around it. The root route renders the node itself, and the memory history
 * keeps navigation out of the browser's address.
 */
function renderInRouter(node: React.ReactNode) {
  const root = createRootRoute({ component: () => <>{node}</> });
  const router = createRouter({ routeTree: root, history: createMemoryHistory({ initialEntries: ["/"] }) });
  render(<RouterProvider router={router} />);
}

const printMeta = { storeName: "Dar Nour", periodLabel: "" } as never;

describe("the debts report", () => {
  it("lists customers with their limit, the over-limit flag and a reminder, each linked to its profile", async () => {
    // Karim's balance is text and above his limit, 1500 against 1000, so he must be flagged. Nadia
    // has neither limit nor phone, so she covers the plain badge and the absent reminder.
    reads.customers = [
      { id: "c1", name: "Karim", phone: "0550 12 34 56", current_balance: "1500", credit_limit: "1000" },
      { id: "c2", name: "Nadia", phone: null, current_balance: 200, credit_limit: null },
    ];
    renderInRouter(<DebtsReport party="customer" filters={{ customerId: "c1" } as never} printMeta={printMeta} />);
    // Waits for the row, since the router and the mocked read both finish after the first render.
    const karim = (await screen.findByRole("link", { name: "Karim" })).closest("tr") as HTMLElement;
    expect(screen.getByRole("link", { name: "Karim" }).getAttribute("href")).toBe("/customers/c1");
    expect(within(karim).getByText(en.reports.debtFlag.overLimit)).toBeTruthy();
    // The number is stored with spaces, and the link must carry it without them.
    expect(within(karim).getByRole("link", { name: en.reports.actions.whatsapp }).getAttribute("href")).toMatch(/\/0550123456\?text=/);
    const nadia = screen.getByRole("link", { name: "Nadia" }).closest("tr") as HTMLElement;
    expect(within(nadia).getByText(en.reports.debtFlag.debtor)).toBeTruthy();
    expect(within(nadia).queryByRole("link", { name: en.reports.actions.whatsapp })).toBeNull();
    // The sixth header is the blank one above the reminder buttons.
    expect(screen.getAllByRole("columnheader")).toHaveLength(6);
    expect(reads.customerIds).toContain("c1");
  });

  it("lists suppliers by what the shop owes them, linked to the supplier, without limits or reminders", async () => {
    reads.suppliers = [{ id: "s1", name: "Atlas", phone: "0660", current_balance: "400" }];
    renderInRouter(<DebtsReport party="supplier" printMeta={printMeta} />);
    const link = await screen.findByRole("link", { name: "Atlas" });
    expect(link.getAttribute("href")).toBe("/suppliers/s1");
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      en.reports.col.name,
      en.reports.col.phone,
      en.reports.col.dueBalance,
    ]);
    expect(screen.queryByRole("link", { name: en.reports.actions.whatsapp })).toBeNull();
  });
});
