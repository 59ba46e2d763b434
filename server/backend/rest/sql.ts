// Turns a plan into one SQL statement. Names come only from the schema cache
// and are quoted; every value is a bound text parameter cast to its column type
// (only paging, integers the parser made, stands in the text).
// The statement answers one row: total (count or null), page_total, body (JSON text).
import type { ColumnTarget, EmbedPlan, Plan, PlanNode, PlannedCondition, CallPlan } from "./plan.ts";
import type { Table } from "./schema-cache.ts";

export interface Statement {
  text: string;
  params: (string | null)[];
}

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
const tableRef = (t: Table) => `"public".${quoteIdent(t.name)}`;

/** A Postgres array literal of text items, itself bound as one parameter. */
export function arrayLiteral(items: readonly string[]): string {
  return `{${items.map((v) => `"${v.replace(/[\\"]/g, (c) => "\\" + c)}"`).join(",")}}`;
}

class Builder {
  params: (string | null)[] = [];
  // t0 is the root.
  private n = 1;
  param(v: string | null): string {
    this.params.push(v);
    return `$${this.params.length}`;
  }
  alias(prefix: string) {
    return `${prefix}${this.n++}`;
  }
}

const COMPARE: Record<string, string> = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=" };
const MATCH: Record<string, string> = { like: "like", ilike: "ilike", match: "~", imatch: "~*" };
const FTS: Record<string, string> = { fts: "to_tsquery", plfts: "plainto_tsquery", phfts: "phraseto_tsquery", wfts: "websearch_to_tsquery" };

function columnSql(b: Builder, alias: string, t: ColumnTarget): { sql: string; type: string; text: boolean } {
  let sql = `${alias}.${quoteIdent(t.column.name)}`;
  if (!t.jsonPath.length) return { sql, type: t.column.type, text: t.column.category === "S" };
  for (const step of t.jsonPath) {
    const key = /^-?\d+$/.test(step.key) ? `${b.param(step.key)}::int` : `${b.param(step.key)}::text`;
    sql = `(${sql} ${step.text ? "->>" : "->"} ${key})`;
  }
  const last = t.jsonPath[t.jsonPath.length - 1];
  return { sql, type: last.text ? "text" : t.column.type === "json" ? "json" : "jsonb", text: last.text };
}

function conditionSql(b: Builder, alias: string, c: PlannedCondition): string {
  let sql: string;
  if (c.type !== "op") {
    sql = `(${c.items.map((i) => conditionSql(b, alias, i)).join(` ${c.type} `)})`;
  } else if (c.target.kind === "embed") {
    sql = `${c.value === "null" ? "not " : ""}${existsSql(b, c.target.embed, alias)}`;
  } else {
    const col = columnSql(b, alias, c.target);
    const v = c.value;
    const one = () => b.param(v as string);
    const asText = col.text ? col.sql : `${col.sql}::text`;
    if (c.op in COMPARE) {
      sql = c.quant
        ? `${col.sql} ${COMPARE[c.op]} ${c.quant}(${b.param(arrayLiteral(v as string[]))}::${col.type}[])`
        : `${col.sql} ${COMPARE[c.op]} ${one()}::${col.type}`;
    } else if (c.op in MATCH) {
      const pattern = (s: string) => (c.op === "like" || c.op === "ilike" ? s.replace(/\*/g, "%") : s);
      sql = c.quant
        ? `${asText} ${MATCH[c.op]} ${c.quant}(${b.param(arrayLiteral((v as string[]).map(pattern)))}::text[])`
        : `${asText} ${MATCH[c.op]} ${b.param(pattern(v as string))}`;
    } else if (c.op === "in") {
      sql = `${col.sql} = any(${b.param(arrayLiteral(v as string[]))}::${col.type}[])`;
    } else if (c.op === "is") {
      sql = `${col.sql} is ${{ null: "null", not_null: "not null", true: "true", false: "false", unknown: "unknown" }[v as string]}`;
    } else if (c.op === "isdistinct") {
      sql = `${col.sql} is distinct from ${one()}::${col.type}`;
    } else if (c.op === "cs" || c.op === "cd" || c.op === "ov") {
      sql = `${col.sql} ${{ cs: "@>", cd: "<@", ov: "&&" }[c.op]} ${one()}::${col.type}`;
    } else {
      const cfg = c.config ? `${b.param(c.config)}::regconfig, ` : "";
      const doc = col.type === "tsvector" ? col.sql : `to_tsvector(${cfg}${asText})`;
      sql = `${doc} @@ ${FTS[c.op]}(${cfg}${one()})`;
    }
  }
  return c.negate ? `not ${sql}` : sql;
}

