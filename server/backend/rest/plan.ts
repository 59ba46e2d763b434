// Resolves a parsed request against the schema cache. Every table, column,
// relationship and function a statement will name is found here or refused.
import { ApiError, missingTable, unacceptableSchema } from "./errors.ts";
import type { Catalog, Column, ComputedField, DbFunction, Relationship, Schema, Table } from "./schema-cache.ts";
import {
  parseOpValue,
  type Aggregate,
  type ApiRequest,
  type MediaType,
  type Condition,
  type Field,
  type NodeModifiers,
  type Operator,
  type SelectItem,
} from "./request.ts";

/**
 * A resolved reference to a value of a row. An empty `jsonPath` means the column itself; otherwise
 * the path is followed inside it. When `computed` is set, `column` is only a description made up
 * by computedColumn, and no such column is in the table.
 */
export interface ColumnTarget {
  kind: "column";
  column: Column;
  jsonPath: Field["jsonPath"];
  /** A computed field: the function of the row, called in place of a column. */
  computed?: { schema: string; fn: string };
  /** A column of a spread to-one embedding, read from its joined row. */
  spread?: EmbedPlan;
}

export interface EmbedTarget {
  kind: "embed";
  embed: EmbedPlan;
}

/**
 * A tree with comparisons as leaves and and/or groups as branches. Each level carries its own
 * `negate`, so a negated group is kept as it was written and not pushed down into its items.
 */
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
  /** Ordering by a column of an embedded to-one resource. */
  embed?: EmbedPlan;
  desc: boolean;
  nulls?: "first" | "last";
}

export type OutputItem =
  | { kind: "column"; target: ColumnTarget; name: string; cast?: string; aggregate?: Aggregate; aggregateCast?: string }
  | { kind: "count"; name: string; aggregateCast?: string }
  | { kind: "embed"; embed: EmbedPlan; name: string }
  /** One output of a spread to-one embedding, shown as the parent's own. */
  | { kind: "spread"; embed: EmbedPlan; name: string; aggregate?: Aggregate; aggregateCast?: string };

/**
 * One level of the select tree: the root, or one embedding. `table` is absent when a function
 * returns a composite that is no table of the schema; such a level has columns but can have
 * neither computed fields nor embeddings.
 */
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
  /** Some output is an aggregate: the other columns group. */
  grouped: boolean;
}

/**
 * Embeddings nest through `node`, which has its own output, filters, order and paging. The same
 * object is shared by `embeds`, by output items and by conditions or orders that refer to it, so a
 * change to it, such as setting `spread`, is seen from all of them.
 */
export interface EmbedPlan {
  rel: Relationship;
  inner: boolean;
  node: PlanNode;
  spread?: boolean;
}

export type CountKind = "exact" | "planned" | "estimated";

export interface ReadPlan {
  kind: "read";
  table: Table;
  node: PlanNode;
  count: boolean;
  countKind?: CountKind;
  single: boolean;
  head: boolean;
  media: MediaType;
  stripNulls?: boolean;
  /** EXPLAIN options of a plan answer (`analyze`, `verbose`, …). */
  planOptions?: string[];
  schema: string;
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
  media: MediaType;
  stripNulls?: boolean;
  /** EXPLAIN options of a plan answer (`analyze`, `verbose`, …). */
  planOptions?: string[];
  schema: string;
  /** Refuse and undo when more rows than this are touched. */
  maxAffected?: number;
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
  media: MediaType;
  stripNulls?: boolean;
  /** EXPLAIN options of a plan answer (`analyze`, `verbose`, …). */
  planOptions?: string[];
  schema: string;
  maxAffected?: number;
}

export interface DeletePlan {
  kind: "delete";
  table: Table;
  node: PlanNode;
  conditions: PlannedCondition[];
  representation: boolean;
  count: boolean;
  single: boolean;
  media: MediaType;
  stripNulls?: boolean;
  /** EXPLAIN options of a plan answer (`analyze`, `verbose`, …). */
  planOptions?: string[];
  schema: string;
  maxAffected?: number;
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
  countKind?: CountKind;
  single: boolean;
  head: boolean;
  readOnly: boolean;
  media: MediaType;
  stripNulls?: boolean;
  /** EXPLAIN options of a plan answer (`analyze`, `verbose`, …). */
  planOptions?: string[];
  schema: string;
  maxAffected?: number;
}

