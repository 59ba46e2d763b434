// Turns a plan into one SQL statement. Names come only from the schema cache
// and are quoted; every value is a bound text parameter cast to its column type
// (only paging, integers the parser made, stands in the text).
// The statement answers one row: total (count or null), page_total, body (JSON text).
import type { ColumnTarget, EmbedPlan, Plan, PlanNode, PlannedCondition, PlannedOrder, CallPlan } from "./plan.ts";
import type { Aggregate, MediaType } from "./request.ts";
import type { Table } from "./schema-cache.ts";

/**
 * `params[0]` belongs to `$1`, `params[1]` to `$2` and so on, so text and list must travel
 * together unchanged.
 */
export interface Statement {
  text: string;
  params: (string | null)[];
}

/**
 * Doubling is how SQL escapes a quote within a quoted identifier: `we"ird name` becomes `"we""ird
 * name"`.
 */
export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
const tableRef = (t: Table) => `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`;

/** A Postgres array literal of text items, itself bound as one parameter. */
export function arrayLiteral(items: readonly string[]): string {
  // Each item is quoted, so commas, braces, an empty string or the word NULL stay plain text;
  // quotes and backslashes get a backslash. The items `a` and `b,c` give `{"a","b,c"}`, and an
  // empty list gives `{}`.
  return `{${items.map((v) => `"${v.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(",")}}`;
}

/**
 * One builder serves one statement. Nested subqueries share it, so placeholder numbers and aliases
 * stay unique throughout. A number is fixed when the value is bound, not by where it ends up in
 * the text, so fragments may be built in one order and placed in another.
 */
class Builder {
  params: (string | null)[] = [];
  /** The lateral join alias each spread embedding's columns are read from. */
  spreads = new Map<EmbedPlan, string>();
  // t0 is the root.
  private n = 1;
  /**
   * Binding the same value twice makes two parameters; to refer to one value repeatedly, keep the
   * returned placeholder and reuse it.
   */
  param(v: string | null): string {
    this.params.push(v);
    return `$${this.params.length}`;
  }
  /**
   * All prefixes draw on one counter, so the first embedding of a read gets `t1` and its wrapper
   * `x2`.
   */
  alias(prefix: string) {
    return `${prefix}${this.n++}`;
  }
}

/**
 * The operator written to the text is the value from these tables, not the word in the request.
 */
const COMPARE: Record<string, string> = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=" };
const MATCH: Record<string, string> = { like: "like", ilike: "ilike", match: "~", imatch: "~*" };
/**
 * These operators are not limited to range types: `tags=cs.{vip}` becomes `t0."tags" @>
 * $1::text[]`.
 */
const RANGE: Record<string, string> = { cs: "@>", cd: "<@", ov: "&&", sl: "<<", sr: ">>", nxl: "&<", nxr: "&>", adj: "-|-" };
const FTS: Record<string, string> = {
  fts: "to_tsquery",
  plfts: "plainto_tsquery",
  phfts: "phraseto_tsquery",
  wfts: "websearch_to_tsquery",
};

/**
 * Alongside the expression it returns the type that values compared with it are cast to, and
 * whether it is already text, so that callers know when a `::text` cast is needed.
 */
function columnSql(b: Builder, alias: string, t: ColumnTarget): { sql: string; type: string; text: boolean } {
  // A computed column is a function that takes the whole row, so the table alias itself is passed
  // as its argument.
  let sql = t.computed
    ? `${quoteIdent(t.computed.schema)}.${quoteIdent(t.computed.fn)}(${alias})`
    : `${alias}.${quoteIdent(t.column.name)}`;
  if (!t.jsonPath.length) return { sql, type: t.column.type, text: t.column.category === "S" };
  for (const step of t.jsonPath) {
    // The key is bound, and its cast picks the operator: `->` and `->>` take an int for an array
    // position or text for an object key. A key of digits, with or without a minus sign, counts as
    // a position.
    const key = /^-?\d+$/.test(step.key) ? `${b.param(step.key)}::int` : `${b.param(step.key)}::text`;
    sql = `(${sql} ${step.text ? "->>" : "->"} ${key})`;
  }
  const last = t.jsonPath[t.jsonPath.length - 1];
  // `->>` yields text whatever the column holds; `->` keeps the column's own kind, json or jsonb.
  return { sql, type: last.text ? "text" : t.column.type === "json" ? "json" : "jsonb", text: last.text };
}