function joinConditions(embed: EmbedPlan, childAlias: string, parentAlias: string): string[] {
  return embed.rel.toColumns.map((col, i) => `${childAlias}.${quoteIdent(col)} = ${parentAlias}.${quoteIdent(embed.rel.fromColumns[i])}`);
}

function whereParts(b: Builder, node: PlanNode, alias: string, extra: string[] = []): string[] {
  return [
    ...extra,
    ...node.conditions.map((c) => conditionSql(b, alias, c)),
    ...node.embeds.filter((e) => e.inner).map((e) => existsSql(b, e, alias)),
  ];
}

const whereSql = (parts: string[]) => (parts.length ? ` where ${parts.join(" and ")}` : "");

/** Whether a related row passing the embedding's own filters exists. */
function existsSql(b: Builder, embed: EmbedPlan, parentAlias: string): string {
  const ca = b.alias("e");
  const child = embed.node.table!;
  return `exists (select 1 from ${tableRef(child)} as ${ca}${whereSql(whereParts(b, embed.node, ca, joinConditions(embed, ca, parentAlias)))})`;
}

function orderSql(b: Builder, node: PlanNode, alias: string): string {
  if (!node.order.length) return "";
  return ` order by ${node.order
    .map((o) => `${columnSql(b, alias, o.target).sql} ${o.desc ? "desc" : "asc"}${o.nulls ? ` nulls ${o.nulls}` : ""}`)
    .join(", ")}`;
}

/** Paging as numbers in the text: a bound limit leaves the planner guessing, so a prepared list would be planned anew each time. */
function pageSql(node: PlanNode): string {
  let s = "";
  if (node.limit !== undefined) s += ` limit ${integer(node.limit)}`;
  if (node.offset) s += ` offset ${integer(node.offset)}`;
  return s;
}