export type Plan = ReadPlan | InsertPlan | UpdatePlan | DeletePlan | CallPlan;

const notFoundColumn = (label: string, name: string) => new ApiError(400, "42703", `column ${label}.${name} does not exist`);

export function findTable(schema: Schema, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) throw missingTable(schema.name, name);
  return t;
}

/**
 * Dresses a computed field as a column so that later steps can treat both alike. It is marked
 * nullable with no default.
 */
const computedColumn = (f: ComputedField): Column => ({
  name: f.name,
  type: f.type,
  category: f.category,
  nullable: true,
  hasDefault: false,
});

/**
 * A real column wins over a computed field of the same name. A name that is neither is refused
 * with 42703, so a resolved target can be relied on to name something in the schema cache.
 */
function resolveField(node: PlanNode, field: Field): ColumnTarget {
  const column = node.columns.get(field.name);
  if (column) return { kind: "column", column, jsonPath: field.jsonPath };
  const computed = node.table?.computedFields.get(field.name);
  if (computed && node.table) {
    return {
      kind: "column",
      column: computedColumn(computed),
      jsonPath: field.jsonPath,
      computed: { schema: node.table.schema, fn: computed.name },
    };
  }
  throw notFoundColumn(node.label, field.name);
}

/**
 * The columns that hold the foreign key, on whichever side of the relationship they live. A
 * junction gives none, so a hint that names a column cannot select a many-to-many relationship.
 */
const keyColumns = (r: Relationship) => (r.junction ? [] : r.forward ? r.fromColumns : r.toColumns);

/** One candidate of an ambiguous embedding, as the answer lists it. */
function candidate(r: Relationship) {
  const cols = (t: string, c: string[]) => `${t}(${c.join(", ")})`;
  return {
    cardinality: r.label,
    embedding: `${r.from} with ${r.to}`,
    relationship: r.junction
      ? `${r.junction.table} using ${cols(r.junction.constraints[0], r.junction.fromColumns)} and ${cols(r.junction.constraints[1], r.junction.toColumns)}`
      : `${r.constraint} using ${cols(r.from, r.fromColumns)} and ${cols(r.to, r.toColumns)}`,
  };
}

/**
 * Collects the relationships that fit the name, narrows them by the hint, settles self-references,
 * and then insists on exactly one. None left is a 400, and several are a 300 that lists them,
 * because picking one silently could return the wrong rows.
 */
function findRelationship(schema: Schema, from: Table, name: string, hint: string | undefined): Relationship {
  // A function of the row of the same name stands in for any foreign key.
  const computed = from.relationships.filter((r) => r.computed && r.constraint === name);
  let candidates = computed.length
    ? computed
    : from.relationships.filter(
        (r) =>
          !r.computed &&
          ((schema.tables.has(name) && r.to === name) ||
            (!r.junction && r.constraint === name) ||
            // `client_id(*)`: embedding through a foreign-key column of this table.
            (r.forward && !r.junction && r.fromColumns.length === 1 && r.fromColumns[0] === name)),
      );
  // The hint may be a constraint, a junction table, one of the junction's two constraints, or the
  // column of a single-column key. It narrows the candidates found by name and never adds one, so
  // a correct hint with a wrong name still finds nothing.
  if (hint !== undefined) {
    candidates = candidates.filter(
      (r) =>
        r.constraint === hint ||
        r.junction?.table === hint ||
        r.junction?.constraints.includes(hint) ||
        (keyColumns(r).length === 1 && keyColumns(r)[0] === hint),
    );
  }
  // A table that references itself: by its name or its key's, the rows that point at this one.
  const both = (r: Relationship) =>
    r.from === r.to && candidates.some((o) => o !== r && o.from === o.to && o.constraint === r.constraint && o.forward !== r.forward);
  // A self-referencing key appears twice under one constraint, once per direction. With
  // `nodes.parent_id`, embedding `nodes` matches both, the forward one is dropped and the children
  // remain. Embedding `parent_id` matches only the forward one, which has no opposite among the
  // candidates and so stays, giving the parent.
  candidates = candidates.filter((r) => !(r.forward && both(r)));
  if (candidates.length === 1) return candidates[0];
  if (candidates.length === 0) {
    throw new ApiError(
      400,
      "PGRST200",
      `Could not find a relationship between '${from.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${from.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ""} in the schema '${schema.name}', but no matches were found.`,
    );
  }
  // Sorting by constraint keeps the list in the answer steady, whatever order the cache holds the
  // relationships in.
  candidates.sort((a, b) => (a.constraint < b.constraint ? -1 : a.constraint > b.constraint ? 1 : 0));
  // Each option is written in the form the select accepts, such as
  // `clients!orders_client_id_fkey`, with the junction table in place of the constraint for a
  // many-to-many relationship.
  const options = candidates.map((r) => `'${name}!${r.junction ? r.junction.table : r.constraint}'`);
  throw new ApiError(
    300,
    "PGRST201",
    `Could not embed because more than one relationship was found for '${from.name}' and '${name}'`,
    candidates.map(candidate),
    `Try changing '${name}' to one of the following: ${options.join(", ")}. Find the desired relationship in the 'details' key.`,
  );
}

