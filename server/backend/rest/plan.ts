// Resolves a parsed request against the schema cache. Every table, column,
// relationship and function a statement will name is found here or refused.
import { ApiError } from "./errors.ts";
import type { Column, DbFunction, Relationship, Schema, Table } from "./schema-cache.ts";
import {
  parseOpValue,
  type ApiRequest,
  type Condition,
  type Field,
  type NodeModifiers,
  type Operator,
  type SelectItem,
} from "./request.ts";

export interface ColumnTarget {
  kind: "column";
  column: Column;
  jsonPath: Field["jsonPath"];
}

export interface EmbedTarget {
  kind: "embed";
  embed: EmbedPlan;
}

export type PlannedCondition =
  | {
      type: "op";
      target: ColumnTarget | EmbedTarget;
      negate: boolean;
      op: Operator;
      quant?: "any" | "all";
      config?: string;
      value: string | string[];
    }
  | { type: "and" | "or"; negate: boolean; items: PlannedCondition[] };

export interface PlannedOrder {
  target: ColumnTarget;
  desc: boolean;
  nulls?: "first" | "last";
}

export type OutputItem =
  | { kind: "column"; target: ColumnTarget; name: string; cast?: string }
  | { kind: "embed"; embed: EmbedPlan; name: string };

export interface PlanNode {
  label: string;
  table?: Table;
  columns: Map<string, Column>;
  output: OutputItem[];
  embeds: EmbedPlan[];
  conditions: PlannedCondition[];
  order: PlannedOrder[];
  limit?: number;
  offset?: number;
}

export interface EmbedPlan {
  rel: Relationship;
  inner: boolean;
  node: PlanNode;
}

export interface ReadPlan {
  kind: "read";
  table: Table;
  node: PlanNode;
  count: boolean;
  single: boolean;
  head: boolean;
}

export interface InsertPlan {
  kind: "insert";
  table: Table;
  node: PlanNode;
  columns: Column[];
  /** JSON array text of the rows. */
  rows: string;
  /** Per row, its keys, when rows differ in keys (absent keys take the column default). */
  rowKeys?: Set<string>[];
  onConflict?: { columns: string[]; action: "merge" | "ignore" };
  representation: boolean;
  count: boolean;
  single: boolean;
}

export interface UpdatePlan {
  kind: "update";
  table: Table;
  node: PlanNode;
  columns: Column[];
  /** JSON object text of the new values. */
  values: string;
  conditions: PlannedCondition[];
  representation: boolean;
  count: boolean;
  single: boolean;
}

export interface DeletePlan {
  kind: "delete";
  table: Table;
  node: PlanNode;
  conditions: PlannedCondition[];
  representation: boolean;
  count: boolean;
  single: boolean;
}

export interface CallPlan {
  kind: "call";
  fn: DbFunction;
  /** Named arguments given, with their types, and the JSON object text carrying them. */
  args: { name: string; type: string }[];
  argsJson: string;
  /** Rows of a composite result: select, filters, order, paging. */
  node?: PlanNode;
  count: boolean;
  single: boolean;
  head: boolean;
  readOnly: boolean;
}

export type Plan = ReadPlan | InsertPlan | UpdatePlan | DeletePlan | CallPlan;

const notFoundColumn = (label: string, name: string) =>
  new ApiError(400, "42703", `column ${label}.${name} does not exist`);

export function findTable(schema: Schema, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) {
    throw new ApiError(404, "PGRST205", `Could not find the table 'public.${name}' in the schema cache`);
  }
  return t;
}

function resolveField(node: PlanNode, field: Field): ColumnTarget {
  const column = node.columns.get(field.name);
  if (!column) throw notFoundColumn(node.label, field.name);
  return { kind: "column", column, jsonPath: field.jsonPath };
}

