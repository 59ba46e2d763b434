// Writes the page's `Database` type from the public schema as the migrations leave it,
// in the shape supabase-js expects, so the client checks table, column and function names.
// Usage: npm run gen:types   (npx tsx scripts/gen-database-types.ts [output file])
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Queryable } from "../server/backend/db.ts";
import { openDb } from "../server/backend/db.ts";
import { migrate } from "../server/backend/migrate.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
export const DATABASE_TYPES_PATH = path.resolve(here, "../src/lib/database.types.ts");

const SCHEMA = "public";

interface TypeInfo {
  oid: number;
  name: string;
  /** pg_type.typtype: b base, c composite, d domain, e enum, p pseudo, r range */
  kind: string;
  category: string;
  elem: number;
  base: number;
  schema: string;
  /** The table or view whose row this type is, when it is one. */
  relation: string | null;
  relationKind: string | null;
}

interface Column {
  relation: string;
  name: string;
  type: number;
  notNull: boolean;
  hasDefault: boolean;
  identity: string;
  generated: string;
}

interface Relation {
  name: string;
  kind: string;
  updatable: boolean;
}

interface ForeignKey {
  name: string;
  relation: string;
  columns: string[];
  referenced: string;
  referencedColumns: string[];
  oneToOne: boolean;
}

interface Fn {
  name: string;
  identity: string;
  argTypes: number[];
  argModes: string[];
  argNames: string[];
  inputCount: number;
  defaults: number;
  returnType: number;
  returnsSet: boolean;
}

interface Schema {
  types: Map<number, TypeInfo>;
  relations: Relation[];
  columns: Column[];
  foreignKeys: ForeignKey[];
  functions: Fn[];
  enums: Map<string, string[]>;
  composites: Map<string, Column[]>;
}

// Plain code-point order, the same on every machine whatever its locale.
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