/**
 * Recurses through and/or groups, binding values from left to right as it goes.
 */
function conditionSql(b: Builder, alias: string, c: PlannedCondition): string {
  let sql: string;
  if (c.type !== "op") {
    // The brackets keep a group whole when it is joined to others.
    // `or=(name.eq.a,and(balance.gt.1,name.neq.b))` gives `(t0."name" = $1::text or (t0."balance"
    // > $2::numeric and t0."name" <> $3::text))`.
    sql = `(${c.items.map((i) => conditionSql(b, alias, i)).join(` ${c.type} `)})`;
  } else if (c.target.kind === "embed") {
    // A filter on an embedding asks whether related rows exist: the value "null" means none do,
    // any other value means at least one does.
    sql = `${c.value === "null" ? "not " : ""}${existsSql(b, c.target.embed, alias)}`;
  } else {
    // Built before the value is bound, so the keys of a JSON path take lower numbers than the
    // value compared with them.
    const col = columnSql(b, alias, c.target);
    const v = c.value;
    // A function, so that the value is bound only in the branches that use it. Binding it up front
    // would leave a parameter the text does not mention in the others.
    const one = () => b.param(v as string);
    const asText = col.text ? col.sql : `${col.sql}::text`;
    if (c.op in COMPARE) {
      sql = c.quant
        ? `${col.sql} ${COMPARE[c.op]} ${c.quant}(${b.param(arrayLiteral(v as string[]))}::${col.type}[])`
        : `${col.sql} ${COMPARE[c.op]} ${one()}::${col.type}`;
    } else if (c.op in MATCH) {
      // The star stands for `%` only in like and ilike, so `*li*` becomes `%li%`; in the regular
      // expression operators it keeps its own meaning.
      const pattern = (s: string) => (c.op === "like" || c.op === "ilike" ? s.replace(/\*/g, "%") : s);
      sql = c.quant
        ? `${asText} ${MATCH[c.op]} ${c.quant}(${b.param(arrayLiteral((v as string[]).map(pattern)))}::text[])`
        : `${asText} ${MATCH[c.op]} ${b.param(pattern(v as string))}`;
    } else if (c.op === "in") {
      // The list is a single array parameter, so the text is the same for any number of items, and
      // an empty list matches no row.
      sql = `${col.sql} = any(${b.param(arrayLiteral(v as string[]))}::${col.type}[])`;
    } else if (c.op === "is") {
      // SQL takes no parameter after `is`, so the value selects one of these fixed words and has
      // to be one of the five keys.
      sql = `${col.sql} is ${{ null: "null", not_null: "not null", true: "true", false: "false", unknown: "unknown" }[v as string]}`;
    } else if (c.op === "isdistinct") {
      sql = `${col.sql} is distinct from ${one()}::${col.type}`;
    } else if (c.op in RANGE) {
      sql = `${col.sql} ${RANGE[c.op]} ${one()}::${col.type}`;
    } else {
      // The configuration is bound once and its placeholder used on both sides, so document and
      // query are parsed alike. A tsvector column is already parsed and is used as it is.
      const cfg = c.config ? `${b.param(c.config)}::regconfig, ` : "";
      const doc = col.type === "tsvector" ? col.sql : `to_tsvector(${cfg}${asText})`;
      sql = `${doc} @@ ${FTS[c.op]}(${cfg}${one()})`;
    }
  }
  // `not` binds more loosely than a comparison, so it negates the whole condition without
  // brackets.
  return c.negate ? `not ${sql}` : sql;
}

