// Which functions of the public schema a client can run. Signed-in users may
// call the procedures of the contract and the helpers that policies and guards
// evaluate as the caller; everything else stays internal. Anon runs nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestDb } from "../../server/testing/test-db.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

/** Procedures the screens call through /rpc (granted to authenticated by contract). */
const PROCEDURES = [
  "current_user_permissions",
  "accept_invite",
  "resolve_sales_warehouse",
  "ensure_product_stock",
  "next_stock_transfer_number",
  "complete_stock_transfer",
  "create_sale",
  "next_return_number",
  "approve_return",
  "cancel_return",
  "record_customer_payment",
  "record_supplier_payment",
  "create_purchase",
  "next_document_number",
  "save_commercial_document",
  "confirm_commercial_document",
  "next_repair_ticket_number",
  "record_repair_payment",
  "add_repair_item",
  "save_role",
  // called by the offline-sync server functions acting as the caller
  "sync_offline_sale",
  "sync_offline_customer",
  "sync_offline_expense",
  "dashboard_summary",
  "report_overview",
  "report_cash",
  "report_profit",
  "report_inventory",
  "report_product_performance",
  "report_warehouse_values",
  "report_warehouse_movements",
  "report_sales_summary",
  // the long lists' header totals, read as the caller
  "customer_list_summary",
  "supplier_list_summary",
];
/** Evaluated as the caller inside row policies and security-invoker guards. */
const POLICY_HELPERS = [
  "current_business_id",
  "has_permission",
  "has_any_permission",
  "is_business_owner",
  "is_business_manager",
  "is_managing_user",
  "changed_columns",
  // fields of a row that the lists filter on
  "search_text",
  "stock_state",
  "has_barcode",
  "debt_state",
];
const ALLOWED = new Set([...PROCEDURES, ...POLICY_HELPERS]);

interface Fn {
  name: string;
  definer: boolean;
  config: string[] | null;
  anon: boolean;
  authenticated: boolean;
}

let db: TestDb;
let fns: Fn[];
beforeAll(async () => {
  db = await freshDb();
  fns = (
    await db.query<Fn>(
      `select p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')' as name, p.prosecdef as definer,
         p.proconfig as config, has_function_privilege('anon', p.oid, 'execute') as anon,
         has_function_privilege('authenticated', p.oid, 'execute') as authenticated
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' order by 1`,
    )
  ).rows;
});
afterAll(() => db?.close());

const bare = (f: Fn) => f.name.slice(0, f.name.indexOf("("));

describe("function privileges", () => {
  const checks: [string, (f: Fn) => boolean][] = [
    ["executable by anon", (f) => f.anon],
    ["executable by authenticated but not on the allow-list", (f) => f.authenticated && !ALLOWED.has(bare(f))],
    ["security definer without a fixed search_path", (f) => f.definer && !(f.config ?? []).some((c) => c.startsWith("search_path="))],
  ];
  it.each(checks)("no function is %s", (_label, bad) => {
    expect(fns.filter(bad).map((f) => f.name)).toEqual([]);
  });

  it("still lets signed-in users run the procedures that exist", () => {
    const present = fns.filter((f) => PROCEDURES.includes(bare(f)));
    expect(present.length).toBeGreaterThan(0);
    expect(present.filter((f) => !f.authenticated).map((f) => f.name)).toEqual([]);
  });
});