function findRelationship(schema: Schema, from: Table, name: string, hint: string | undefined): Relationship {
  let candidates: Relationship[];
  if (schema.tables.has(name)) {
    candidates = from.relationships.filter((r) => r.to === name);
  } else {
    // `client_id(*)`: embedding through a foreign-key column of this table.
    candidates = from.relationships.filter((r) => r.forward && r.fromColumns.length === 1 && r.fromColumns[0] === name);
  }
  if (hint !== undefined) {
    const keyColumns = (r: Relationship) => (r.forward ? r.fromColumns : r.toColumns);
    candidates = candidates.filter((r) => r.constraint === hint || (keyColumns(r).length === 1 && keyColumns(r)[0] === hint));
  }
  if (candidates.length === 1) return candidates[0];
  if (candidates.length === 0) {
    throw new ApiError(
      400,
      "PGRST200",
      `Could not find a relationship between '${from.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${from.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ""} in the schema 'public', but no matches were found.`,
    );
  }
  throw new ApiError(
    300,
    "PGRST201",
    `Could not embed because more than one relationship was found for '${from.name}' and '${name}'`,
    candidates.map((r) => `${r.constraint} (${r.from}.${r.fromColumns.join(",")} -> ${r.to}.${r.toColumns.join(",")})`).join("; "),
    `Try changing '${name}' to one of: ${candidates.map((r) => `'${name}!${r.constraint}'`).join(", ")}.`,
  );
}

function planNode(
  schema: Schema,
  label: string,
  table: Table | undefined,
  columns: Map<string, Column>,
  items: SelectItem[],
  path: string,
  mods: Map<string, NodeModifiers>,
  used: Set<string>,
): PlanNode {
  const node: PlanNode = { label, table, columns, output: [], embeds: [], conditions: [], order: [] };
  const byAlias = new Map<string, EmbedPlan>();
  for (const item of items) {
    if (item.type === "star") {
      for (const column of columns.values()) node.output.push({ kind: "column", target: { kind: "column", column, jsonPath: [] }, name: column.name });
    } else if (item.type === "column") {
      const target = resolveField(node, item.field);
      const last = item.field.jsonPath[item.field.jsonPath.length - 1];
      node.output.push({ kind: "column", target, name: item.alias ?? last?.key ?? item.field.name, cast: item.cast });
    } else {
      if (!table) throw new ApiError(400, "PGRST200", `Could not find a relationship between '${label}' and '${item.name}' in the schema cache`);
      const rel = findRelationship(schema, table, item.name, item.hint);
      const child = findTable(schema, rel.to);
      const name = item.alias ?? item.name;
      const childPath = path ? `${path}.${name}` : name;
      const childItems = item.items.length ? item.items : [];
      const embed: EmbedPlan = {
        rel,
        inner: item.inner,
        node: planNode(schema, child.name, child, child.columns, childItems, childPath, mods, used),
      };
      node.embeds.push(embed);
      // An empty embedding (`rel!inner()`) only filters; it adds nothing to the output.
      if (item.items.length) node.output.push({ kind: "embed", embed, name });
      byAlias.set(name, embed);
    }
  }
  const m = mods.get(path);
  if (m) {
    used.add(path);
    node.conditions = m.conditions.map((c) => planCondition(node, byAlias, c, true));
    node.order = m.order.map((o) => ({ target: resolveField(node, o.field), desc: o.desc, nulls: o.nulls }));
    node.limit = m.limit;
    node.offset = m.offset;
  }
  return node;
}

function planCondition(node: PlanNode, embeds: Map<string, EmbedPlan>, c: Condition, top: boolean): PlannedCondition {
  if (c.type !== "op") {
    return { type: c.type, negate: c.negate, items: c.items.map((i) => planCondition(node, embeds, i, false)) };
  }
  // `embedded=is.null` / `not.is.null` keeps rows without / with a related row.
  const embed = embeds.get(c.field.name);
  if (top && embed && !node.columns.has(c.field.name) && c.op === "is" && c.field.jsonPath.length === 0) {
    if (c.value !== "null" && c.value !== "not_null") throw new ApiError(400, "PGRST100", `"failed to parse filter (is.${c.value})"`);
    return { type: "op", target: { kind: "embed", embed }, negate: c.negate, op: "is", value: c.value };
  }
  return { type: "op", target: resolveField(node, c.field), negate: c.negate, op: c.op, quant: c.quant, config: c.config, value: c.value };
}

