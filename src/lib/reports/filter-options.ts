import { useEffect, useState } from "react";
import { backendClient } from "@/lib/backend-client";
import { EMPTY_FILTER_OPTIONS, type ReportFilterOption, type ReportFilterOptions } from "./filters";

type Row = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A cashier's name: full name, else e-mail, else a dash. */
export function cashierName(p: { full_name?: unknown; email?: unknown }): string {
  return text(p.full_name) || text(p.email) || "—";
}

const pairs = (rows: Row[] | null, name: (r: Row) => string): ReportFilterOption[] =>
  (rows ?? []).map((r) => ({ id: text(r.id), name: name(r) }));

export async function readReportFilterOptions(): Promise<ReportFilterOptions> {
  const [w, c, p, k] = await Promise.all([
    backendClient.from("warehouses").select("id,name").eq("is_active", true).order("name"),
    backendClient.from("customers").select("id,name").eq("is_active", true).order("name").limit(500),
    backendClient.from("profiles").select("id,full_name,email").eq("is_active", true).order("full_name"),
    backendClient.from("categories").select("id,name").order("name"),
  ]);
  // a read that answers with an error leaves its list empty
  return {
    warehouses: w.error ? [] : pairs(w.data, (r) => text(r.name)),
    customers: c.error ? [] : pairs(c.data, (r) => text(r.name)),
    cashiers: p.error ? [] : pairs(p.data, cashierName),
    categories: k.error ? [] : pairs(k.data, (r) => text(r.name)),
  };
}

/** The filter bar's choices, read once when the owner is built; empty until all four answered. */
export function useReportFilterOptions(): ReportFilterOptions {
  const [options, setOptions] = useState<ReportFilterOptions>(EMPTY_FILTER_OPTIONS);
  useEffect(() => {
    let alive = true;
    readReportFilterOptions().then(
      (o) => {
        if (alive) setOptions(o);
      },
      (e: unknown) => console.error("[report]", e),
    );
    return () => {
      alive = false;
    };
  }, []);
  return options;
}
