// Tables, columns, keys, relationships and functions of the exposed schemas,
// read from the catalogue once and kept in memory; refreshed after migrations.
import type { Queryable } from "../db.ts";

export interface Column {
  name: string;
  /** SQL type as the catalogue prints it (for casts of bound text values). */
  type: string;
  /** Type category: S string, N numeric, B bool, A array, U user (json…), D date/time… */
  category: string;
  nullable: boolean;
  hasDefault: boolean;
}

export interface Relationship {
  /** Foreign-key constraint name; for a many-to-many, the join table's name; for a function, its name. */
  constraint: string;
  /** The table the embedding starts from. */
  from: string;
  to: string;
  fromColumns: string[];
  toColumns: string[];
  /** One related row (many-to-one, or one-to-one) or many. */
  cardinality: "one" | "many";
  /** True when `from` holds the foreign key (many-to-one). */
  forward: boolean;
  /** As the ambiguity answer names it. */
  label: "many-to-one" | "one-to-many" | "one-to-one" | "many-to-many";
  /** Many-to-many: the join table, its columns keyed to `from` and to `to`, and its two constraints. */
  junction?: { table: string; fromColumns: string[]; toColumns: string[]; constraints: [string, string] };
  /** A function of the row (`fn(table) returns setof other`) that stands for the relationship. */
  computed?: boolean;
}

/** A function of the table's row returning one value, selectable as if it were a column. */
export interface ComputedField {
  name: string;
  type: string;
  category: string;
}