/** The embedded rows' source, a join table when there is one, and the conditions tying them to the parent row. */
function embedFrom(
  embed: EmbedPlan,
  ca: string,
  parentAlias: string,
  b: Builder,
): { source: string; join: string; conds: string[]; from: string } {
  const rel = embed.rel;
  const child = embed.node.table!;
  let source = tableRef(child);
  let join = "";
  let conds: string[];
  if (rel.computed) {
    // A computed relationship is a function called with the parent row. The function itself picks
    // the related rows, so there are no conditions to add.
    source = `${quoteIdent(child.schema)}.${quoteIdent(rel.constraint)}(${parentAlias})`;
    conds = [];
  } else if (rel.junction) {
    const jn = rel.junction;
    const j = b.alias("j");
    // Columns are paired by position. The join ties the junction to the child, and the conditions
    // below tie it to the parent row.
    const on = rel.toColumns.map((c, i) => `${j}.${quoteIdent(jn.toColumns[i])} = ${ca}.${quoteIdent(c)}`).join(" and ");
    join = ` join ${quoteIdent(child.schema)}.${quoteIdent(jn.table)} as ${j} on ${on}`;
    conds = rel.fromColumns.map((c, i) => `${j}.${quoteIdent(jn.fromColumns[i])} = ${parentAlias}.${quoteIdent(c)}`);
  } else {
    conds = rel.toColumns.map((col, i) => `${ca}.${quoteIdent(col)} = ${parentAlias}.${quoteIdent(rel.fromColumns[i])}`);
  }
  // `source` and `join` are also returned separately because `rowsSql` has to place the lateral
  // joins of spread embeddings between them.
  return { source, join, conds, from: `${source} as ${ca}${join}` };
}

/**
 * An inner embedding adds an `exists` test, which drops parent rows without a match. The
 * embedding's filters are therefore built again here, with parameters of their own, apart from
 * those in the select list.
 */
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
  // A fresh alias keeps this test apart from the subquery that outputs the same embedding. Through
  // `whereParts` it also demands the inner embeddings nested below; order and paging play no part.
  const ca = b.alias("e");
  const { from, conds } = embedFrom(embed, ca, parentAlias, b);
  return `exists (select 1 from ${from}${whereSql(whereParts(b, embed.node, ca, conds))})`;
}

/** The node's source with a lateral join per spread embedding; call before `outputSql` for the same node. */
function fromSql(b: Builder, node: PlanNode, source: string, alias: string): string {
  let sql = `${source} as ${alias}`;
  for (const e of node.embeds) {
    if (!e.spread) continue;
    // `lateral` lets the subquery refer to the parent's alias. The left join on true keeps a
    // parent with no related row, its spread columns being null, and the limit stops a parent from
    // being repeated.
    const s = b.alias("s");
    // Keyed by the plan object itself, so `outputSql` must be given the same object to find the
    // alias.
    b.spreads.set(e, s);
    sql += ` left join lateral (${rowsSql(b, e, alias)} limit 1) as ${s} on true`;
  }
  return sql;
}

function orderSql(b: Builder, node: PlanNode, alias: string): string {
  // When no nulls placement is given none is written, and Postgres applies its own default: last
  // for ascending, first for descending.
  if (!node.order.length) return "";
  return ` order by ${node.order
    .map(
      (o) =>
        `${o.embed ? relatedValue(b, o.embed, o, alias) : columnSql(b, alias, o.target).sql} ${o.desc ? "desc" : "asc"}${o.nulls ? ` nulls ${o.nulls}` : ""}`,
    )
    .join(", ")}`;
}

/** A column of the embedded to-one row, for ordering the parent by it. */
function relatedValue(b: Builder, embed: EmbedPlan, o: PlannedOrder, parentAlias: string): string {
  // Runs as a subquery of its own with the embedding's filters bound again, so that ordering looks
  // at the same related row the filters allow. A scalar subquery may return at most one row, hence
  // the limit.
  const ca = b.alias("o");
  const { from, conds } = embedFrom(embed, ca, parentAlias, b);
  return `(select ${columnSql(b, ca, o.target).sql} from ${from}${whereSql([...conds, ...embed.node.conditions.map((c) => conditionSql(b, ca, c))])} limit 1)`;
}

/** Paging as numbers in the text: a bound limit leaves the planner guessing, so a prepared list would be planned anew each time. */
function pageSql(node: PlanNode): string {
  let s = "";
  // A limit of 0 is written, since it asks for no rows, while an offset of 0 is left out because
  // it skips nothing.
  if (node.limit !== undefined) s += ` limit ${integer(node.limit)}`;
  if (node.offset) s += ` offset ${integer(node.offset)}`;
  return s;
}

