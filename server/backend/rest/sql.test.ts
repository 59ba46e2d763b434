// Planning against a small in-memory schema cache and building the statement:
// names come only from the cache and are always quoted, every value is a bound
// parameter, and an unknown name is refused before any SQL exists.
import { describe, expect, it } from "vitest";
import { ApiError } from "./errors.ts";
import { planRequest } from "./plan.ts";
import { parseRequest } from "./request.ts";
import type { Catalog, Column, DbFunction, Relationship, Schema, Table } from "./schema-cache.ts";
import { buildStatement } from "./sql.ts";

/**
 * The defaults describe a plain text column. Category "S" is what `columnSql` reads as already
 * text, so such a column gets no `::text` cast in pattern matches; a column of another type has to
 * pass its own category as well.
 */
const column = (name: string, type = "text", category = "S"): Column => ({ name, type, category, nullable: true, hasDefault: false });
/**
 * Primary key and unique set are fixed to `id`, so each table built here has to list an `id`
 * column. The map keeps the columns in the order given.
 */
const table = (name: string, columns: Column[], relationships: Relationship[] = []): Table => ({
  schema: "public",
  name,
  kind: "table",
  columns: new Map(columns.map((c) => [c.name, c])),
  primaryKey: ["id"],
  uniques: [["id"]],
  relationships,
  computedFields: new Map(),
  estimate: 0,
});
/**
 * The `from` table holds the foreign key. `fromColumns` and `toColumns` are paired by position, so
 * sales to customers joins as `t1."id" = t0."customer_id"`, and cardinality "one" makes the
 * embedding a single object or null, not an array.
 */
const manyToOne = (from: string, to: string, fk: string): Relationship => ({
  constraint: `${from}_${fk}_fkey`,
  from,
  to,
  fromColumns: [fk],
  toColumns: ["id"],
  cardinality: "one",
  forward: true,
  label: "many-to-one",
});
/**
 * The constraint is named after `to`, the table holding the key, so both directions of one foreign
 * key share a name: customers to sales and sales to customers both give `sales_customer_id_fkey`.
 */
const oneToMany = (from: string, to: string, fk: string): Relationship => ({
  constraint: `${to}_${fk}_fkey`,
  from,
  to,
  fromColumns: ["id"],
  toColumns: [fk],
  cardinality: "many",
  forward: false,
  label: "one-to-many",
});

/**
 * Category "U" is not text, so only the type name matters here: it becomes the cast on the bound
 * value.
 */
const uuid = (name: string) => column(name, "uuid", "U");
// A column whose name needs quoting shows that names are quoted from the cache, not from the request.
const WEIRD = 'we"ird name';
/**
 * The tables form a chain, customers to sales to sale_items. Customers has no direct relationship
 * to sale_items, which the PGRST200 case below depends on. `add_credit` has two arguments without
 * defaults, so leaving one out is refused, and its void result takes the shortest path through
 * `callStatement`.
 */
const schema: Schema = {
  name: "public",
  tables: new Map([
    [
      "customers",
      table(
        "customers",
        [
          uuid("id"),
          column("name"),
          column("balance", "numeric", "N"),
          column("meta", "jsonb", "U"),
          column("tags", "text[]", "A"),
          column(WEIRD),
        ],
        [oneToMany("customers", "sales", "customer_id")],
      ),
    ],
    [
      "sales",
      table(
        "sales",
        [uuid("id"), uuid("customer_id"), column("number", "integer", "N")],
        [manyToOne("sales", "customers", "customer_id"), oneToMany("sales", "sale_items", "sale_id")],
      ),
    ],
    ["sale_items", table("sale_items", [uuid("id"), uuid("sale_id"), column("product")], [manyToOne("sale_items", "sales", "sale_id")])],
  ]),
  functions: new Map<string, DbFunction[]>([
    [
      "add_credit",
      [
        {
          schema: "public",
          name: "add_credit",
          args: [
            { name: "p_customer_id", type: "uuid", hasDefault: false },
            { name: "p_amount", type: "numeric", hasDefault: false },
          ],
          returnsSet: false,
          returnKind: "void",
          columns: new Map(),
          volatility: "v",
        },
      ],
    ],
  ]),
};

/**
 * Only `public` is exposed, so a request naming another profile fails with PGRST106 before any
 * table is looked up.
 */
const catalog: Catalog = { exposed: ["public"], schemas: new Map([["public", schema]]), geoJson: false };

/**
 * Runs the real parser, planner and builder in turn with no database, so an error from any stage
 * reaches the test unchanged.
 */
function statementFor(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  // Only the pieces around the first question mark are kept, so a question mark inside a value has
  // to be percent-encoded.
  const [path, query = ""] = url.split("?");
  // Names are stored in lower case while the lookup below uses the name as asked, so a header is
  // found only when it is asked for in lower case.
  const h = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  // `URLSearchParams` decodes percent escapes, so encoded test input reaches the parser in its raw
  // form.
  const req = parseRequest({ method, path, query: new URLSearchParams(query), headers: { get: (n) => h.get(n) }, body });
  return buildStatement(planRequest(catalog, req));
}

