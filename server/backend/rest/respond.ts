// Shapes the statement's one result row into the HTTP answer: status,
// Content-Range, and the JSON text the database built, passed through as is.
import { singularityError } from "./errors.ts";
import type { Plan } from "./plan.ts";

/**
 * Counts may arrive as strings, so the functions below pass them through Number before comparing.
 * `total` is null when the full number of rows is not known.
 */
export interface ResultRow {
  total: number | string | null;
  page_total: number | string;
  body: string | null;
  /** Upserts: how many rows were inserted rather than updated. */
  inserted?: number | string | null;
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const JSON_TYPE = "application/json; charset=utf-8";
const CONTENT_TYPES: Record<Plan["media"], string> = {
  json: JSON_TYPE,
  object: "application/vnd.pgrst.object+json; charset=utf-8",
  csv: "text/csv; charset=utf-8",
  geojson: "application/geo+json; charset=utf-8",
  "plan-json": 'application/vnd.pgrst.plan+json; for="application/json"; charset=utf-8',
  "plan-text": 'application/vnd.pgrst.plan+text; for="application/json"; charset=utf-8',
};

/** Throws 406 when one object was asked for and the rows are not exactly one. */
export function checkSingle(plan: Plan, row: ResultRow): void {
  // For calls, the one-row rule applies only to functions that return a set of composite rows;
  // other calls skip the check whatever `page_total` says.
  const wantsOne = plan.single && !(plan.kind === "call" && (plan.fn.returnKind !== "composite" || !plan.fn.returnsSet));
  const n = Number(row.page_total);
  if (wantsOne && n !== 1) throw singularityError(n);
}

/**
 * Offset 1 with 2 rows of 4 gives `1-2/4`; no rows gives `*` as the span, and an unknown total
 * gives `*` after the slash.
 */
function range(offset: number, n: number, total: number | null): string {
  const span = n > 0 ? `${offset}-${offset + n - 1}` : "*";
  return `${span}/${total ?? "*"}`;
}

/**
 * Expects checkSingle to be called separately, as nothing here refuses a wrong row count.
 */
export function respond(plan: Plan, row: ResultRow): Answer {
  const n = Number(row.page_total);
  const total = row.total === null || row.total === undefined ? null : Number(row.total);
  const media = plan.single ? "object" : plan.media;
  const stripped = plan.stripNulls && (media === "json" || media === "object");
  const headers: Record<string, string> = {
    "Content-Type": stripped
      ? `application/vnd.pgrst.${media === "json" ? "array" : "object"}+json; nulls=stripped; charset=utf-8`
      : CONTENT_TYPES[media],
  };
  switch (plan.kind) {
    case "read": {
      const offset = plan.node.offset ?? 0;
      headers["Content-Range"] = range(offset, n, total);
      // Status 206 needs a known total: 2 rows of 4 is partial, while without a count the answer
      // is 200 even if a limit cut it short.
      const partial = total !== null && n < total;
      return { status: partial ? 206 : 200, headers, body: plan.head ? null : row.body };
    }
    case "call": {
      // Uses fresh headers, so a 204 carries neither a content type nor a range.
      if (plan.fn.returnKind === "void") return { status: 204, headers: {}, body: null };
      headers["Content-Range"] = range(plan.node?.offset ?? 0, n, total);
      // A null body becomes the JSON text `null`, so the client still gets parsable JSON.
      const body = plan.head ? null : (row.body ?? "null");
      return { status: total !== null && n < total ? 206 : 200, headers, body };
    }
    case "insert":
    case "update":
    case "delete": {
      const count = plan.count ? n : null;
      headers["Content-Range"] = `*/${count ?? "*"}`;
      if (!plan.representation) {
        // No body is sent, so Content-Type is left out and only the range remains.
        return {
          status: plan.kind === "insert" ? createdStatus(plan, n, row) : 204,
          headers: { "Content-Range": headers["Content-Range"] },
          body: null,
        };
      }
      return { status: createdStatus(plan, n, row), headers, body: row.body };
    }
  }
}

/** 201 when a row was created; an upsert that only updated rows answers 200. */
function createdStatus(plan: Plan, n: number, row: ResultRow): number {
  if (plan.kind !== "insert") return 200;
  // With `inserted` "0" and n 1 the answer is 200. When no row was touched, n is 0 and it stays
  // 201.
  const onlyUpdated =
    plan.onConflict !== undefined && row.inserted !== undefined && row.inserted !== null && Number(row.inserted) === 0 && n > 0;
  return onlyUpdated ? 200 : 201;
}

/** The statement's plan, as EXPLAIN answered it. */
export function respondPlan(plan: Plan, lines: string[]): Answer {
  const json = plan.media === "plan-json";
  // The JSON plan is expected whole in the first line; the text plan has one entry per line.
  return { status: 200, headers: { "Content-Type": CONTENT_TYPES[plan.media] }, body: json ? (lines[0] ?? "[]") : lines.join("\n") };
}