/** Only integers the request parser produced reach the text; anything else is a fault here. */
function integer(n: number): string {
  // Also stops NaN, fractions and numbers too large to be exact. It is a plain error, not an
  // `ApiError`, since it signals a fault in the program and not in the request.
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a row count: ${n}`);
  return String(n);
}

/**
 * The `Record` type makes the compiler demand an entry here when an aggregate is added to the
 * union.
 */
const AGG_SQL: Record<Aggregate, string> = { count: "count", sum: "sum", avg: "avg", min: "min", max: "max" };

/** The select list; each embedding is a scalar subquery, so it runs only for the rows kept after order and limit. */
function outputSql(b: Builder, node: PlanNode, alias: string): string {
  // May stay empty, in which case the callers select `1` instead.
  const list: string[] = [];
  // `item.cast` applies to the column before aggregation and this cast to the result after it, as
  // in `sum(col::a)::b`. Casts stand in the text unquoted, so they must have been checked by the
  // time the plan arrives.
  const aggregate = (sql: string, agg?: Aggregate, cast?: string) => (agg ? `${AGG_SQL[agg]}(${sql})${cast ? `::${cast}` : ""}` : sql);
  for (const item of node.output) {
    if (item.kind === "column") {
      const col = columnSql(b, alias, item.target).sql;
      list.push(`${aggregate(item.cast ? `${col}::${item.cast}` : col, item.aggregate, item.aggregateCast)} as ${quoteIdent(item.name)}`);
    } else if (item.kind === "count") {
      list.push(`count(*)${item.aggregateCast ? `::${item.aggregateCast}` : ""} as ${quoteIdent(item.name)}`);
    } else if (item.kind === "spread") {
      // Reads the column from the lateral join that `fromSql` made; without that earlier call
      // there would be no alias to read from.
      list.push(
        `${aggregate(`${b.spreads.get(item.embed)}.${quoteIdent(item.name)}`, item.aggregate, item.aggregateCast)} as ${quoteIdent(item.name)}`,
      );
    } else {
      const sub = `(${embedSql(b, item.embed, alias)})`;
      // `json_agg` over no rows is null, so a to-many embedding is turned into an empty array,
      // while a to-one embedding stays null.
      const value = item.embed.rel.cardinality === "many" ? `coalesce(${sub}, '[]'::json)` : sub;
      // A grouping key must compare equal to itself: json cannot, jsonb can.
      list.push(`${node.grouped ? `${value}::jsonb` : value} as ${quoteIdent(item.name)}`);
    }
  }
  return list.join(", ");
}

/** Grouping by every output that is not an aggregate, by its place in the select list. */
function groupSql(node: PlanNode): string {
  // Places count from 1, so a name followed by a count gives `group by 1`. Repeating the
  // expression instead would bind JSON path keys again under new numbers, and Postgres would not
  // see it as the same expression.
  if (!node.grouped) return "";
  const keys: number[] = [];
  node.output.forEach((o, i) => {
    if (o.kind === "embed" || ((o.kind === "column" || o.kind === "spread") && !o.aggregate)) keys.push(i + 1);
  });
  return keys.length ? ` group by ${keys.join(", ")}` : "";
}

/** The embedded rows for one parent row, shaped, filtered, ordered and paged. */
function rowsSql(b: Builder, embed: EmbedPlan, parentAlias: string): string {
  const ca = b.alias("t");
  const node = embed.node;
  const { source, join, conds } = embedFrom(embed, ca, parentAlias, b);
  // Has to run before `outputSql`, which looks up the spread aliases it records.
  const from = fromSql(b, node, source, ca) + join;
  const list = outputSql(b, node, ca) || "1";
  const where = whereSql(whereParts(b, node, ca, conds));
  return `select ${list} from ${from}${where}${groupSql(node)}${orderSql(b, node, ca)}${pageSql(node)}`;
}

function embedSql(b: Builder, embed: EmbedPlan, parentAlias: string): string {
  const inner = rowsSql(b, embed, parentAlias);
  const x = b.alias("x");
  // Passing the alias of the subquery aggregates whole rows, so each becomes an object keyed by
  // its output names. For a to-one embedding with no row the subquery is null.
  return embed.rel.cardinality === "many"
    ? `select json_agg(${x}) from (${inner}) as ${x}`
    : `select to_json(${x}) from (${inner} limit 1) as ${x}`;
}

/**
 * Quotes only the names that need it: `x,y'z` becomes `"x,y'z"` and `id` stays bare.
 */
const csvField = (name: string) => (/[",\n\r]/.test(name) ? `"${name.replace(/"/g, '""')}"` : name);

/**
 * Builds the aggregate that turns the page into one text value; `rows` is the alias whose whole
 * row is rendered.
 */
function bodyExpr(
  b: Builder,
  node: PlanNode | undefined,
  opts: { single: boolean; head: boolean; media: MediaType; stripNulls?: boolean },
  rows = "_s",
): string {
  if (opts.head) return "null::text";
  const strip = (json: string) => (opts.stripNulls ? `json_strip_nulls(${json})` : json);
  // Takes the first row, or null when there is none. Further rows are not reported here, but
  // `page_total` beside it still counts them.
  if (opts.single || opts.media === "object") return `${strip(`(json_agg(${rows})->0)`)}::text`;
  if (opts.media === "csv") {
    // A header of the output names, then each row as the record's own text form without its parentheses.
    const header = b.param((node?.output ?? []).map((o) => csvField(o.name)).join(","));
    // A record's text form is bracketed, so `(a,b)`, of length 5, is cut to the 3 characters from
    // position 2, `a,b`. With no rows `string_agg` is null and the coalesce leaves the header
    // alone.
    return `${header}::text || coalesce(E'\\n' || string_agg(substr(${rows}::text, 2, length(${rows}::text) - 2), E'\\n'), '')`;
  }
  if (opts.media === "geojson") {
    return `json_build_object('type', 'FeatureCollection', 'features', coalesce(json_agg(st_asgeojson(${rows})::json), '[]'::json))::text`;
  }
  // With no rows the aggregate is null, stripped or not, and the coalesce outside turns it into an
  // empty array.
  return `coalesce(${strip(`json_agg(${rows})`)}::text, '[]')`;
}

/**
 * `withs` holds ready CTE text without the word `with`, for a source that is not a table.
 */
interface ReadOpts {
  count: boolean;
  single: boolean;
  head: boolean;
  media: MediaType;
  stripNulls?: boolean;
  withs?: string;
}

/**
 * The fragments are built once, in the order from, select list, where. The count reuses their text
 * with the same placeholders and aliases, which is allowed because each subquery has its own
 * scope.
 */
function readStatement(b: Builder, node: PlanNode, source: string, opts: ReadOpts): string {
  const alias = "t0";
  const from = fromSql(b, node, source, alias);
  const list = outputSql(b, node, alias) || "1";
  const where = whereSql(whereParts(b, node, alias));
  const group = groupSql(node);
  let total = "null::int";
  // Order and paging are left out, so this is the size of the full result: 42 matching rows read
  // with limit 5 give total 42 and page_total 5. With grouping keys it counts groups, not rows.
  if (opts.count)
    total = group
      ? `(select count(*)::int from (select ${list} from ${from}${where}${group}) as _c)`
      : `(select count(*)::int from ${from}${where})`;
  const withs = opts.withs ? `with ${opts.withs} ` : "";
  return (
    `${withs}select ${total} as total, count(*)::int as page_total, ${bodyExpr(b, node, opts)} as body ` +
    `from (select ${list} from ${from}${where}${group}${orderSql(b, node, alias)}${pageSql(node)}) as _s`
  );
}

/** The planner's row estimate for what a read would count, from EXPLAIN, for `count=planned`. */
export function buildPlannedCount(plan: Plan): Statement | undefined {
  if ((plan.kind !== "read" && plan.kind !== "call") || plan.countKind !== "planned") return undefined;
  // A builder of its own, so the parameters start at `$1` again and belong to this statement
  // alone.
  const b = new Builder();
  let text: string;
  if (plan.kind === "read") {
    text = `select 1 from ${tableRef(plan.table)} as t0${whereSql(whereParts(b, plan.node, "t0"))}`;
  } else {
    const { from, call } = callParts(b, plan);
    const rowsFrom = from ? `${from} cross join lateral ${call}` : call;
    // Filters need named columns, so they apply only to a composite result; for other functions
    // the estimate covers the bare call.
    text =
      plan.node && plan.fn.returnKind === "composite"
        ? `select 1 from (select _f.* from ${rowsFrom} as _f) as t0${whereSql(whereParts(b, plan.node, "t0"))}`
        : `select 1 from ${rowsFrom}`;
  }
  // Without `analyze`, explain plans the query instead of running it, and the estimate is read
  // from that plan.
  return { text: `explain (format json) ${text}`, params: b.params };
}

/** Answers the rows a write returned (the CTE `pgrst_write`), shaped by the select tree. */
function writeResult(
  b: Builder,
  node: PlanNode,
  opts: { representation: boolean; single: boolean; media: MediaType; stripNulls?: boolean },
  inserted = "",
): string {
  // The write returns a 1 for each row, which is enough to count them without sending any content.
  if (!opts.representation) return `select null::int as total, count(*)::int as page_total, null::text as body${inserted} from pgrst_write`;
  const alias = "t0";
  const from = fromSql(b, node, "pgrst_write", alias);
  // Begins with a comma because it continues the caller's `with` list after `pgrst_write`. The
  // node's conditions are not applied again here: the rows are those the write returned, in the
  // node's order.
  return (
    `, pgrst_source as (select ${outputSql(b, node, alias) || "1"} from ${from}${orderSql(b, node, alias)}) ` +
    `select null::int as total, count(*)::int as page_total, ${bodyExpr(b, node, { ...opts, head: false })} as body${inserted} from pgrst_source as _s`
  );
}

/**
 * `t0.*` relies on the write naming its target `t0`.
 */
const returning = (representation: boolean, upsert: boolean) =>
  // A row an upsert inserted has no deleting transaction yet; one it updated has this one.
  (representation ? " returning t0.*" : " returning 1") + (upsert ? ", (t0.xmax = 0) as pgrst_inserted" : "");

function callParts(b: Builder, plan: CallPlan): { from: string; call: string } {
  const fn = `${quoteIdent(plan.fn.schema)}.${quoteIdent(plan.fn.name)}`;
  // An empty `from` tells the callers that there is no argument record to join.
  if (!plan.args.length) return { from: "", call: `${fn}()` };
  // All arguments travel in one JSON parameter. `json_to_record` gives each its declared type, and
  // the call passes them by name, so an argument missing from the plan falls back to the
  // function's default.
  const p = b.param(plan.argsJson);
  return {
    from: `json_to_record(${p}::json) as _a(${plan.args.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(", ")})`,
    call: `${fn}(${plan.args.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(", ")})`,
  };
}

function callStatement(b: Builder, plan: CallPlan): string {
  const { from, call } = callParts(b, plan);
  const fromArgs = from ? ` from ${from}` : "";
  // The call stands in the select list so that the function runs although it has no value to give;
  // it counts as one row.
  if (plan.fn.returnKind === "void") return `select null::int as total, 1 as page_total, (select (${call})::text${fromArgs}) as body`;
  if (plan.fn.returnKind === "scalar" && !plan.fn.returnsSet) {
    // Run even for HEAD: the function is called and counted, only its value is not sent.
    return `select ${plan.count ? "1" : "null::int"} as total, 1 as page_total, (select to_json(${call})::text${fromArgs}) as body`;
  }
  // `lateral` lets the call read its arguments from `_a`.
  const rowsFrom = from ? `${from} cross join lateral ${call}` : call;
  if (plan.fn.returnKind === "scalar") {
    const node = plan.node!;
    const rows = `select _f.v from ${rowsFrom} as _f(v)`;
    // The paged rows and the total both read `pgrst_all`, so the function is not called a second
    // time to count.
    return (
      `with pgrst_all as (${rows}), pgrst_rows as (select * from pgrst_all${pageSql(node)}) select ${plan.count ? "(select count(*)::int from pgrst_all)" : "null::int"} as total, count(*)::int as page_total, ` +
      `${plan.head ? "null::text" : plan.media === "csv" ? `coalesce(string_agg(_s.v::text, E'\\n'), '')` : `coalesce(json_agg(_s.v)::text, '[]')`} as body from pgrst_rows as _s`
    );
  }
  // The result becomes a CTE that is then read like a table, so select, filters, order and paging
  // work as for a plain read. A function that does not return a set answers one object.
  return readStatement(b, plan.node!, "pgrst_rows", {
    count: plan.count,
    single: plan.single || !plan.fn.returnsSet,
    head: plan.head,
    media: plan.media,
    stripNulls: plan.stripNulls,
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
      // Bound first, so it is `$1`, and each row expression below reuses that placeholder.
      const rowsParam = b.param(plan.rows);
      let source: string;
      if (!cols.length) {
        // No columns are named, yet one empty row comes out per array element, so `[{},{}]`
        // inserts two rows of defaults.
        source = `select from json_array_elements(${rowsParam}::json)`;
      } else if (!plan.rowKeys) {
        // The null cast to the table's row type tells Postgres which type to give each JSON field.
        source = `select ${cols.join(", ")} from json_populate_recordset(null::${t}, ${rowsParam}::json)`;
      } else {
        // Rows differ in keys: an absent key takes the column default, cell by cell.
        source = `values ${plan.rowKeys
          .map(
            (keys, i) =>
              `(${plan.columns.map((c) => (keys.has(c.name) ? `(json_populate_record(null::${t}, ${rowsParam}::json->${i})).${quoteIdent(c.name)}` : "default")).join(", ")})`,
          )
          .join(", ")}`;
      }
      let conflict = "";
      if (plan.onConflict) {
        const target = plan.onConflict.columns.map(quoteIdent).join(", ");
        const sets = plan.columns.map((c) => `${quoteIdent(c.name)} = excluded.${quoteIdent(c.name)}`);
        // With no columns to set, an update would have an empty list, which is not valid SQL, so
        // the conflict is ignored instead.
        conflict =
          plan.onConflict.action === "ignore" || !sets.length
            ? ` on conflict (${target}) do nothing`
            : ` on conflict (${target}) do update set ${sets.join(", ")}`;
      }
      // The inserted flag reads `xmax`, a system column that tables have and views do not, so
      // other kinds of relation go without it.
      const upsert = plan.onConflict !== undefined && plan.table.kind === "table";
      const into = cols.length ? `${t} as t0 (${cols.join(", ")})` : `${t} as t0`;
      // If an upsert writes three rows and two are new, this gives 2. Rows skipped by `do nothing`
      // are not returned, so they are not counted.
      const inserted = upsert ? ", (select count(*) filter (where pgrst_inserted) from pgrst_write)::int as inserted" : "";
      text = `with pgrst_write as (insert into ${into} ${source}${conflict}${returning(plan.representation, upsert)}) ${writeResult(b, plan.node, plan, inserted)}`;
      break;
    }
    case "update": {
      const t = tableRef(plan.table);
      // Conditions are bound before the new values, so a patch by id has the id as `$1` and the
      // JSON as `$2`.
      const where = whereSql(plan.conditions.map((c) => conditionSql(b, "t0", c)));
      let write: string;
      if (!plan.columns.length) {
        write = `select t0.* from ${t} as t0 where false`;
      } else {
        const cols = plan.columns.map((c) => quoteIdent(c.name)).join(", ");
        // Only the listed columns are assigned; the JSON is read through the table's row type, so
        // each value arrives in its column's type.
        write = `update ${t} as t0 set (${cols}) = (select ${cols} from json_populate_record(null::${t}, ${b.param(plan.values)}::json))${where}${returning(plan.representation, false)}`;
      }
      text = `with pgrst_write as (${write}) ${writeResult(b, plan.node, plan)}`;
      break;
    }
    case "delete": {
      // With no conditions there is no where clause, and the delete covers every row.
      const where = whereSql(plan.conditions.map((c) => conditionSql(b, "t0", c)));
      text = `with pgrst_write as (delete from ${tableRef(plan.table)} as t0${where}${returning(plan.representation, false)}) ${writeResult(b, plan.node, plan)}`;
      break;
    }
  }
  if (plan.media === "plan-json" || plan.media === "plan-text") {
    // Only the known option words reach the text.
    const options = [
      ...(plan.media === "plan-json" ? ["format json"] : []),
      ...(plan.planOptions ?? []).filter((o) => /^(analyze|verbose|settings|buffers|wal)$/.test(o)),
    ];
    // Goes in front of the finished statement, `with` clause included, so the parameters keep
    // their numbers. With `analyze` Postgres also runs the statement, writes included.
    text = `explain ${options.length ? `(${options.join(", ")}) ` : ""}${text}`;
  }
  return { text, params: b.params };
}