// The parameter list also pins the order of binding. `meta->>city` binds its key once for the
// select list and again for the filter, before the value, giving city, city, Oran. The `!inner`
// case binds Ali twice, once in the embedded subquery and once in the `exists` test. Limit 5 and
// offset 10 bind nothing, because paging stands in the text.
describe("statements", () => {
  // [request, body, the exact parameters, fragments the text must hold]
  it.each<[string, unknown, (string | null)[], string[]]>([
    ["GET customers?select=name&name=eq.Bob", undefined, ["Bob"], ['t0."name" = $1::text', '"public"."customers" as t0']],
    [
      "GET customers?select=name&balance=gte.10.5&order=balance.desc.nullslast&limit=5&offset=10",
      undefined,
      ["10.5"],
      ["$1::numeric", 'order by t0."balance" desc nulls last limit 5 offset 10'],
    ],
    ["GET sales?select=number,items:sale_items(product)&items.limit=2&items.offset=1", undefined, [], ["limit 2 offset 1) as x"]],
    ['GET customers?select=name&name=in.(a,"b,c")', undefined, ['{"a","b,c"}'], ["= any($1::text[])"]],
    ["GET customers?select=name&tags=cs.{vip}", undefined, ["{vip}"], ['t0."tags" @> $1::text[]']],
    ["GET customers?select=name&name=ilike.*li*", undefined, ["%li%"], ['t0."name" ilike $1']],
    [
      "GET customers?select=city:meta->>city&meta->>city=eq.Oran",
      undefined,
      ["city", "city", "Oran"],
      ['(t0."meta" ->> $1::text) as "city"'],
    ],
    ["GET customers?select=*", undefined, [], ['t0."we""ird name" as "we""ird name"', 't0."id" as "id"']],
    ["GET customers?select=name&or=(name.eq.a,and(balance.gt.1,name.neq.b))", undefined, ["a", "1", "b"], [" or ", " and "]],
    ["GET sales?select=number,customers(name)", undefined, [], ["(select to_json(x", 'where t1."id" = t0."customer_id"']],
    [
      "GET sales?select=number,items:sale_items(product)&items.product=eq.Tea",
      undefined,
      ["Tea"],
      ["coalesce((select json_agg(", 'as "items"'],
    ],
    ["GET sales?select=number,customers!inner(name)&customers.name=eq.Ali", undefined, ["Ali", "Ali"], ["exists (select 1 from"]],
    [
      "POST customers",
      { name: "x", balance: 1 },
      ['[{"name":"x","balance":1}]'],
      ['json_populate_recordset(null::"public"."customers", $1::json)'],
    ],
    [
      "PATCH customers?id=eq.00000000-0000-4000-8000-000000000001",
      { name: "y" },
      ["00000000-0000-4000-8000-000000000001", '{"name":"y"}'],
      ['update "public"."customers" as t0 set ("name")'],
    ],
    ["DELETE customers?name=eq.x", undefined, ["x"], ['delete from "public"."customers" as t0 where t0."name" = $1::text']],
    [
      "POST rpc/add_credit",
      { p_customer_id: "00000000-0000-4000-8000-000000000001", p_amount: 2 },
      ['{"p_customer_id":"00000000-0000-4000-8000-000000000001","p_amount":2}'],
      ['"public"."add_credit"("p_customer_id" => _a."p_customer_id"'],
    ],
  ])("%s", (request, body, params, fragments) => {
    // Method and URL are divided at the space, so a request string may hold no other raw space.
    const [method, url] = request.split(" ");
    const st = statementFor(method, url, body);
    // The whole list is compared, so an extra, missing or reordered parameter fails.
    expect(st.params).toEqual(params);
    // Fragments leave the rest of the statement free to change, but the aliases and placeholder
    // numbers inside them are pinned.
    for (const frag of fragments) expect(st.text).toContain(frag);
  });
});

// The builder itself throws only plain errors, so an `ApiError` here shows that the parser or the
// planner refused the request.
describe("refused before any SQL is built", () => {
  it.each<[string, unknown, string]>([
    ["GET nope", undefined, "42P01"],
    ["GET customers?select=nope", undefined, "42703"],
    ["GET customers?nope=eq.1", undefined, "42703"],
    ["GET customers?order=nope", undefined, "42703"],
    ["GET customers?or=(nope.eq.1)", undefined, "42703"],
    ["GET customers?select=name,sale_items(product)", undefined, "PGRST200"],
    ["GET sales?select=number&customers.name=eq.x", undefined, "PGRST108"],
    ["GET sales?select=number,customers(nope)", undefined, "42703"],
    ["POST customers", { name: "x", nope: 1 }, "PGRST204"],
    ["POST customers?on_conflict=nope", { name: "x" }, "PGRST204"],
    ["PATCH customers?limit=1", { name: "x" }, "PGRST100"],
    ["POST rpc/nope", {}, "PGRST202"],
    ["POST rpc/add_credit", { p_amount: 1 }, "PGRST202"],
    ["POST rpc/add_credit", { p_customer_id: "x", p_amount: 1, extra: 1 }, "PGRST202"],
    // Only `public` is exposed by default.
    ["GET customers", { "Accept-Profile": "reports" }, "PGRST106"],
    ["GET sales?select=number,customers(name),customers(id)", undefined, "42712"],
  ])("%s %j", (request, body, code) => {
    const [method, url] = request.split(" ");
    // Stays undefined when nothing is thrown, so the instance check below fails instead of letting
    // an accepted request pass.
    let err: unknown;
    try {
      // The second slot of a row serves two purposes: for GET it holds headers, as in the
      // `Accept-Profile` row, and for other methods it is the body.
      const headers = method === "GET" && body ? (body as Record<string, string>) : {};
      statementFor(method, url, method === "GET" ? undefined : body, headers);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).code).toBe(code);
  });
});