export interface Table {
  schema: string;
  name: string;
  kind: "table" | "view";
  columns: Map<string, Column>;
  primaryKey: string[];
  uniques: string[][];
  relationships: Relationship[];
  computedFields: Map<string, ComputedField>;
  /** Row estimate of the planner's statistics (`count=estimated`). */
  estimate: number;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a scalar, or rows of a composite type (a table's or OUT columns). */
  returnKind: "void" | "scalar" | "composite";
  /** The table whose row type is returned, for embeddings from the result. */
  returnTable?: string;
  /** Result columns when composite. */
  columns: Map<string, Column>;
  volatility: "i" | "s" | "v";
}

export interface Schema {
  name: string;
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
}

/** The exposed schemas by name, the first being the default. */
export interface Catalog {
  exposed: string[];
  schemas: Map<string, Schema>;
  /** PostGIS is installed: rows can be answered as GeoJSON. */
  geoJson: boolean;
}

const COLUMNS_SQL = `
select n.nspname as schema, c.oid::int8::text as oid, c.relname as table, c.relkind as kind, a.attnum as attnum, a.attname as name,
       format_type(a.atttypid, null) as type, t.typcategory as category,
       not a.attnotnull as nullable, a.atthasdef as has_default, c.reltuples::float8 as estimate
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type t on t.oid = a.atttypid
where n.nspname = any($1) and c.relkind in ('r', 'v', 'm', 'f', 'p')
order by n.nspname, c.relname, a.attnum`;

// The view's query tree names, for each output column taken as it stands, its table and column.
const VIEWS_SQL = `
select n.nspname as schema, c.relname as view, r.ev_action::text as action
from pg_rewrite r
join pg_class c on c.oid = r.ev_class
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = any($1) and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`;

const CONSTRAINTS_SQL = `
select con.conname as name, con.contype as type, n.nspname as schema, c.relname as table,
       (select array_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n) as columns,
       fc.relname as ref_table, fn.nspname as ref_schema,
       (select array_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n) as ref_columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class fc on fc.oid = con.confrelid
left join pg_namespace fn on fn.oid = fc.relnamespace
where n.nspname = any($1) and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or fn.nspname = n.nspname)
union all
select i.relname, 'i', n.nspname, c.relname,
       (select array_agg(a.attname order by k.i) from unnest(ix.indkey::int2[]) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = ix.indrelid and a.attnum = k.n),
       null, null, null
from pg_index ix
join pg_class i on i.oid = ix.indexrelid
join pg_class c on c.oid = ix.indrelid
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = any($1) and ix.indisunique and ix.indpred is null and ix.indexprs is null
  and not exists (select 1 from pg_constraint con where con.conindid = ix.indexrelid)`;

const FUNCTIONS_SQL = `
select n.nspname as schema, p.oid::int8::text as oid, p.proname as name, p.proretset as returns_set, p.provolatile as volatility, p.prorows::float8 as rows,
       p.pronargs as nargs, p.pronargdefaults as ndefaults,
       coalesce(p.proargnames, '{}') as arg_names,
       coalesce(p.proargmodes::text[], '{}') as arg_modes,
       (select array_agg(format_type(t, null) order by i) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)) as arg_types,
       format_type(p.prorettype, null) as return_type,
       rt.typtype as return_typtype, rt.typcategory as return_category, rc.relname as return_relname, rn.nspname as return_relschema,
       (select ac.relname from pg_type at join pg_class ac on ac.oid = at.typrelid join pg_namespace an on an.oid = ac.relnamespace
         where at.oid = p.proargtypes[0] and an.nspname = n.nspname) as arg_relname,
       (select json_agg(json_build_array(a.attname, format_type(a.atttypid, null), at.typcategory) order by a.attnum)
          from pg_attribute a join pg_type at on at.oid = a.atttypid
          where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) as return_columns
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = any($1) and p.prokind = 'f'`;

const OUT_TYPES_SQL = `
select t.oid::int8::text as oid, format_type(t.oid, null) as type, t.typcategory as category
from pg_type t where format_type(t.oid, null) = any($1::text[])`;

interface ColumnRow {
  schema: string;
  oid: string;
  attnum: number;
  estimate: number;
  table: string;
  kind: string;
  name: string;
  type: string;
  category: string;
  nullable: boolean;
  has_default: boolean;
}

interface ConstraintRow {
  name: string;
  type: "p" | "u" | "f" | "i";
  schema: string;
  table: string;
  columns: string[];
  ref_table: string | null;
  ref_columns: string[] | null;
  ref_schema: string | null;
}

interface FunctionRow {
  schema: string;
  rows: number;
  return_category: string;
  arg_relname: string | null;
  oid: string;
  name: string;
  returns_set: boolean;
  volatility: "i" | "s" | "v";
  nargs: number;
  ndefaults: number;
  arg_names: string[];
  arg_modes: string[];
  arg_types: string[] | null;
  return_type: string;
  return_typtype: string;
  return_relname: string | null;
  return_relschema: string | null;
  return_columns: [string, string, string][] | string | null;
}

// pg returns name[]/text[] as arrays; PGlite too, but be lenient with "{a,b}".
const arr = (v: unknown): string[] => {
  if (Array.isArray(v)) return v as string[];
  if (typeof v === "string" && v.startsWith("{")) {
    const inner = v.slice(1, -1);
    return inner === "" ? [] : inner.split(",").map((s) => s.replace(/^"(.*)"$/, "$1"));
  }
  return [];
};

const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));

/** Output columns of a view taken straight from a table: view attnum -> [table oid, attnum]. */
export function viewColumnOrigins(action: string): Map<number, [string, number]> {
  const out = new Map<number, [string, number]>();
  // The outermost query's target list lies at brace depth 1; subqueries sit deeper.
  let depth = 0;
  let at = -1;
  for (let i = 0; i < action.length; i++) {
    const ch = action[i];
    if (ch === "\\") i++;
    else if (ch === "{") depth++;
    else if (ch === "}") depth--;
    else if (depth === 1 && action.startsWith(":targetList (", i)) {
      at = i + ":targetList (".length;
      break;
    }
  }
  if (at < 0) return out;
  let i = at;
  for (;;) {
    while (action[i] === " ") i++;
    if (action[i] !== "{") break;
    const start = i;
    let d = 0;
    for (; i < action.length; i++) {
      if (action[i] === "\\") i++;
      else if (action[i] === "{") d++;
      else if (action[i] === "}" && --d === 0) break;
    }
    const entry = action.slice(start, ++i);
    const m = /:resno (\d+) :resname .*? :ressortgroupref \d+ :resorigtbl (\d+) :resorigcol (\d+) :resjunk false\}$/.exec(entry);
    if (m && m[2] !== "0") out.set(Number(m[1]), [m[2], Number(m[3])]);
  }
  return out;
}