/** Two outputs under one key: refused as the database refuses two embeddings under one alias. */
const duplicateName = (parent: string, name: string, path: string) =>
  new ApiError(400, "42712", `table name "${parent}_${name}_${path ? path.split(".").length + 1 : 1}" specified more than once`);

/**
 * Builds one level and calls itself for each embedding. The select items come first and the
 * modifiers last, because filters and orders may refer to embeddings by alias. `path` is the
 * dotted chain of aliases down to this level, and `used`, shared by the whole tree, records which
 * modifier paths found their level.
 */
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
  const node: PlanNode = { label, table, columns, output: [], embeds: [], conditions: [], order: [], grouped: false };
  const byAlias = new Map<string, EmbedPlan>();
  const embedNames = new Set<string>();
  for (const item of items) {
    if (item.type === "star") {
      // The star expands to the real columns in map order. Computed fields are left out of it and
      // have to be asked for by name.
      for (const column of columns.values())
        node.output.push({ kind: "column", target: { kind: "column", column, jsonPath: [] }, name: column.name });
    } else if (item.type === "column") {
      // `count` alone, where no column has that name, counts rows as `count()` does.
      const bareCount =
        item.field.name === "count" && !item.field.jsonPath.length && !columns.has("count") && !table?.computedFields.has("count");
      if (item.aggregate === "count" && item.field.name === "") {
        node.output.push({ kind: "count", name: item.alias ?? "count", aggregateCast: item.aggregateCast });
      } else if (bareCount && !item.aggregate) {
        // There is no column to cast here, so a cast written on the bare word applies to the count
        // itself and is passed on as the aggregate's cast.
        node.output.push({ kind: "count", name: item.alias ?? "count", aggregateCast: item.cast });
      } else {
        const target = resolveField(node, item.field);
        const last = item.field.jsonPath[item.field.jsonPath.length - 1];
        // The alias wins, then the aggregate's name, then the last key of the JSON path, then the
        // column name. So `amount.sum()` is called `sum`, and `data->address->city` is called
        // `city`.
        const name = item.alias ?? (item.aggregate ? item.aggregate : (last?.key ?? item.field.name));
        node.output.push({ kind: "column", target, name, cast: item.cast, aggregate: item.aggregate, aggregateCast: item.aggregateCast });
      }
    } else {
      // Relationships belong to a table, so the result of a function that matches no table cannot
      // embed anything.
      if (!table)
        throw new ApiError(400, "PGRST200", `Could not find a relationship between '${label}' and '${item.name}' in the schema cache`);
      const rel = findRelationship(schema, table, item.name, item.hint);
      const child = findTable(schema, rel.to);
      const name = item.alias ?? item.name;
      // The number in the message is the depth: a repeated `client` at the root of `orders` reads
      // `orders_client_1`, and under the path `a.b` the suffix is 3. Embedding the same table
      // twice is fine as long as the aliases differ.
      if (embedNames.has(name)) throw duplicateName(label, name, path);
      embedNames.add(name);
      // The path is built from the alias where there is one, so filters on the embedding must be
      // addressed by alias as well. With `buyer:clients(*)` the modifiers are looked up under
      // `buyer`, not `clients`.
      const childPath = path ? `${path}.${name}` : name;
      const embed: EmbedPlan = {
        rel,
        inner: item.inner,
        node: planNode(schema, child.name, child, child.columns, item.items, childPath, mods, used),
      };
      node.embeds.push(embed);
      byAlias.set(name, embed);
      if (item.spread) {
        // Spread values become fields of the parent's own object, which has room for one value
        // each, so there must be at most one related row.
        if (rel.cardinality !== "one") {
          throw new ApiError(
            400,
            "PGRST119",
            `A spread operation on '${item.name}' is not possible`,
            `'${table.name}' and '${item.name}' do not form a many-to-one or one-to-one relationship`,
          );
        }
        embed.spread = true;
        // Aggregates over a spread column work at this level; the embedding only reads the column.
        for (const out of embed.node.output) {
          if (out.kind === "count") node.output.push({ kind: "count", name: out.name, aggregateCast: out.aggregateCast });
          else if (out.kind === "column" && out.aggregate) {
            node.output.push({ kind: "spread", embed, name: out.name, aggregate: out.aggregate, aggregateCast: out.aggregateCast });
            // The aggregate has just been copied to the parent's item, so it is cleared here. Left
            // in place, it would be applied twice, once inside the embedding and once over its
            // result.
            out.aggregate = undefined;
            out.aggregateCast = undefined;
          } else node.output.push({ kind: "spread", embed, name: out.name });
        }
        // Counts were raised to the parent above and name no column to read, so they leave the
        // embedding's output.
        embed.node.output = embed.node.output.filter((o) => o.kind !== "count");
        // The recursive call worked out `grouped` while the aggregates were still in the
        // embedding, so it has to be reset now that they have moved up.
        embed.node.grouped = false;
      } else if (item.items.length) {
        // An empty embedding (`rel!inner()`) only filters; it adds nothing to the output.
        node.output.push({ kind: "embed", embed, name });
      }
    }
  }
  // Worked out after all items, so aggregates raised from spread embeddings are included. With
  // `status,amount.sum()` the node is grouped and `status` becomes a grouping column.
  node.grouped = node.output.some((o) => o.kind === "count" || ((o.kind === "column" || o.kind === "spread") && o.aggregate));
  // An embedding's key must not clash with another output of the same object.
  for (const o of node.output) if (o.kind !== "embed" && embedNames.has(o.name)) throw duplicateName(label, o.name, path);
  const m = mods.get(path);
  if (m) {
    used.add(path);
    // This is the one call that passes true for `top`, so the null test on an embedding works for
    // direct filters of a level but not inside an and/or group.
    node.conditions = m.conditions.map((c) => planCondition(node, byAlias, c, true));
    node.order = m.order.map((o) => {
      if (o.relation === undefined) return { target: resolveField(node, o.field), desc: o.desc, nulls: o.nulls };
      const embed = byAlias.get(o.relation);
      if (!embed) {
        throw new ApiError(
          400,
          "PGRST108",
          `'${o.relation}' is not an embedded resource in this request`,
          null,
          `Verify that '${o.relation}' is included in the 'select' query parameter.`,
        );
      }
      // A to-many embedding has no single value per parent row to sort by, so ordering by it is
      // refused.
      if (embed.rel.cardinality !== "one") {
        throw new ApiError(
          400,
          "PGRST118",
          `A related order on '${o.relation}' is not possible`,
          `'${label}' and '${o.relation}' do not form a many-to-one or one-to-one relationship`,
        );
      }
      // The field is resolved against the embedding's own node, so it may be any column or
      // computed field of that table, selected or not.
      return { target: resolveField(embed.node, o.field), embed, desc: o.desc, nulls: o.nulls };
    });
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
  // A real column of the same name takes precedence over the embedding, and a JSON path also rules
  // the embedding out. Whatever fails this test falls through to resolveField, which refuses the
  // name if it is no field of the node.
  if (top && embed && !node.columns.has(c.field.name) && c.op === "is" && c.field.jsonPath.length === 0) {
    if (c.value !== "null" && c.value !== "not_null") throw new ApiError(400, "PGRST100", `"failed to parse filter (is.${c.value})"`);
    return { type: "op", target: { kind: "embed", embed }, negate: c.negate, op: "is", value: c.value };
  }
  return { type: "op", target: resolveField(node, c.field), negate: c.negate, op: c.op, quant: c.quant, config: c.config, value: c.value };
}