describe("injection attempts", () => {
  // The quote and bracket would close a string literal and a call, and the dashes would comment
  // out the rest. Inside lists and `or` groups the cases wrap it in double quotes, since a bare
  // bracket is syntax there.
  const attack = "x'); drop table customers; --";
  // Either the request is refused, or the attack travels only inside a parameter.
  it.each<[string, string, unknown, string]>([
    ["value of a text filter", `GET customers?select=name&name=eq.${encodeURIComponent(attack)}`, undefined, attack],
    ["value in an in-list", `GET customers?select=name&name=in.(${encodeURIComponent(`"${attack}"`)})`, undefined, attack],
    ["value inside or", `GET customers?select=name&or=(name.eq.${encodeURIComponent(`"${attack}"`)})`, undefined, attack],
    ["json path key", `GET customers?select=name&meta->>${encodeURIComponent("a'b")}=eq.1`, undefined, "a'b"],
    ["inserted value", "POST customers", { name: attack }, attack],
    ["function argument", "POST rpc/add_credit", { p_customer_id: attack, p_amount: attack }, attack],
  ])("%s", (_n, request, body, carried) => {
    // Encoding turns the spaces of the attack into `%20`, so this split still yields the whole
    // URL.
    const [method, url] = request.split(" ");
    const st = statementFor(method, url, body);
    expect(st.text).not.toContain(carried);
    // A parameter may hold the value raw or escaped inside JSON or an array literal, so both forms
    // are accepted; slicing removes the outer quotes that `JSON.stringify` adds. Null parameters
    // are skipped.
    expect(st.params.some((p) => p?.includes(carried) || p?.includes(JSON.stringify(carried).slice(1, -1)))).toBe(true);
  });

  it("a CSV header made of aliases travels as a parameter; plan options are known words only", () => {
    // The alias is quoted in the request because its comma would otherwise separate two select
    // items. The same comma makes `csvField` quote it again in the header.
    const csv = statementFor("GET", `customers?select=${encodeURIComponent(`"x,y'z"`)}:name,id`, undefined, { Accept: "text/csv" });
    expect([csv.params, csv.text.includes(`'"x,y'z",id'`)]).toEqual([[`"x,y'z",id`], false]);
    // Of the three options the first two are known words and are kept; the third is dropped, not
    // refused.
    const plan = statementFor("GET", "customers", undefined, {
      Accept: `application/vnd.pgrst.plan+json; options=analyze|verbose|x);drop table customers`,
    });
    expect(plan.text.startsWith("explain (format json, analyze, verbose) select")).toBe(true);
  });

  it("an alias becomes a quoted output name", () => {
    // Inside a quoted identifier only a double quote needs escaping, so the semicolon, apostrophe
    // and star stand unchanged.
    expect(statementFor("GET", `customers?select=${encodeURIComponent("x;drop'*:name")}`).text).toContain(`t0."name" as "x;drop'*"`);
  });

  // These inputs sit where SQL wants a name, type or keyword, which mostly cannot be bound as a
  // value, so the request has to fail. `regclass` is a real Postgres type and still refused: a
  // well-formed cast is not enough.
  it.each<[string, string]>([
    ["column name", `GET customers?select=${encodeURIComponent("name);drop table customers;--")}`],
    ["quoted column name", `GET customers?select=${encodeURIComponent('"name); drop table customers;--"')}`],
    ["cast", "GET customers?select=name::regclass"],
    ["order", `GET customers?order=${encodeURIComponent("name;drop table customers")}`],
    ["filter column", `GET customers?${encodeURIComponent('name" or 1=1 --')}=eq.x`],
    ["fts config", `GET customers?name=fts(${encodeURIComponent("english'--")}).x`],
    ["table", `GET ${encodeURIComponent("customers;drop table customers")}`],
    ["embedding", `GET sales?select=${encodeURIComponent("customers;drop(name)")}`],
  ])("refuses the %s", (_n, request) => {
    const [method, url] = request.split(" ");
    // The call is wrapped in a function so that `toThrow` can run it and catch the error. Only the
    // class is checked here, not the code.
    expect(() => statementFor(method, url)).toThrow(ApiError);
  });
});
