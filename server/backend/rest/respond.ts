// Shapes the statement's one result row into the HTTP answer: status,
// Content-Range, and the JSON text the database built, passed through as is.
import { ApiError } from "./errors.ts";
import type { Plan } from "./plan.ts";

export interface ResultRow {
  total: number | string | null;
  page_total: number | string;
  body: string | null;
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const JSON_TYPE = "application/json; charset=utf-8";

/** Throws 406 when one object was asked for and the rows are not exactly one. */
export function checkSingle(plan: Plan, row: ResultRow): void {
  const wantsOne = plan.single && !(plan.kind === "call" && (plan.fn.returnKind !== "composite" || !plan.fn.returnsSet));
  const n = Number(row.page_total);
  if (wantsOne && n !== 1) {
    throw new ApiError(406, "PGRST116", "Cannot coerce the result to a single JSON object", `The result contains ${n} rows`);
  }
}

function range(offset: number, n: number, total: number | null): string {
  const span = n > 0 ? `${offset}-${offset + n - 1}` : "*";
  return `${span}/${total ?? "*"}`;
}

export function respond(plan: Plan, row: ResultRow): Answer {
  const n = Number(row.page_total);
  const total = row.total === null || row.total === undefined ? null : Number(row.total);
  const headers: Record<string, string> = { "Content-Type": JSON_TYPE };
  switch (plan.kind) {
    case "read": {
      const offset = plan.node.offset ?? 0;
      headers["Content-Range"] = range(offset, n, total);
      const partial = total !== null && n < total;
      return { status: partial ? 206 : 200, headers, body: plan.head ? null : row.body };
    }
    case "call": {
      if (plan.fn.returnKind === "void") return { status: 204, headers: {}, body: null };
      if (plan.fn.returnsSet) headers["Content-Range"] = range(plan.node?.offset ?? 0, n, total);
      const body = plan.head ? null : row.body ?? "null";
      return { status: total !== null && n < total ? 206 : 200, headers, body };
    }
    case "insert":
    case "update":
    case "delete": {
      const count = plan.count ? n : null;
      headers["Content-Range"] = `*/${count ?? "*"}`;
      if (!plan.representation) {
        return { status: plan.kind === "insert" ? 201 : 204, headers: { "Content-Range": headers["Content-Range"] }, body: null };
      }
      return { status: plan.kind === "insert" ? 201 : 200, headers, body: row.body };
    }
  }
}