/**
 * Catches modifiers for embeddings that were not selected, such as a limit on `lines` when the
 * select has no `lines`. Without this check they would be dropped silently and the answer would
 * hold more than was asked for.
 */
function checkModifiersUsed(mods: Map<string, NodeModifiers>, used: Set<string>) {
  for (const [path, m] of mods) {
    // Entries that ask for nothing are let through. Paging is compared with undefined, so a limit
    // of 0 still counts as a modifier.
    if (used.has(path) || (!m.conditions.length && !m.order.length && m.limit === undefined && m.offset === undefined)) continue;
    throw new ApiError(
      400,
      "PGRST108",
      `'${path}' is not an embedded resource in this request`,
      null,
      `Verify that '${path}' is included in the 'select' query parameter.`,
    );
  }
}

/**
 * The `used` set must be new for each request and checked only after the whole tree is planned,
 * since nested levels add their paths during the recursion.
 */
function readNode(schema: Schema, table: Table, req: ApiRequest, mods = req.modifiers): PlanNode {
  const used = new Set<string>();
  const node = planNode(schema, table.name, table, table.columns, req.select, "", mods, used);
  checkModifiersUsed(mods, used);
  return node;
}

const wantsCount = (req: ApiRequest) => req.prefer.count !== undefined;

/** The schema named by Accept-Profile / Content-Profile, or the first exposed one. */
export function chooseSchema(catalog: Catalog, req: ApiRequest): Schema {
  const name = req.profile ?? catalog.exposed[0];
  // A schema must be in the exposed list as well as in the catalog. One that is merely cached is
  // refused in the same way as an unknown name.
  const schema = catalog.exposed.includes(name) ? catalog.schemas.get(name) : undefined;
  if (!schema) throw unacceptableSchema(catalog.exposed);
  return schema;
}