function checkModifiersUsed(mods: Map<string, NodeModifiers>, used: Set<string>) {
  for (const [path, m] of mods) {
    if (used.has(path) || (!m.conditions.length && !m.order.length && m.limit === undefined && m.offset === undefined)) continue;
    throw new ApiError(400, "PGRST108", `'${path}' is not an embedded resource in this request`, null,
      `Verify that '${path}' is included in the 'select' query parameter.`);
  }
}

function readNode(schema: Schema, table: Table, req: ApiRequest, mods = req.modifiers): PlanNode {
  const used = new Set<string>();
  const node = planNode(schema, table.name, table, table.columns, req.select, "", mods, used);
  checkModifiersUsed(mods, used);
  return node;
}

const wantsCount = (req: ApiRequest) => req.prefer.count !== undefined;

function bodyRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every((r) => typeof r === "object" && r !== null && !Array.isArray(r))) {
    throw new ApiError(400, "PGRST102", "Empty or invalid json");
  }
  return rows as Record<string, unknown>[];
}

function pickColumns(table: Table, names: Iterable<string>): Column[] {
  const out: Column[] = [];
  for (const n of names) {
    const c = table.columns.get(n);
    if (!c) throw new ApiError(400, "PGRST204", `Could not find the '${n}' column of '${table.name}' in the schema cache`);
    out.push(c);
  }
  return out;
}

/** The request's select tree applied to the rows a write returns; root filters belong to the write. */
function writeNode(schema: Schema, table: Table, req: ApiRequest): { node: PlanNode; conditions: PlannedCondition[] } {
  const mods = new Map(req.modifiers);
  const root = mods.get("") ?? { conditions: [], order: [] };
  if (root.limit !== undefined || root.offset !== undefined) {
    // A write touches every row its filters match; a silently ignored limit would touch more than asked.
    throw new ApiError(400, "PGRST100", "limit and offset are not supported on writes");
  }
  mods.set("", { conditions: [], order: root.order, limit: root.limit, offset: root.offset });
  const node = readNode(schema, table, req, mods);
  const scratch: PlanNode = { ...node, conditions: [] };
  const conditions = root.conditions.map((c) => planCondition(scratch, new Map(), c, false));
  return { node, conditions };
}

export function planRequest(schema: Schema, req: ApiRequest): Plan {
  if (req.action === "call") return planCall(schema, req);
  const table = findTable(schema, req.target);
  const count = wantsCount(req);
  const representation = req.prefer.return === "representation";
  if (req.action === "read") {
    return { kind: "read", table, node: readNode(schema, table, req), count, single: req.single, head: req.method === "HEAD" };
  }
  if (req.action === "delete") {
    const { node, conditions } = writeNode(schema, table, req);
    return { kind: "delete", table, node, conditions, representation, count, single: req.single };
  }
  if (req.body === undefined) throw new ApiError(400, "PGRST102", "Empty or invalid json");
  if (req.action === "update") {
    const [values] = bodyRows(req.body);
    if (Array.isArray(req.body)) throw new ApiError(400, "PGRST102", "Empty or invalid json", "An update takes one JSON object");
    const { node, conditions } = writeNode(schema, table, req);
    const columns = pickColumns(table, Object.keys(values));
    return { kind: "update", table, node, columns, values: JSON.stringify(values), conditions, representation, count, single: req.single };
  }
  // insert / upsert
  const rows = bodyRows(req.body);
  const keys = new Set<string>();
  if (req.columns) req.columns.forEach((k) => keys.add(k));
  else for (const r of rows) for (const k of Object.keys(r)) keys.add(k);
  const columns = pickColumns(table, keys);
  const rowKeys = rows.map((r) => new Set(Object.keys(r).filter((k) => keys.has(k))));
  // Absent keys take the column default, with or without `missing=default`: the screens send
  // bulk rows of differing shapes and expect the defaults, not nulls.
  const uniform = rowKeys.every((k) => k.size === keys.size);
  const { node } = writeNode(schema, table, req);
  let onConflict: InsertPlan["onConflict"];
  if (req.onConflict) {
    const target = req.onConflict.length ? req.onConflict : table.primaryKey;
    if (!target.length) throw new ApiError(400, "PGRST100", `Table '${table.name}' has no primary key; pass on_conflict`);
    pickColumns(table, target);
    onConflict = { columns: target, action: req.prefer.resolution === "ignore-duplicates" ? "ignore" : "merge" };
  }
  return {
    kind: "insert",
    table,
    node,
    columns,
    rows: JSON.stringify(rows),
    rowKeys: uniform ? undefined : rowKeys,
    onConflict,
    representation,
    count,
    single: req.single,
  };
}