async function readSchema(db: Queryable): Promise<Schema> {
  const types = new Map<number, TypeInfo>();
  const typeRows = await db.query<{
    oid: number;
    name: string;
    kind: string;
    category: string;
    elem: number;
    base: number;
    schema: string;
    relation: string | null;
    relation_kind: string | null;
  }>(
    `select t.oid::int as oid, t.typname as name, t.typtype as kind, t.typcategory as category,
            t.typelem::int as elem, t.typbasetype::int as base, n.nspname as schema,
            c.relname as relation, c.relkind as relation_kind
       from pg_type t
       join pg_namespace n on n.oid = t.typnamespace
       left join pg_class c on c.oid = t.typrelid
      where n.nspname in ('pg_catalog', $1) or t.oid in (select atttypid from pg_attribute)`,
    [SCHEMA],
  );
  for (const t of typeRows.rows) {
    types.set(Number(t.oid), {
      oid: Number(t.oid),
      name: t.name,
      kind: t.kind,
      category: t.category,
      elem: Number(t.elem),
      base: Number(t.base),
      schema: t.schema,
      relation: t.relation,
      relationKind: t.relation_kind,
    });
  }

  const relations = (
    await db.query<{ name: string; kind: string; updatable: boolean }>(
      `select c.relname as name, c.relkind as kind,
              (c.relkind in ('v', 'm') and pg_relation_is_updatable(c.oid::regclass, false) & 28 = 28) as updatable
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm')`,
      [SCHEMA],
    )
  ).rows;

  const columnRows = await db.query<{
    relation: string;
    name: string;
    type: number;
    not_null: boolean;
    has_default: boolean;
    identity: string;
    generated: string;
  }>(
    `select c.relname as relation, a.attname as name, a.atttypid::int as type, a.attnotnull as not_null,
            a.atthasdef as has_default, a.attidentity::text as identity, a.attgenerated::text as generated
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm', 'c') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
    [SCHEMA],
  );
  const columns: Column[] = columnRows.rows.map((r) => ({
    relation: r.relation,
    name: r.name,
    type: Number(r.type),
    notNull: r.not_null,
    hasDefault: r.has_default,
    identity: r.identity ?? "",
    generated: r.generated ?? "",
  }));

  // A foreign key is one-to-one when its columns are also the whole of a unique key of its table.
  const foreignKeys = (
    await db.query<{
      name: string;
      relation: string;
      columns: string[];
      referenced: string;
      referenced_columns: string[];
      one_to_one: boolean;
    }>(
      `select k.conname as name, c.relname as relation, r.relname as referenced,
              array(select a.attname from unnest(k.conkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i)::text[] as columns,
              array(select a.attname from unnest(k.confkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i)::text[] as referenced_columns,
              exists (select 1 from pg_index x
                       where x.indrelid = k.conrelid and x.indisunique and x.indpred is null
                         and (select array_agg(v order by v) from unnest(x.indkey::int2[]) v)
                           = (select array_agg(v order by v) from unnest(k.conkey) v)) as one_to_one
         from pg_constraint k
         join pg_class c on c.oid = k.conrelid
         join pg_namespace n on n.oid = c.relnamespace
         join pg_class r on r.oid = k.confrelid
         join pg_namespace rn on rn.oid = r.relnamespace
        where k.contype = 'f' and n.nspname = $1 and rn.nspname = $1`,
      [SCHEMA],
    )
  ).rows.map((r) => ({
    name: r.name,
    relation: r.relation,
    columns: r.columns,
    referenced: r.referenced,
    referencedColumns: r.referenced_columns,
    oneToOne: r.one_to_one,
  }));

  const functions = (
    await db.query<{
      name: string;
      identity: string;
      arg_types: number[] | null;
      arg_modes: string[] | null;
      arg_names: string[] | null;
      input_types: number[];
      defaults: number;
      return_type: number;
      returns_set: boolean;
    }>(
      `select p.proname as name, pg_get_function_identity_arguments(p.oid) as identity,
              p.proallargtypes::int[] as arg_types, p.proargmodes::text[] as arg_modes, p.proargnames as arg_names,
              p.proargtypes::int[] as input_types, p.pronargdefaults::int as defaults,
              p.prorettype::int as return_type, p.proretset as returns_set
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = $1 and p.prokind = 'f'
          and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`,
      [SCHEMA],
    )
  ).rows.map((r) => {
    const argTypes = (r.arg_types ?? r.input_types).map(Number);
    return {
      name: r.name,
      identity: r.identity,
      argTypes,
      argModes: r.arg_modes ?? argTypes.map(() => "i"),
      argNames: r.arg_names ?? argTypes.map(() => ""),
      inputCount: r.input_types.length,
      defaults: Number(r.defaults),
      returnType: Number(r.return_type),
      returnsSet: r.returns_set,
    };
  });

  const enums = new Map<string, string[]>();
  for (const e of (
    await db.query<{ name: string; labels: string[] }>(
      `select t.typname as name, array_agg(e.enumlabel::text order by e.enumsortorder)::text[] as labels
         from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum e on e.enumtypid = t.oid
        where n.nspname = $1 group by t.typname`,
      [SCHEMA],
    )
  ).rows) {
    enums.set(e.name, e.labels);
  }

  const compositeNames = new Set(
    (
      await db.query<{ name: string }>(
        `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = $1 and c.relkind = 'c'`,
        [SCHEMA],
      )
    ).rows.map((r) => r.name),
  );
  const composites = new Map<string, Column[]>();
  for (const name of compositeNames)
    composites.set(
      name,
      columns.filter((c) => c.relation === name),
    );

  return { types, relations, columns: columns.filter((c) => !compositeNames.has(c.relation)), foreignKeys, functions, enums, composites };
}

const NUMBER_TYPES = new Set(["int2", "int4", "int8", "float4", "float8", "numeric", "oid"]);
const STRING_TYPES = new Set([
  "bytea",
  "bpchar",
  "varchar",
  "date",
  "text",
  "citext",
  "time",
  "timetz",
  "timestamp",
  "timestamptz",
  "uuid",
  "vector",
  "name",
  "char",
  "inet",
  "cidr",
  "macaddr",
  "interval",
  "tsvector",
  "regclass",
]);

function tsType(s: Schema, oid: number): string {
  const t = s.types.get(oid);
  if (!t) return "unknown";
  if (t.kind === "d") return tsType(s, t.base);
  if (t.category === "A" && t.elem) {
    const inner = tsType(s, t.elem);
    return /^[\w.[\]"]+$/.test(inner) ? `${inner}[]` : `(${inner})[]`;
  }
  if (t.schema === SCHEMA) {
    if (t.kind === "e") return `Database["public"]["Enums"][${JSON.stringify(t.name)}]`;
    if (t.kind === "c" && t.relationKind === "c") return `Database["public"]["CompositeTypes"][${JSON.stringify(t.name)}]`;
    if (t.kind === "c" && t.relation) {
      const group = t.relationKind === "v" || t.relationKind === "m" ? "Views" : "Tables";
      return `Database["public"][${JSON.stringify(group)}][${JSON.stringify(t.relation)}]["Row"]`;
    }
  }
  if (t.name === "bool") return "boolean";
  if (NUMBER_TYPES.has(t.name)) return "number";
  if (STRING_TYPES.has(t.name)) return "string";
  if (t.name === "json" || t.name === "jsonb") return "Json";
  if (t.name === "void") return "undefined";
  if (t.name === "record") return "Record<string, unknown>";
  return "unknown";
}

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

class Writer {
  private lines: string[] = [];
  private depth = 0;
  line(text = ""): this {
    this.lines.push(text === "" ? "" : "  ".repeat(this.depth) + text);
    return this;
  }
  open(text: string): this {
    this.line(text);
    this.depth++;
    return this;
  }
  close(text: string): this {
    this.depth--;
    return this.line(text);
  }
  /** `name: { ... };`, or the empty-map form when there is nothing in it. */
  block(name: string, entries: [string, (w: Writer) => void][]): this {
    if (entries.length === 0)
      return this.open(`${key(name)}: {`)
        .line("[_ in never]: never;")
        .close("};");
    this.open(`${key(name)}: {`);
    for (const [, write] of entries) write(this);
    return this.close("};");
  }
  indent(steps: number): this {
    this.depth += steps;
    return this;
  }
  dropLastLine(): this {
    this.lines.pop();
    return this;
  }
  text(): string {
    return `${this.lines.join("\n")}\n`;
  }
}

function fields(w: Writer, list: [string, string, boolean][]): void {
  for (const [name, type, optional] of [...list].sort(([a], [b]) => byName(a, b))) {
    w.line(`${key(name)}${optional ? "?" : ""}: ${type};`);
  }
}

function writeRelationships(w: Writer, fks: ForeignKey[]): void {
  if (fks.length === 0) {
    w.line("Relationships: [];");
    return;
  }
  w.open("Relationships: [");
  const sorted = [...fks].sort((a, b) => byName(a.name, b.name) || byName(a.referenced, b.referenced));
  for (const fk of sorted) {
    w.open("{")
      .line(`foreignKeyName: ${JSON.stringify(fk.name)};`)
      .line(`columns: [${fk.columns.map((c) => JSON.stringify(c)).join(", ")}];`)
      .line(`isOneToOne: ${fk.oneToOne};`)
      .line(`referencedRelation: ${JSON.stringify(fk.referenced)};`)
      .line(`referencedColumns: [${fk.referencedColumns.map((c) => JSON.stringify(c)).join(", ")}];`)
      .close("},");
  }
  w.close("];");
}

/** Functions that take one unnamed argument of a table's row type: the REST layer reads them as that table's fields. */
function computedFields(s: Schema, relation: string): Fn[] {
  return s.functions.filter((f) => {
    if (f.inputCount !== 1 || f.argNames[0]) return false;
    const t = s.types.get(f.argTypes[0]);
    return t?.schema === SCHEMA && t.relation === relation && t.relationKind !== "c";
  });
}

function returnType(s: Schema, f: Fn): string {
  const outs = f.argModes
    .map((mode, i) => ({ mode, name: f.argNames[i] ?? "", type: f.argTypes[i] }))
    .filter((a) => a.mode === "o" || a.mode === "b" || a.mode === "t");
  let one: string;
  if (outs.length > 0 && (outs.length > 1 || f.argModes.includes("t"))) {
    const body = [...outs]
      .sort((a, b) => byName(a.name, b.name))
      .map((a) => `${key(a.name)}: ${tsType(s, a.type)}`)
      .join("; ");
    one = `{ ${body} }`;
  } else {
    one = tsType(s, outs.length === 1 ? outs[0].type : f.returnType);
  }
  return f.returnsSet ? (/^[\w.[\]"]+$/.test(one) || one.startsWith("{") ? `${one}[]` : `(${one})[]`) : one;
}

/**
 * A JSON null in a call reaches the function as SQL null, which every argument takes (the
 * function itself refuses it where it must), so the arguments say so. A row argument stays as
 * it is: that is how a function reads as a table's field.
 */
function argType(s: Schema, oid: number): string {
  const type = tsType(s, oid);
  return type === "Json" || type.endsWith('["Row"]') ? type : `${type} | null`;
}

/** One function, or one member of an overloaded name's union (`last` closes the union). */
function writeFunction(w: Writer, s: Schema, f: Fn, place: "single" | "member" | "last"): void {
  const args = f.argModes
    .map((mode, i) => ({ mode, name: f.argNames[i] ?? "", type: f.argTypes[i] }))
    .filter((a) => a.mode === "i" || a.mode === "b" || a.mode === "v");
  const firstDefault = args.length - f.defaults;
  // a union member's body sits one step further in than its bar, as the formatter puts it
  if (place === "single") w.open(`${key(f.name)}: {`);
  else w.line("| {").indent(2);
  if (args.length === 0) {
    w.line("Args: never;");
  } else {
    w.open("Args: {");
    fields(
      w,
      args.map((a, i) => [a.name, argType(s, a.type), i >= firstDefault]),
    );
    w.close("};");
  }
  w.line(`Returns: ${returnType(s, f)};`);
  const t = s.types.get(f.returnType);
  if (t?.schema === SCHEMA && t.relation && t.relationKind !== "c") {
    w.open("SetofOptions: {")
      .line(`from: "*";`)
      .line(`to: ${JSON.stringify(t.relation)};`)
      .line(`isOneToOne: ${!f.returnsSet};`)
      .line(`isSetofReturn: ${f.returnsSet};`)
      .close("};");
  }
  if (place === "single") w.close("};");
  else w.indent(-2).line(place === "member" ? "  }" : "  };");
}

export function renderDatabaseTypes(s: Schema): string {
  const w = new Writer();
  w.line("// Generated by scripts/gen-database-types.ts from the migrations in supabase/migrations;")
    .line("// do not edit by hand. After changing the schema run: npm run gen:types")
    .line()
    .line("export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];")
    .line()
    .open("export type Database = {")
    .open("public: {");

  const columnsOf = (relation: string) => s.columns.filter((c) => c.relation === relation);
  const fksOf = (relation: string) => s.foreignKeys.filter((k) => k.relation === relation);
  const computed = (relation: string): [string, string, boolean][] =>
    computedFields(s, relation).map((f) => [f.name, `${returnType(s, f)} | null`, false]);
  const nullable = (c: Column, type: string) => (c.notNull ? type : `${type} | null`);

  const tables = s.relations.filter((r) => r.kind === "r" || r.kind === "p" || r.kind === "f").sort((a, b) => byName(a.name, b.name));
  w.block(
    "Tables",
    tables.map((r) => [
      r.name,
      (w) => {
        const cols = columnsOf(r.name);
        const insertable = (c: Column): [string, string, boolean] =>
          c.identity === "a" || c.generated === "s"
            ? [c.name, "never", true]
            : [c.name, nullable(c, tsType(s, c.type)), !c.notNull || c.hasDefault || c.identity === "d"];
        w.open(`${key(r.name)}: {`);
        w.open("Row: {");
        fields(w, [...cols.map((c): [string, string, boolean] => [c.name, nullable(c, tsType(s, c.type)), false]), ...computed(r.name)]);
        w.close("};");
        w.open("Insert: {");
        fields(w, cols.map(insertable));
        w.close("};");
        w.open("Update: {");
        fields(
          w,
          cols.map((c) => [insertable(c)[0], insertable(c)[1], true]),
        );
        w.close("};");
        writeRelationships(w, fksOf(r.name));
        w.close("};");
      },
    ]),
  );

  const views = s.relations.filter((r) => r.kind === "v" || r.kind === "m").sort((a, b) => byName(a.name, b.name));
  w.block(
    "Views",
    views.map((r) => [
      r.name,
      (w) => {
        // a view's columns carry no not-null mark, so every one may be null
        const cols: [string, string, boolean][] = columnsOf(r.name).map((c) => [c.name, `${tsType(s, c.type)} | null`, false]);
        w.open(`${key(r.name)}: {`);
        w.open("Row: {");
        fields(w, [...cols, ...computed(r.name)]);
        w.close("};");
        if (r.updatable) {
          for (const part of ["Insert", "Update"]) {
            w.open(`${part}: {`);
            fields(
              w,
              cols.map(([n, t]) => [n, t, true]),
            );
            w.close("};");
          }
        }
        writeRelationships(w, fksOf(r.name));
        w.close("};");
      },
    ]),
  );

  const byFunctionName = new Map<string, Fn[]>();
  for (const f of s.functions) byFunctionName.set(f.name, [...(byFunctionName.get(f.name) ?? []), f]);
  w.block(
    "Functions",
    [...byFunctionName.keys()].sort(byName).map((name) => [
      name,
      (w) => {
        const overloads = byFunctionName.get(name)!.sort((a, b) => byName(a.identity, b.identity));
        if (overloads.length === 1) {
          writeFunction(w, s, overloads[0], "single");
          return;
        }
        w.open(`${key(name)}:`);
        overloads.forEach((f, i) => {
          writeFunction(w, s, f, i === overloads.length - 1 ? "last" : "member");
        });
        w.close("").dropLastLine();
      },
    ]),
  );

  w.block(
    "Enums",
    [...s.enums.keys()].sort(byName).map((name) => [
      name,
      (w) =>
        w.line(
          `${key(name)}: ${s.enums
            .get(name)!
            .map((l) => JSON.stringify(l))
            .join(" | ")};`,
        ),
    ]),
  );

  w.block(
    "CompositeTypes",
    [...s.composites.keys()].sort(byName).map((name) => [
      name,
      (w) => {
        w.open(`${key(name)}: {`);
        fields(
          w,
          s.composites.get(name)!.map((c) => [c.name, `${tsType(s, c.type)} | null`, false]),
        );
        w.close("};");
      },
    ]),
  );

  w.close("};").close("};").line();

  w.line('type PublicSchema = Database["public"];')
    .line('type TablesAndViews = PublicSchema["Tables"] & PublicSchema["Views"];')
    .line()
    .line("/** The row a table or view answers. */")
    .line('export type Tables<Name extends keyof TablesAndViews> = TablesAndViews[Name]["Row"];')
    .line("/** What an insert into the table takes. */")
    .line('export type TablesInsert<Name extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][Name]["Insert"];')
    .line("/** What an update of the table takes. */")
    .line('export type TablesUpdate<Name extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][Name]["Update"];')
    .line('export type Enums<Name extends keyof PublicSchema["Enums"]> = PublicSchema["Enums"][Name];')
    .line('export type CompositeTypes<Name extends keyof PublicSchema["CompositeTypes"]> = PublicSchema["CompositeTypes"][Name];')
    .line()
    .open("export const Constants = {")
    .open("public: {");
  if (s.enums.size === 0) {
    w.line("Enums: {},");
  } else {
    w.open("Enums: {");
    for (const name of [...s.enums.keys()].sort(byName)) {
      w.line(
        `${key(name)}: [${s.enums
          .get(name)!
          .map((l) => JSON.stringify(l))
          .join(", ")}],`,
      );
    }
    w.close("},");
  }
  w.close("},").close("} as const;");
  return w.text();
}

/** The type file for the schema the migrations build, on a fresh in-memory database. */
export async function databaseTypes(db?: Queryable): Promise<string> {
  if (db) return renderDatabaseTypes(await readSchema(db));
  const fresh = await openDb({});
  try {
    await migrate(fresh);
    return renderDatabaseTypes(await readSchema(fresh));
  } finally {
    await fresh.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const out = path.resolve(process.argv[2] ?? DATABASE_TYPES_PATH);
  writeFileSync(out, await databaseTypes());
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}