/** `max-affected` binds only under `handling=strict`, and only where rows are changed or a function runs. */
const maxAffected = (req: ApiRequest) => (req.prefer.handling === "strict" ? req.prefer.maxAffected : undefined);

/**
 * A lone object is treated as one row. Null, scalars and nested arrays are refused, while an empty
 * array passes and yields no rows.
 */
function bodyRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every((r) => typeof r === "object" && r !== null && !Array.isArray(r))) {
    throw new ApiError(400, "PGRST102", "Empty or invalid json");
  }
  return rows as Record<string, unknown>[];
}

/**
 * Keeps the order of the names given and accepts real columns only, so a computed field cannot be
 * written to.
 */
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
  // The map is copied because the root entry is replaced below; the request's own modifiers stay
  // as they were.
  const mods = new Map(req.modifiers);
  const root = mods.get("") ?? { conditions: [], order: [] };
  if (root.limit !== undefined || root.offset !== undefined) {
    // A write touches every row its filters match; a silently ignored limit would touch more than asked.
    throw new ApiError(400, "PGRST100", "limit and offset are not supported on writes");
  }
  // The root filters are taken out here so that they are not applied a second time to the returned
  // rows. An update may change the very column it filters on, and such rows would then vanish from
  // the answer. Order stays, as do filters on embeddings.
  mods.set("", { conditions: [], order: root.order, limit: root.limit, offset: root.offset });
  const node = readNode(schema, table, req, mods);
  const scratch: PlanNode = { ...node, conditions: [] };
  // The filters are resolved with no embeddings in reach, so a write can be filtered only by
  // fields of its own table. Naming an embedding here is refused as an unknown column.
  const conditions = root.conditions.map((c) => planCondition(scratch, new Map(), c, false));
  return { node, conditions };
}

/**
 * Picks the schema, then the table or function, and then builds the plan for the action. Nothing
 * is run here: each bad name or body throws an ApiError before a statement exists.
 */