function chooseFunction(schema: Schema, name: string, given: string[]): DbFunction {
  const overloads = schema.functions.get(name) ?? [];
  const fits = overloads.filter(
    (f) => given.every((g) => f.args.some((a) => a.name === g)) && f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (fits.length === 1) return fits[0];
  if (fits.length > 1) {
    // Prefer the one with the fewest unused arguments.
    fits.sort((a, b) => a.args.length - b.args.length);
    if (fits[0].args.length < fits[1].args.length) return fits[0];
    throw new ApiError(300, "PGRST203", `Could not choose the best candidate function between: ${fits.map((f) => `public.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(", ")})`).join(", ")}`);
  }
  const sig = given.length ? `(${[...given].sort().join(", ")})` : " without parameters";
  throw new ApiError(404, "PGRST202", `Could not find the function public.${name}${sig} in the schema cache`, `Searched for the function public.${name}${given.length ? ` with parameters ${[...given].sort().join(", ")}` : " without parameters"}, but no matches were found in the schema cache.`);
}

function planCall(schema: Schema, req: ApiRequest): CallPlan {
  const overloads = schema.functions.get(req.target) ?? [];
  let argValues: Record<string, unknown> = {};
  const mods = new Map(req.modifiers);
  if (req.queryArgs) {
    const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
    const root = { ...(mods.get("") ?? { conditions: [], order: [] }) };
    root.conditions = [...root.conditions];
    for (const [k, v] of req.queryArgs) {
      if (argNames.has(k)) argValues[k] = v;
      else root.conditions.push(parseOpValue({ name: k, jsonPath: [] }, v));
    }
    mods.set("", root);
  } else if (req.body !== undefined && req.body !== null) {
    if (typeof req.body !== "object" || Array.isArray(req.body)) throw new ApiError(400, "PGRST102", "Empty or invalid json");
    argValues = req.body as Record<string, unknown>;
  }
  const given = Object.keys(argValues);
  const fn = chooseFunction(schema, req.target, given);
  const args = given.map((g) => ({ name: g, type: fn.args.find((a) => a.name === g)!.type }));
  const plan: CallPlan = {
    kind: "call",
    fn,
    args,
    argsJson: JSON.stringify(argValues),
    count: wantsCount(req),
    single: req.single,
    head: req.method === "HEAD",
    readOnly: req.method !== "POST",
  };
  if (fn.returnKind === "composite") {
    const table = fn.returnTable ? schema.tables.get(fn.returnTable) : undefined;
    const used = new Set<string>();
    plan.node = planNode(schema, fn.name, table, fn.columns, req.select, "", mods, used);
    checkModifiersUsed(mods, used);
  } else {
    const root = mods.get("");
    const hasMods = [...mods.values()].some((m) => m.conditions.length || m.order.length || m.limit !== undefined || m.offset !== undefined);
    if (hasMods && !(fn.returnsSet && root && !root.conditions.length && !root.order.length && mods.size === 1)) {
      throw new ApiError(400, "PGRST100", `Filters and ordering apply only to functions returning rows`);
    }
    if (fn.returnsSet && root) plan.node = { label: fn.name, columns: new Map(), output: [], embeds: [], conditions: [], order: [], limit: root.limit, offset: root.offset };
  }
  return plan;
}