/** Only integers the request parser produced reach the text; anything else is a fault here. */
function integer(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a row count: ${n}`);
  return String(n);
}

/** The select list; each embedding is a scalar subquery, so it runs only for the rows kept after order and limit. */
function outputSql(b: Builder, node: PlanNode, alias: string): string {
  const list: string[] = [];
  for (const item of node.output) {
    if (item.kind === "column") {
      const col = columnSql(b, alias, item.target).sql;
      list.push(`${item.cast ? `${col}::${item.cast}` : col} as ${quoteIdent(item.name)}`);
    } else {
      const sub = `(${embedSql(b, item.embed, alias)})`;
      list.push(`${item.embed.rel.cardinality === "many" ? `coalesce(${sub}, '[]'::json)` : sub} as ${quoteIdent(item.name)}`);
    }
  }
  return list.join(", ");
}

function embedSql(b: Builder, embed: EmbedPlan, parentAlias: string): string {
  const ca = b.alias("t");
  const node = embed.node;
  const list = outputSql(b, node, ca);
  const where = whereSql(whereParts(b, node, ca, joinConditions(embed, ca, parentAlias)));
  const x = b.alias("x");
  const inner = `select ${list} from ${tableRef(node.table!)} as ${ca}${where}${orderSql(b, node, ca)}${pageSql(node)}`;
  return embed.rel.cardinality === "many" ? `select json_agg(${x}) from (${inner}) as ${x}` : `select to_json(${x}) from (${inner} limit 1) as ${x}`;
}

function bodyExpr(single: boolean, head: boolean, rows = "_s"): string {
  if (head) return "null::text";
  return single ? `(json_agg(${rows})->0)::text` : `coalesce(json_agg(${rows})::text, '[]')`;
}

function readStatement(b: Builder, node: PlanNode, source: string, opts: { count: boolean; single: boolean; head: boolean; withs?: string }): string {
  const alias = "t0";
  const list = outputSql(b, node, alias);
  const where = whereSql(whereParts(b, node, alias));
  const from = `${source} as ${alias}`;
  const total = opts.count ? `(select count(*)::int from ${from}${where})` : "null::int";
  const withs = opts.withs ? `with ${opts.withs} ` : "";
  return `${withs}select ${total} as total, count(*)::int as page_total, ${bodyExpr(opts.single, opts.head)} as body ` +
    `from (select ${list} from ${from}${where}${orderSql(b, node, alias)}${pageSql(node)}) as _s`;
}

/** Answers the rows a write returned (the CTE `pgrst_write`), shaped by the select tree. */
function writeResult(b: Builder, node: PlanNode, representation: boolean, single: boolean): string {
  if (!representation) return `select null::int as total, count(*)::int as page_total, null::text as body from pgrst_write`;
  const alias = "t0";
  return `, pgrst_source as (select ${outputSql(b, node, alias)} from pgrst_write as ${alias}${orderSql(b, node, alias)}) ` +
    `select null::int as total, count(*)::int as page_total, ${bodyExpr(single, false)} as body from pgrst_source as _s`;
}

const returning = (representation: boolean) => (representation ? " returning t0.*" : " returning 1");

function callStatement(b: Builder, plan: CallPlan): string {
  const fn = `"public".${quoteIdent(plan.fn.name)}`;
  let from = "";
  let call = `${fn}()`;
  if (plan.args.length) {
    const p = b.param(plan.argsJson);
    from = `json_to_record(${p}::json) as _a(${plan.args.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(", ")})`;
    call = `${fn}(${plan.args.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(", ")})`;
  }
  const fromArgs = from ? ` from ${from}` : "";
  if (plan.fn.returnKind === "void") return `select null::int as total, 1 as page_total, (select (${call})::text${fromArgs}) as body`;
  if (plan.fn.returnKind === "scalar" && !plan.fn.returnsSet) {
    return `select null::int as total, 1 as page_total, ${plan.head ? "null::text" : `(select to_json(${call})::text${fromArgs})`} as body`;
  }
  const rowsFrom = from ? `${from} cross join lateral ${call}` : call;
  if (plan.fn.returnKind === "scalar") {
    const node = plan.node!;
    const rows = `select _f.v from ${rowsFrom} as _f(v)${pageSql(node)}`;
    return `with pgrst_rows as (${rows}) select ${plan.count ? "(select count(*)::int from pgrst_rows)" : "null::int"} as total, count(*)::int as page_total, ` +
      `${plan.head ? "null::text" : `coalesce(json_agg(_s.v)::text, '[]')`} as body from pgrst_rows as _s`;
  }
  return readStatement(b, plan.node!, "pgrst_rows", {
    count: plan.count,
    single: plan.single || !plan.fn.returnsSet,
    head: plan.head,
    withs: `pgrst_rows as (select _f.* from ${rowsFrom} as _f)`,
  });
}

export function buildStatement(plan: Plan): Statement {
  const b = new Builder();
  let text: string;
  switch (plan.kind) {
    case "read":
      text = readStatement(b, plan.node, tableRef(plan.table), plan);
      break;
    case "call":
      text = callStatement(b, plan);
      break;
    case "insert": {
      const t = tableRef(plan.table);
      const cols = plan.columns.map((c) => quoteIdent(c.name));
      const rowsParam = b.param(plan.rows);
      let source: string;
      if (!cols.length) {
        source = `select from json_array_elements(${rowsParam}::json)`;
      } else if (!plan.rowKeys) {
        source = `select ${cols.join(", ")} from json_populate_recordset(null::${t}, ${rowsParam}::json)`;
      } else {
        // Rows differ in keys: an absent key takes the column default, cell by cell.
        source = `values ${plan.rowKeys
          .map((keys, i) => `(${plan.columns.map((c) => (keys.has(c.name) ? `(json_populate_record(null::${t}, ${rowsParam}::json->${i})).${quoteIdent(c.name)}` : "default")).join(", ")})`)
          .join(", ")}`;
      }
      let conflict = "";
      if (plan.onConflict) {
        const target = plan.onConflict.columns.map(quoteIdent).join(", ");
        const sets = plan.columns.map((c) => `${quoteIdent(c.name)} = excluded.${quoteIdent(c.name)}`);
        conflict = plan.onConflict.action === "ignore" || !sets.length ? ` on conflict (${target}) do nothing` : ` on conflict (${target}) do update set ${sets.join(", ")}`;
      }
      const into = cols.length ? `${t} as t0 (${cols.join(", ")})` : `${t} as t0`;
      text = `with pgrst_write as (insert into ${into} ${source}${conflict}${returning(plan.representation)}) ${writeResult(b, plan.node, plan.representation, plan.single)}`;
      break;
    }
    case "update": {
      const t = tableRef(plan.table);
      const where = whereSql(plan.conditions.map((c) => conditionSql(b, "t0", c)));
      let write: string;
      if (!plan.columns.length) {
        write = `select t0.* from ${t} as t0 where false`;
      } else {
        const cols = plan.columns.map((c) => quoteIdent(c.name)).join(", ");
        write = `update ${t} as t0 set (${cols}) = (select ${cols} from json_populate_record(null::${t}, ${b.param(plan.values)}::json))${where}${returning(plan.representation)}`;
      }
      text = `with pgrst_write as (${write}) ${writeResult(b, plan.node, plan.representation, plan.single)}`;
      break;
    }
    case "delete": {
      const where = whereSql(plan.conditions.map((c) => conditionSql(b, "t0", c)));
      text = `with pgrst_write as (delete from ${tableRef(plan.table)} as t0${where}${returning(plan.representation)}) ${writeResult(b, plan.node, plan.representation, plan.single)}`;
      break;
    }
  }
  return { text, params: b.params };
}