export function planRequest(catalog: Catalog, req: ApiRequest): Plan {
  const schema = chooseSchema(catalog, req);
  if (req.media === "geojson" && !catalog.geoJson) {
    throw new ApiError(406, "PGRST107", "None of these media types are available: application/geo+json");
  }
  if (req.action === "call") return planCall(schema, req);
  const table = findTable(schema, req.target);
  const count = wantsCount(req);
  const representation = req.prefer.return === "representation";
  const common = { single: req.single, media: req.media, planOptions: req.planOptions, stripNulls: req.stripNulls, schema: schema.name };
  if (req.action === "read") {
    // A planned count comes from the planner's estimate, not from counting.
    const exact = count && req.prefer.count !== "planned";
    // `count` is true for exact and estimated counts and false for planned ones. `countKind` keeps
    // what was asked for, so the three can still be told apart later.
    return {
      kind: "read",
      table,
      node: readNode(schema, table, req),
      count: exact,
      countKind: req.prefer.count,
      head: req.method === "HEAD",
      ...common,
    };
  }
  // A delete is planned before the body check below, since it needs no body.
  if (req.action === "delete") {
    const { node, conditions } = writeNode(schema, table, req);
    return { kind: "delete", table, node, conditions, representation, count, maxAffected: maxAffected(req), ...common };
  }
  if (req.body === undefined) throw new ApiError(400, "PGRST102", "Empty or invalid json");
  if (req.action === "update") {
    const [values] = bodyRows(req.body);
    // An array is refused even when it holds a single object. An empty array leaves `values`
    // undefined, and this line throws before anything reads it.
    if (Array.isArray(req.body)) throw new ApiError(400, "PGRST102", "Empty or invalid json", "An update takes one JSON object");
    const { node, conditions } = writeNode(schema, table, req);
    const columns = pickColumns(table, Object.keys(values));
    return {
      kind: "update",
      table,
      node,
      columns,
      values: JSON.stringify(values),
      conditions,
      representation,
      count,
      maxAffected: maxAffected(req),
      ...common,
    };
  }
  // insert / upsert
  const rows = bodyRows(req.body);
  const keys = new Set<string>();
  // With a `columns` list only those keys count, and others in the body are not written. Without
  // one, the union over the rows is taken, so `[{a:1},{b:2}]` gives both `a` and `b`.
  if (req.columns) for (const k of req.columns) keys.add(k);
  else for (const r of rows) for (const k of Object.keys(r)) keys.add(k);
  const columns = pickColumns(table, keys);
  const rowKeys = rows.map((r) => new Set(Object.keys(r).filter((k) => keys.has(k))));
  // Absent keys take the column default, with or without `missing=default`: the screens send
  // bulk rows of differing shapes and expect the defaults, not nulls.
  const uniform = rowKeys.every((k) => k.size === keys.size);
  const { node } = writeNode(schema, table, req);
  let onConflict: InsertPlan["onConflict"];
  if (req.onConflict) {
    // An empty conflict list stands for the primary key. A table without one is refused, as there
    // would be nothing to detect a conflict on.
    const target = req.onConflict.length ? req.onConflict : table.primaryKey;
    if (!target.length) throw new ApiError(400, "PGRST100", `Table '${table.name}' has no primary key; pass on_conflict`);
    // Called only for its check: an unknown conflict column throws, and the result is not needed.
    pickColumns(table, target);
    onConflict = { columns: target, action: req.prefer.resolution === "ignore-duplicates" ? "ignore" : "merge" };
  }
  // `rowKeys` is passed only when some row lacks a key. For `[{a:1,b:2},{a:3}]` there are two keys
  // and the second row has one, so the sets go along. Comparing sizes is enough, because each set
  // was already limited to `keys`.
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
    ...common,
  };
}

/**
 * An overload fits when it knows every given argument and each argument left out has a default.
 * Types play no part in the choice, so overloads that differ only in type end in the 300 answer.
 */