function relationship(
  from: Table,
  to: Table,
  constraint: string,
  fromColumns: string[],
  toColumns: string[],
  forward: boolean,
  unique: boolean,
): Relationship {
  const label = unique ? "one-to-one" : forward ? "many-to-one" : "one-to-many";
  return {
    constraint,
    from: from.name,
    to: to.name,
    fromColumns,
    toColumns,
    cardinality: forward || unique ? "one" : "many",
    forward,
    label,
  };
}

export async function loadSchema(db: Queryable, exposed: readonly string[] = ["public"]): Promise<Catalog> {
  const names = [...exposed];
  const [cols, cons, fns, views, geo] = [
    (await db.query<ColumnRow>(COLUMNS_SQL, [names])).rows,
    (await db.query<ConstraintRow>(CONSTRAINTS_SQL, [names])).rows,
    (await db.query<FunctionRow>(FUNCTIONS_SQL, [names])).rows,
    (await db.query<{ schema: string; view: string; action: string }>(VIEWS_SQL, [names])).rows,
    (await db.query<{ ok: boolean }>("select exists (select 1 from pg_proc where proname = 'st_asgeojson') as ok")).rows,
  ];
  const schemas = new Map<string, Schema>(names.map((n) => [n, { name: n, tables: new Map(), functions: new Map() }]));
  const byOid = new Map<string, { table: Table; byNum: Map<number, string> }>();
  for (const r of cols) {
    const sc = schemas.get(r.schema)!;
    let t = sc.tables.get(r.table);
    if (!t) {
      t = {
        schema: r.schema,
        name: r.table,
        kind: r.kind === "v" || r.kind === "m" ? "view" : "table",
        columns: new Map(),
        primaryKey: [],
        uniques: [],
        relationships: [],
        computedFields: new Map(),
        estimate: Math.max(0, Number(r.estimate) || 0),
      };
      sc.tables.set(r.table, t);
      byOid.set(r.oid, { table: t, byNum: new Map() });
    }
    byOid.get(r.oid)!.byNum.set(Number(r.attnum), r.name);
    t.columns.set(r.name, { name: r.name, type: r.type, category: r.category, nullable: r.nullable, hasDefault: r.has_default });
  }
  for (const r of cons) {
    const t = schemas.get(r.schema)?.tables.get(r.table);
    if (!t) continue;
    const columns = arr(r.columns);
    if (r.type === "p") {
      t.primaryKey = columns;
      t.uniques.push(columns);
    } else if (r.type === "u" || r.type === "i") t.uniques.push(columns);
  }

  // A view stands for the tables its columns come from: each table column it shows under some name.
  const shownBy = new Map<Table, { view: Table; names: Map<string, string> }[]>();
  for (const v of views) {
    const view = schemas.get(v.schema)?.tables.get(v.view);
    if (!view) continue;
    const viewCols = [...view.columns.keys()];
    const perTable = new Map<Table, Map<string, string>>();
    for (const [resno, [oid, attnum]] of viewColumnOrigins(v.action)) {
      const src = byOid.get(oid);
      const col = src?.byNum.get(attnum);
      if (!src || !col || !viewCols[resno - 1]) continue;
      let m = perTable.get(src.table);
      if (!m) {
        m = new Map();
        perTable.set(src.table, m);
      }
      if (!m.has(col)) m.set(col, viewCols[resno - 1]);
    }
    for (const [table, m] of perTable) {
      const list = shownBy.get(table) ?? [];
      list.push({ view, names: m });
      shownBy.set(table, list);
    }
  }
  /** The table itself and every view showing all of `columns`, with the names they go by there. */
  const standIns = (t: Table, columns: string[]): { table: Table; columns: string[] }[] => [
    { table: t, columns },
    ...(shownBy.get(t) ?? [])
      .filter((s) => columns.every((c) => s.names.has(c)))
      .map((s) => ({ table: s.view, columns: columns.map((c) => s.names.get(c)!) })),
  ];

  const foreignKeys: { child: Table; parent: Table; name: string; fromColumns: string[]; toColumns: string[] }[] = [];
  for (const r of cons) {
    if (r.type !== "f" || !r.ref_table) continue;
    const child = schemas.get(r.schema)?.tables.get(r.table);
    const parent = schemas.get(r.ref_schema ?? r.schema)?.tables.get(r.ref_table);
    if (!child || !parent) continue;
    const fromColumns = arr(r.columns);
    const toColumns = arr(r.ref_columns);
    foreignKeys.push({ child, parent, name: r.name, fromColumns, toColumns });
    const oneToOne = child.uniques.some((u) => sameSet(u, fromColumns));
    for (const c of standIns(child, fromColumns)) {
      for (const p of standIns(parent, toColumns)) {
        c.table.relationships.push(relationship(c.table, p.table, r.name, c.columns, p.columns, true, oneToOne));
        p.table.relationships.push(relationship(p.table, c.table, r.name, p.columns, c.columns, false, oneToOne));
      }
    }
  }
  // A join table: two foreign keys whose columns are all part of its primary key.
  const byChild = new Map<Table, typeof foreignKeys>();
  for (const fk of foreignKeys) byChild.set(fk.child, [...(byChild.get(fk.child) ?? []), fk]);
  for (const [junction, keys] of byChild) {
    const pk = junction.primaryKey;
    const inKey = keys.filter((k) => k.fromColumns.every((c) => pk.includes(c)));
    for (const a of inKey) {
      for (const b of inKey) {
        if (a === b) continue;
        a.parent.relationships.push({
          constraint: junction.name,
          from: a.parent.name,
          to: b.parent.name,
          fromColumns: a.toColumns,
          toColumns: b.toColumns,
          cardinality: "many",
          forward: false,
          label: "many-to-many",
          junction: { table: junction.name, fromColumns: a.fromColumns, toColumns: b.fromColumns, constraints: [a.name, b.name] },
        });
      }
    }
  }

  // OUT / TABLE columns need their types' categories.
  const outTypes = new Set<string>();
  for (const f of fns) {
    const modes = arr(f.arg_modes);
    const types = arr(f.arg_types);
    modes.forEach((m, i) => {
      if (m === "o" || m === "t" || m === "b") outTypes.add(types[i]);
    });
  }
  const categories = new Map<string, string>();
  if (outTypes.size) {
    for (const r of (await db.query<{ type: string; category: string }>(OUT_TYPES_SQL, [[...outTypes]])).rows)
      categories.set(r.type, r.category);
  }

  for (const f of fns) {
    const sc = schemas.get(f.schema)!;
    const names = arr(f.arg_names);
    const modes = arr(f.arg_modes);
    const types = arr(f.arg_types);
    const args: FunctionArg[] = [];
    const outCols = new Map<string, Column>();
    const inputs: { name: string; type: string }[] = [];
    types.forEach((type, i) => {
      const mode = modes[i] ?? "i";
      if (mode === "i" || mode === "b" || mode === "v") inputs.push({ name: names[i] ?? "", type });
      if (mode === "o" || mode === "t" || mode === "b") {
        outCols.set(names[i], { name: names[i], type, category: categories.get(type) ?? "X", nullable: true, hasDefault: false });
      }
    });
    // A function of one table's row: a computed field, or a relationship when it returns another table's rows.
    const rowOf = f.arg_relname && inputs.length - f.ndefaults <= 1 ? sc.tables.get(f.arg_relname) : undefined;
    if (rowOf && !modes.includes("t") && outCols.size <= 1) {
      const target =
        f.return_typtype === "c" && f.return_relschema === f.schema && f.return_relname ? sc.tables.get(f.return_relname) : undefined;
      if (target) {
        const many = f.returns_set && !(Number(f.rows) <= 1);
        rowOf.relationships.push({
          constraint: f.name,
          from: rowOf.name,
          to: target.name,
          fromColumns: [],
          toColumns: [],
          cardinality: many ? "many" : "one",
          forward: !many,
          label: many ? "one-to-many" : "many-to-one",
          computed: true,
        });
      } else if (!f.returns_set && f.return_type !== "void" && f.return_type !== "record") {
        rowOf.computedFields.set(f.name, { name: f.name, type: f.return_type, category: f.return_category });
      }
    }
    // Unnamed or variadic inputs cannot be passed by name: such functions are not callable here.
    if (inputs.some((a) => !a.name) || modes.includes("v")) continue;
    inputs.forEach((a, i) => {
      args.push({ ...a, hasDefault: i >= inputs.length - f.ndefaults });
    });
    let returnKind: DbFunction["returnKind"] = "scalar";
    let columns = outCols;
    let returnTable: string | undefined;
    if (f.return_type === "void") returnKind = "void";
    else if (outCols.size > 1 || modes.includes("t")) returnKind = "composite";
    else if (f.return_typtype === "c") {
      returnKind = "composite";
      const rc = typeof f.return_columns === "string" ? JSON.parse(f.return_columns) : (f.return_columns ?? []);
      columns = new Map(
        (rc as [string, string, string][]).map(([name, type, category]) => [
          name,
          { name, type, category, nullable: true, hasDefault: false },
        ]),
      );
      if (f.return_relschema === f.schema && f.return_relname && sc.tables.has(f.return_relname)) returnTable = f.return_relname;
    } else if (f.return_type === "record") {
      // A record without OUT columns cannot be described; answer it as one JSON value.
      returnKind = "scalar";
    }
    if (returnKind !== "composite") columns = new Map();
    const fn: DbFunction = {
      schema: f.schema,
      name: f.name,
      args,
      returnsSet: f.returns_set,
      returnKind,
      returnTable,
      columns,
      volatility: f.volatility,
    };
    const list = sc.functions.get(f.name) ?? [];
    list.push(fn);
    sc.functions.set(f.name, list);
  }
  return { exposed: names, schemas, geoJson: Boolean(geo[0]?.ok) };
}

export interface SchemaCache {
  get(): Catalog;
  refresh(): Promise<Catalog>;
  /** Refreshes when the last load is older than `minAgeMs` (a miss may mean a new migration). */
  refreshIfStale(minAgeMs: number): Promise<boolean>;
}

export async function createSchemaCache(db: Queryable, exposed: readonly string[] = ["public"]): Promise<SchemaCache> {
  let schema = await loadSchema(db, exposed);
  let loadedAt = Date.now();
  let pending: Promise<Catalog> | null = null;
  let next: Promise<Catalog> | null = null;
  const load = () => {
    pending = loadSchema(db, exposed)
      .then((s) => {
        schema = s;
        loadedAt = Date.now();
        return s;
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  };
  // A load already running may have read the catalogue before the change being announced:
  // callers meanwhile share one more load that starts after it.
  const refresh = (): Promise<Catalog> => {
    if (!pending) return load();
    next ??= pending
      .catch(() => schema)
      .then(() => {
        next = null;
        return load();
      });
    return next;
  };
  return {
    get: () => schema,
    refresh,
    async refreshIfStale(minAgeMs) {
      if (Date.now() - loadedAt < minAgeMs) return false;
      await refresh();
      return true;
    },
  };
}
