// Tables, columns, keys, relationships and functions of schema public, read
// from the catalogue once and kept in memory; refreshed after migrations.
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
}

export interface Table {
  name: string;
  kind: "table" | "view";
  columns: Map<string, Column>;
  primaryKey: string[];
  uniques: string[][];
  relationships: Relationship[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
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
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
}

const SCHEMA = "public";

const COLUMNS_SQL = `
select c.relname as table, c.relkind as kind, a.attname as name,
       format_type(a.atttypid, null) as type, t.typcategory as category,
       not a.attnotnull as nullable, a.atthasdef as has_default
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type t on t.oid = a.atttypid
where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'f', 'p')
order by c.relname, a.attnum`;

const CONSTRAINTS_SQL = `
select con.conname as name, con.contype as type, c.relname as table,
       (select array_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n) as columns,
       fc.relname as ref_table,
       (select array_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n) as ref_columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class fc on fc.oid = con.confrelid
left join pg_namespace fn on fn.oid = fc.relnamespace
where n.nspname = $1 and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or fn.nspname = $1)
union all
select i.relname, 'i', c.relname,
       (select array_agg(a.attname order by k.i) from unnest(ix.indkey::int2[]) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = ix.indrelid and a.attnum = k.n),
       null, null
from pg_index ix
join pg_class i on i.oid = ix.indexrelid
join pg_class c on c.oid = ix.indrelid
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and ix.indisunique and ix.indpred is null and ix.indexprs is null
  and not exists (select 1 from pg_constraint con where con.conindid = ix.indexrelid)`;

const FUNCTIONS_SQL = `
select p.oid::int8::text as oid, p.proname as name, p.proretset as returns_set, p.provolatile as volatility,
       p.pronargs as nargs, p.pronargdefaults as ndefaults,
       coalesce(p.proargnames, '{}') as arg_names,
       coalesce(p.proargmodes::text[], '{}') as arg_modes,
       (select array_agg(format_type(t, null) order by i) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)) as arg_types,
       format_type(p.prorettype, null) as return_type,
       rt.typtype as return_typtype, rc.relname as return_relname, rn.nspname as return_relschema,
       (select json_agg(json_build_array(a.attname, format_type(a.atttypid, null), at.typcategory) order by a.attnum)
          from pg_attribute a join pg_type at on at.oid = a.atttypid
          where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) as return_columns
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = $1 and p.prokind = 'f'`;

const OUT_TYPES_SQL = `
select t.oid::int8::text as oid, format_type(t.oid, null) as type, t.typcategory as category
from pg_type t where format_type(t.oid, null) = any($1::text[])`;

interface ColumnRow {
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
  table: string;
  columns: string[];
  ref_table: string | null;
  ref_columns: string[] | null;
}

interface FunctionRow {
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

export async function loadSchema(db: Queryable): Promise<Schema> {
  const [cols, cons, fns] = [
    (await db.query<ColumnRow>(COLUMNS_SQL, [SCHEMA])).rows,
    (await db.query<ConstraintRow>(CONSTRAINTS_SQL, [SCHEMA])).rows,
    (await db.query<FunctionRow>(FUNCTIONS_SQL, [SCHEMA])).rows,
  ];
  const tables = new Map<string, Table>();
  for (const r of cols) {
    let t = tables.get(r.table);
    if (!t) {
      t = { name: r.table, kind: r.kind === "v" || r.kind === "m" ? "view" : "table", columns: new Map(), primaryKey: [], uniques: [], relationships: [] };
      tables.set(r.table, t);
    }
    t.columns.set(r.name, { name: r.name, type: r.type, category: r.category, nullable: r.nullable, hasDefault: r.has_default });
  }
  for (const r of cons) {
    const t = tables.get(r.table);
    if (!t) continue;
    const columns = arr(r.columns);
    if (r.type === "p") {
      t.primaryKey = columns;
      t.uniques.push(columns);
    } else if (r.type === "u" || r.type === "i") t.uniques.push(columns);
  }
  for (const r of cons) {
    if (r.type !== "f" || !r.ref_table) continue;
    const child = tables.get(r.table);
    const parent = tables.get(r.ref_table);
    if (!child || !parent) continue;
    const fromColumns = arr(r.columns);
    const toColumns = arr(r.ref_columns);
    child.relationships.push({ constraint: r.name, from: child.name, to: parent.name, fromColumns, toColumns, cardinality: "one", forward: true });
    const oneToOne = child.uniques.some((u) => sameSet(u, fromColumns));
    parent.relationships.push({
      constraint: r.name,
      from: parent.name,
      to: child.name,
      fromColumns: toColumns,
      toColumns: fromColumns,
      cardinality: oneToOne ? "one" : "many",
      forward: false,
    });
  }

  // OUT / TABLE columns need their types' categories.
  const outTypes = new Set<string>();
  for (const f of fns) {
    const modes = arr(f.arg_modes);
    const types = arr(f.arg_types);
    modes.forEach((m, i) => (m === "o" || m === "t" || m === "b") && outTypes.add(types[i]));
  }
  const categories = new Map<string, string>();
  if (outTypes.size) {
    for (const r of (await db.query<{ type: string; category: string }>(OUT_TYPES_SQL, [[...outTypes]])).rows) categories.set(r.type, r.category);
  }

  const functions = new Map<string, DbFunction[]>();
  for (const f of fns) {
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
    // Unnamed or variadic inputs cannot be passed by name: such functions are not callable here.
    if (inputs.some((a) => !a.name) || modes.includes("v")) continue;
    inputs.forEach((a, i) => args.push({ ...a, hasDefault: i >= inputs.length - f.ndefaults }));
    let returnKind: DbFunction["returnKind"] = "scalar";
    let columns = outCols;
    let returnTable: string | undefined;
    if (f.return_type === "void") returnKind = "void";
    else if (outCols.size > 1 || modes.includes("t")) returnKind = "composite";
    else if (f.return_typtype === "c") {
      returnKind = "composite";
      const rc = typeof f.return_columns === "string" ? JSON.parse(f.return_columns) : f.return_columns ?? [];
      columns = new Map((rc as [string, string, string][]).map(([name, type, category]) => [name, { name, type, category, nullable: true, hasDefault: false }]));
      if (f.return_relschema === SCHEMA && f.return_relname && tables.has(f.return_relname)) returnTable = f.return_relname;
    } else if (f.return_type === "record") {
      // A record without OUT columns cannot be described; answer it as one JSON value.
      returnKind = "scalar";
    }
    if (returnKind !== "composite") columns = new Map();
    const fn: DbFunction = { name: f.name, args, returnsSet: f.returns_set, returnKind, returnTable, columns, volatility: f.volatility };
    const list = functions.get(f.name) ?? [];
    list.push(fn);
    functions.set(f.name, list);
  }
  return { tables, functions };
}

export interface SchemaCache {
  get(): Schema;
  refresh(): Promise<Schema>;
  /** Refreshes when the last load is older than `minAgeMs` (a miss may mean a new migration). */
  refreshIfStale(minAgeMs: number): Promise<boolean>;
}

export async function createSchemaCache(db: Queryable): Promise<SchemaCache> {
  let schema = await loadSchema(db);
  let loadedAt = Date.now();
  let pending: Promise<Schema> | null = null;
  let next: Promise<Schema> | null = null;
  const load = () => {
    pending = loadSchema(db)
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
  const refresh = (): Promise<Schema> => {
    if (!pending) return load();
    next ??= pending.catch(() => schema).then(() => {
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