function chooseFunction(schema: Schema, name: string, given: string[]): DbFunction {
  const overloads = schema.functions.get(name) ?? [];
  const fits = overloads.filter(
    (f) => given.every((g) => f.args.some((a) => a.name === g)) && f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (fits.length === 1) return fits[0];
  if (fits.length > 1) {
    // Prefer the one with the fewest unused arguments.
    fits.sort((a, b) => a.args.length - b.args.length);
    // After the sort, comparing the first two is enough to see a tie. Given only `a`, `f(a)` beats
    // `f(a, b)` with a default for `b`, by 1 argument to 2.
    if (fits[0].args.length < fits[1].args.length) return fits[0];
    throw new ApiError(
      300,
      "PGRST203",
      `Could not choose the best candidate function between: ${fits.map((f) => `${schema.name}.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(", ")})`).join(", ")}`,
    );
  }
  const sig = given.length ? `(${[...given].sort().join(", ")})` : " without parameters";
  throw new ApiError(
    404,
    "PGRST202",
    `Could not find the function ${schema.name}.${name}${sig} in the schema cache`,
    `Searched for the function ${schema.name}.${name}${given.length ? ` with parameters ${[...given].sort().join(", ")}` : " without parameters"}, but no matches were found in the schema cache.`,
  );
}

function planCall(schema: Schema, req: ApiRequest): CallPlan {
  const overloads = schema.functions.get(req.target) ?? [];
  let argValues: Record<string, unknown> = {};
  const mods = new Map(req.modifiers);
  if (req.queryArgs) {
    // No overload has been chosen yet, so the argument names of all of them are pooled to tell
    // arguments from filters in the query string.
    const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
    // The root entry and its conditions are copied before filters are pushed, because copying the
    // map alone would still share them with the request.
    const root = { ...(mods.get("") ?? { conditions: [], order: [] }) };
    root.conditions = [...root.conditions];
    for (const [k, v] of req.queryArgs) {
      // If some overload has an argument `id`, then `id=5&status=eq.open` gives the argument `id`
      // the text `5` and turns `status` into a filter on the result. A result column that shares
      // its name with an argument therefore cannot be filtered this way.
      if (argNames.has(k)) argValues[k] = v;
      else root.conditions.push(parseOpValue({ name: k, jsonPath: [] }, v));
    }
    mods.set("", root);
  } else if (req.body !== undefined && req.body !== null) {
    // Arguments are passed by name, so the body must be one object. A null or absent body means a
    // call without arguments.
    if (typeof req.body !== "object" || Array.isArray(req.body)) throw new ApiError(400, "PGRST102", "Empty or invalid json");
    argValues = req.body as Record<string, unknown>;
  }
  const given = Object.keys(argValues);
  const fn = chooseFunction(schema, req.target, given);
  // The non-null assertion holds because chooseFunction returns only functions that have every
  // given name among their arguments.
  const args = given.map((g) => ({ name: g, type: fn.args.find((a) => a.name === g)!.type }));
  const plan: CallPlan = {
    kind: "call",
    fn,
    args,
    argsJson: JSON.stringify(argValues),
    count: wantsCount(req) && req.prefer.count !== "planned",
    countKind: req.prefer.count,
    single: req.single,
    head: req.method === "HEAD",
    readOnly: req.method !== "POST",
    media: req.media,
    planOptions: req.planOptions,
    stripNulls: req.stripNulls,
    schema: schema.name,
    maxAffected: maxAffected(req),
  };
  // Rows of a composite type get the full select tree. Columns come from the function, and the
  // table, when the schema has one of that name, adds computed fields and embeddings.
  if (fn.returnKind === "composite") {
    const table = fn.returnTable ? schema.tables.get(fn.returnTable) : undefined;
    const used = new Set<string>();
    plan.node = planNode(schema, fn.name, table, fn.columns, req.select, "", mods, used);
    checkModifiersUsed(mods, used);
  } else {
    const root = mods.get("");
    const hasMods = [...mods.values()].some(
      (m) => m.conditions.length || m.order.length || m.limit !== undefined || m.offset !== undefined,
    );
    // A function returning plain values has no columns to filter or order by. The one exception is
    // a set with nothing but a root limit or offset: `limit=10` is accepted for a set of numbers
    // but refused for a single number.
    if (hasMods && !(fn.returnsSet && root && !root.conditions.length && !root.order.length && mods.size === 1)) {
      throw new ApiError(400, "PGRST100", `Filters and ordering apply only to functions returning rows`);
    }
    // This node carries only the paging. Its output is empty because there are no named columns to
    // select.
    if (fn.returnsSet && root)
      plan.node = {
        label: fn.name,
        columns: new Map(),
        output: [],
        embeds: [],
        conditions: [],
        order: [],
        limit: root.limit,
        offset: root.offset,
        grouped: false,
      };
  }
  return plan;
}
