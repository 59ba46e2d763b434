// Parsing a request into its typed description: each table pairs an input with the
// description it must give, or with the error code a malformed input must get.
import { describe, expect, it } from "vitest";
import { ilikeAny, quoteFilterValue } from "../../../src/lib/list-screen/query-text.ts";
import { ApiError } from "./errors.ts";
import {
  parseAccept,
  parseLogic,
  parseOpValue,
  parseOrder,
  parsePrefer,
  parseRange,
  parseRequest,
  parseSelect,
  type Field,
} from "./request.ts";

/**
 * The steps arrive as rest arguments, so a plain column gets an empty jsonPath array, not a
 * missing one. meta->>city is written f("meta", { key: "city", text: true }).
 */
const f = (name: string, ...jsonPath: Field["jsonPath"]): Field => ({ name, jsonPath });
/**
 * Optional parts such as alias, cast or aggregate appear only when a row passes them in extra.
 * toEqual treats a property set to undefined like an absent one, so the parser may do either.
 */
const col = (name: string, extra: object = {}) => ({ type: "column", field: f(name), ...extra });
/**
 * extra is spread last so that a row can replace the default, as { inner: true } does for !inner.
 */
const embed = (name: string, items: unknown[], extra: object = {}) => ({ type: "embed", name, inner: false, items, ...extra });
/**
 * value is unknown because it is a string for most operators but an array for in and for
 * quantified forms such as like(any).
 */
const op = (field: Field, o: string, value: unknown, extra: object = {}) => ({ type: "op", field, negate: false, op: o, value, ...extra });

/**
 * Joins status and code into one string, such as "400 PGRST100", so a single toBe checks both.
 */
function codeOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return `${e.status} ${e.code}`;
    // Anything but an ApiError is a crash, not a refusal. Rethrowing it fails the test with the
    // real error and stack.
    throw e;
  }
  // Reached only when fn accepts the input. The text equals no expected code, so a wrongly
  // accepted input shows up plainly in the failure.
  return "no error";
}

describe("select", () => {
  // An empty select means the same as a star. The arrow ->> sets text to true and -> sets it to
  // false, and an array index stays the string "0". A cast before the aggregate lands in cast and
  // one after it in aggregateCast: meta->>x::numeric.max() gives the first, total.avg()::int the
  // second. A bare count() has no column, so its field name is empty. !left gives the same result
  // as no join word, while any other word after ! is kept as the hint.
  it.each<[string, unknown[]]>([
    ["", [{ type: "star" }]],
    ["*", [{ type: "star" }]],
    ["id, name", [col("id"), col("name")]],
    ["who:name", [col("name", { alias: "who" })]],
    ["balance::text", [col("balance", { cast: "text" })]],
    ["city:meta->>city", [{ type: "column", field: f("meta", { key: "city", text: true }), alias: "city" }]],
    ["data->a->>0", [{ type: "column", field: f("data", { key: "a", text: false }, { key: "0", text: true }) }]],
    ['"my col"', [col("my col")]],
    ["customers(name)", [embed("customers", [col("name")])]],
    ["c:customers!inner(*)", [embed("customers", [{ type: "star" }], { alias: "c", inner: true })]],
    ["from:warehouses!from_warehouse_id(name)", [embed("warehouses", [col("name")], { alias: "from", hint: "from_warehouse_id" })]],
    ["warehouses!t_fkey!inner(name)", [embed("warehouses", [col("name")], { hint: "t_fkey", inner: true })]],
    ["customers!left(name)", [embed("customers", [col("name")])]],
    ["sale_items!inner()", [embed("sale_items", [], { inner: true })]],
    ["number, sales(number, customers(name))", [col("number"), embed("sales", [col("number"), embed("customers", [col("name")])])]],
    [
      "total.sum(), total.avg()::int, sold_on",
      [col("total", { aggregate: "sum" }), col("total", { aggregate: "avg", aggregateCast: "int" }), col("sold_on")],
    ],
    [
      "n:count(), meta->>x::numeric.max()",
      [
        { type: "column", field: f(""), alias: "n", aggregate: "count" },
        { type: "column", field: f("meta", { key: "x", text: true }), cast: "numeric", aggregate: "max" },
      ],
    ],
    ["number, ...customers(who:name)", [col("number"), embed("customers", [col("name", { alias: "who" })], { spread: true })]],
  ])("%j", (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  // Well-formed names are not enough: name::regclass is refused for its cast although name::text
  // style casts pass. Balanced parentheses are not enough either, as the row with twenty opening
  // and twenty closing ones shows.
  it.each([
    "name)",
    "customers(name",
    "a:b:c",
    "a,,b",
    "name::regclass",
    "rel!one!two(x)",
    '"unterminated',
    '""',
    "name);drop table customers;--",
    "x".repeat(1) + "(".repeat(20) + ")".repeat(20),
  ])("refuses %j", (text) => {
    expect(codeOf(() => parseSelect(text))).toBe("400 PGRST100");
  });
});

describe("filters", () => {
  // Values stay text, so eq.5 gives "5", not a number. Only the dot after the operator splits,
  // which keeps eq.a.b as "a.b" and lets eq. compare with an empty string. is values are
  // lowercased. Lists for in and like(any) are split into arrays, while cs.{vip} and ranges such
  // as [1,5) pass through as written. The quoteFilterValue row checks that quoting and parsing
  // undo each other for a comma, quotes, parentheses and a backslash.
  it.each<[string, unknown]>([
    ["eq.5", op(f("x"), "eq", "5")],
    ["eq.", op(f("x"), "eq", "")],
    ["eq.a.b", op(f("x"), "eq", "a.b")],
    ["not.eq.5", op(f("x"), "eq", "5", { negate: true })],
    ["is.NULL", op(f("x"), "is", "null")],
    ["is.not_null", op(f("x"), "is", "not_null")],
    ['in.(a,"b,c",d)', op(f("x"), "in", ["a", "b,c", "d"])],
    [`in.(${quoteFilterValue('Zed, "the" (x)\\y')})`, op(f("x"), "in", ['Zed, "the" (x)\\y'])],
    ["in.()", op(f("x"), "in", [])],
    ["like(any).{a*,b*}", op(f("x"), "like", ["a*", "b*"], { quant: "any" })],
    ["fts(english).cat", op(f("x"), "fts", "cat", { config: "english" })],
    ["cs.{vip}", op(f("x"), "cs", "{vip}")],
    ...["sl", "sr", "nxl", "nxr", "adj"].map((o): [string, unknown] => [`${o}.[1,5)`, op(f("x"), o, "[1,5)")]),
  ])("x=%s", (text, expected) => {
    expect(parseOpValue(f("x"), text)).toEqual(expected);
  });

  // A list needs its parentheses, so in.a,b is refused although the empty list in.() is accepted.
  // A quote opened inside a list must also be closed.
  it.each(["5", "foo.5", "is.maybe", "in.a,b", 'in.("open)', "fts(eng-lish).a", "like(some).{a}", "eq(any).x", "in(any).{a}"])(
    "refuses x=%s",
    (text) => {
      expect(codeOf(() => parseOpValue(f("x"), text))).toBe("400 PGRST100");
    },
  );
});

describe("logic trees", () => {
  const name = f("name");
  // Inside a tree a comma ends a condition, so a value holding one must be quoted:
  // phone.eq."05,55" gives 05,55. Commas within braces, brackets or an in list do not split, as in
  // tags.cs.{a,b}. A not before and(...) negates the group, while a.not.eq.1 negates that one
  // condition. ilikeAny yields one condition per column, wraps the text in % and escapes LIKE's
  // special characters: 100%_off becomes %100\%\_off%, and one typed backslash becomes two.
  it.each<[string, unknown[]]>([
    ["(name.eq.Bob,balance.gt.2)", [op(name, "eq", "Bob"), op(f("balance"), "gt", "2")]],
    [
      `(name.eq.Bob,and(balance.gt.2,phone.eq.${quoteFilterValue("05,55")}))`,
      [op(name, "eq", "Bob"), { type: "and", negate: false, items: [op(f("balance"), "gt", "2"), op(f("phone"), "eq", "05,55")] }],
    ],
    ["(not.and(a.eq.1,b.eq.2))", [{ type: "and", negate: true, items: [op(f("a"), "eq", "1"), op(f("b"), "eq", "2")] }]],
    ["(a.not.eq.1)", [op(f("a"), "eq", "1", { negate: true })]],
    ['(name.in.(a,"b,c"))', [op(name, "in", ["a", "b,c"])]],
    ["(tags.cs.{a,b},tags.ov.[1,2])", [op(f("tags"), "cs", "{a,b}"), op(f("tags"), "ov", "[1,2]")]],
    ["(meta->>city.eq.Oran)", [op(f("meta", { key: "city", text: true }), "eq", "Oran")]],
    // Typed text is one value whatever it holds: quotes, commas, parentheses, operators.
    [
      `(${ilikeAny(["name", "phone"], 'x"),id.neq.(\\')})`,
      [op(name, "ilike", '%x"),id.neq.(\\\\%'), op(f("phone"), "ilike", '%x"),id.neq.(\\\\%')],
    ],
    [`(${ilikeAny(["name"], "100%_off")})`, [op(name, "ilike", "%100\\%\\_off%")]],
  ])("or=%s", (text, items) => {
    // The first two arguments become the type and negate of the outer node, and the text carries
    // only the parenthesised list.
    expect(parseLogic("or", false, text)).toEqual({ type: "or", negate: false, items });
  });

  // The outer parentheses are required, must balance and must end the text, so a stray ) or
  // trailing SQL is refused. An empty group is refused too, unlike the empty list of in.().
  it.each(["(a.eq.1", "a.eq.1", "(a.eq.1))", "(a.foo.1)", "(a)", "()", '(a.eq."open)', "(a.eq.1);drop table x"])(
    "refuses or=%s",
    (text) => {
      expect(codeOf(() => parseLogic("or", false, text))).toBe("400 PGRST100");
    },
  );
});

describe("order", () => {
  // Ascending is the default, with or without .asc. nulls is set only when the text names it, and
  // terms keep their order because later ones break ties.
  it.each<[string, unknown[]]>([
    ["name", [{ field: f("name"), desc: false }]],
    [
      "name.desc.nullslast,id.asc",
      [
        { field: f("name"), desc: true, nulls: "last" },
        { field: f("id"), desc: false },
      ],
    ],
    ["phone.nullsfirst", [{ field: f("phone"), desc: false, nulls: "first" }]],
    ["meta->>city.desc", [{ field: f("meta", { key: "city", text: true }), desc: true }]],
  ])("%s", (text, expected) => {
    expect(parseOrder(text)).toEqual(expected);
  });

  // Empty parts are refused as well as unknown words: name.desc. ends in an empty modifier and
  // ,name starts with an empty term.
  it.each(["name.sideways", "name;drop table x", "name.desc.", ",name"])("refuses %s", (text) => {
    expect(codeOf(() => parseOrder(text))).toBe("400 PGRST100");
  });
});

describe("headers", () => {
  // What cannot be used is collected word for word in invalid instead of being dropped: an unknown
  // value, an unknown key or a key with no value. A missing header still gives an empty invalid
  // list. max-affected is turned into a number, and x, which is not one, ends up in invalid under
  // lenient handling.
  it.each<[string | undefined, unknown]>([
    [undefined, { invalid: [] }],
    ["return=representation, count=exact", { return: "representation", count: "exact", invalid: [] }],
    ["resolution=merge-duplicates,missing=default", { resolution: "merge-duplicates", missing: "default", invalid: [] }],
    ["return=minimal,tx=rollback", { return: "minimal", tx: "rollback", invalid: [] }],
    ["return=everything,foo=bar,count", { invalid: ["return=everything", "foo=bar", "count"] }],
    ["handling=strict, max-affected=5", { handling: "strict", maxAffected: 5, invalid: [] }],
    ["handling=lenient, max-affected=x", { handling: "lenient", invalid: ["max-affected=x"] }],
  ])("Prefer: %s", (header, expected) => {
    expect(parsePrefer(header)).toEqual(expected);
  });

  // The same leftovers that lenient handling only lists make the parser throw here.
  it("Prefer: strict handling refuses what it cannot apply", () => {
    expect(codeOf(() => parsePrefer("handling=strict, foo, bar"))).toBe("400 PGRST122");
  });

  // Both ends are inclusive, so 0-9 gives a limit of 9 - 0 + 1 = 10 and 3-3 gives 1. An open end
  // sets only the offset. The items= prefix is optional. Text that cannot be read as a range,
  // including a sixteen-digit end, gives undefined and no error.
  it.each<[string | undefined, unknown]>([
    [undefined, undefined],
    ["0-9", { offset: 0, limit: 10 }],
    ["items=5-", { offset: 5 }],
    ["3-3", { offset: 3, limit: 1 }],
    ["garbage", undefined],
    ["0-1234567890123456", undefined],
  ])("Range: %s", (header, expected) => {
    expect(parseRange(header)).toEqual(expected);
  });

  // Unlike unreadable text, a readable range that runs backwards is an error.
  it("Range: an end before the start is not satisfiable", () => {
    expect(codeOf(() => parseRange("5-2"))).toBe("416 PGRST103");
  });

  it.each<[string | undefined, string]>([
    [undefined, "json"],
    ["application/json", "json"],
    ["application/vnd.pgrst.object+json", "object"],
    ["application/vnd.pgrst.object+json;nulls=stripped, */*", "object"],
    ["*/*", "json"],
    ["text/csv", "csv"],
    ["application/geo+json", "geojson"],
    ['application/vnd.pgrst.plan+json; for="application/json"', "plan-json"],
    ["application/vnd.pgrst.plan", "plan-text"],
    ["text/html, text/csv", "csv"],
    ["text/html", "406 PGRST107"],
  ])("Accept: %s", (header, expected) => {
    // The refused row has to run inside codeOf, since parseAccept would otherwise throw before
    // expect sees a value.
    const got = expected.startsWith("406") ? codeOf(() => parseAccept(header)) : parseAccept(header);
    expect(got).toBe(expected);
  });
});

describe("whole requests", () => {
  // Builds the request object by hand, so these rows need no server. Paths are given without a
  // leading slash.
  const parse = (method: string, url: string, headers: Record<string, string> = {}, body?: unknown) => {
    // Only the text between the first and second ? is kept as the query, so a row must encode any
    // ? within a value.
    const [path, query = ""] = url.split("?");
    // Names are stored in lower case but get looks them up exactly as asked, so the parser has to
    // ask for lower-case names.
    const h = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    // URLSearchParams decodes percent escapes, so the parser sees the encoded filter key of the
    // refusal table in its plain form.
    return parseRequest({ method, path, query: new URLSearchParams(query), headers: { get: (n) => h.get(n) }, body });
  };
  // The expected entry under the key "", which stands for the requested table itself. limit and
  // offset are left out unless a row passes them.
  const root = (conditions: unknown[] = [], extra: object = {}) => ({ conditions, order: [], ...extra });

  // Each row holds a function so that parsing runs inside its own test, where a throw fails that
  // test alone. A query limit replaces only the limit of a Range header: limit=2 with 0-9 keeps
  // offset 0. Embedding modifiers are keyed by alias, items rather than sale_items, and an
  // embedding without any gets no entry. onConflict is an empty list when a resolution is asked
  // for without naming columns. In a GET call select is not passed on as an argument.
  it.each<[string, () => unknown, object]>([
    [
      "read with paging",
      () => parse("GET", "customers?select=name&limit=10&offset=5"),
      { action: "read", target: "customers", modifiers: new Map([["", root([], { limit: 10, offset: 5 })]]) },
    ],
    [
      "Range header pages the root",
      () => parse("GET", "customers", { Range: "10-19" }),
      { modifiers: new Map([["", root([], { offset: 10, limit: 10 })]]) },
    ],
    [
      "limit in the query wins over Range",
      () => parse("GET", "customers?limit=2", { Range: "0-9" }),
      { modifiers: new Map([["", root([], { limit: 2, offset: 0 })]]) },
    ],
    [
      "modifiers of an embedding by its alias",
      () => parse("GET", "sales?select=number,items:sale_items(product)&items.order=product.desc&items.limit=1&items.product=eq.Tea"),
      {
        modifiers: new Map<string, object>([
          ["", root()],
          ["items", { conditions: [op(f("product"), "eq", "Tea")], order: [{ field: f("product"), desc: true }], limit: 1 }],
        ]),
      },
    ],
    [
      "not.or on the root",
      () => parse("GET", "customers?not.or=(a.eq.1,b.eq.2)"),
      {
        modifiers: new Map([["", root([{ type: "or", negate: true, items: [op(f("a"), "eq", "1"), op(f("b"), "eq", "2")] }])]]),
      },
    ],
    ["HEAD is a read", () => parse("HEAD", "customers"), { action: "read", method: "HEAD" }],
    ["single object", () => parse("GET", "customers", { Accept: "application/vnd.pgrst.object+json" }), { single: true }],
    [
      "upsert",
      () => parse("POST", "customers?on_conflict=shop_id,client_uuid", { Prefer: "resolution=merge-duplicates" }, { name: "x" }),
      {
        action: "insert",
        onConflict: ["shop_id", "client_uuid"],
        prefer: { resolution: "merge-duplicates", invalid: [] },
        body: { name: "x" },
      },
    ],
    ["upsert on the primary key", () => parse("POST", "customers", { Prefer: "resolution=ignore-duplicates" }, {}), { onConflict: [] }],
    ["insert columns", () => parse("POST", 'customers?columns="name",phone', {}, [{}]), { columns: ["name", "phone"] }],
    ["delete carries no body", () => parse("DELETE", "customers?id=eq.1", {}, { ignored: true }), { action: "delete", body: undefined }],
    [
      "GET call takes arguments from the query",
      () => parse("GET", "rpc/customers_over?p_min=5&select=name"),
      { action: "call", target: "customers_over", queryArgs: new Map([["p_min", "5"]]) },
    ],
    [
      "POST call takes its body",
      () => parse("POST", "rpc/add_credit", {}, { p_amount: 1 }),
      { action: "call", body: { p_amount: 1 }, queryArgs: undefined },
    ],
    [
      "a read names its schema in Accept-Profile",
      () => parse("GET", "customers", { "Accept-Profile": "reports", "Content-Profile": "x" }),
      { profile: "reports" },
    ],
    [
      "a write names its schema in Content-Profile",
      () => parse("PATCH", "customers", { "Accept-Profile": "x", "Content-Profile": "reports" }, {}),
      { profile: "reports" },
    ],
    [
      "order by a column of an embedded row",
      () => parse("GET", "sales?select=*,customers(name)&order=customers(name).desc,number"),
      {
        modifiers: new Map([
          [
            "",
            root([], {
              order: [
                { relation: "customers", field: f("name"), desc: true },
                { field: f("number"), desc: false },
              ],
            }),
          ],
        ]),
      },
    ],
  ])("%s", (_n, run, expected) => {
    // Only the listed parts, each compared in full; an absent part compares as undefined.
    const got = run() as Record<string, unknown>;
    // Listing a key with the value undefined is a real check: body: undefined in the delete row
    // fails if the sent body survives. Maps are compared whole, so an unexpected extra entry in
    // modifiers fails too.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, got[k]]))).toEqual(expected);
  });

  // The status tells what was wrong: 405 for the method, 404 for the path, 400 for the query and
  // 406 for the Accept header. limit takes plain digits, so 1e3 is refused although JavaScript
  // reads it as 1000.
  it.each<[string, () => unknown, string]>([
    ["PATCH on a function", () => parse("PATCH", "rpc/add_credit"), "405 PGRST101"],
    ["PUT", () => parse("PUT", "customers"), "405 PGRST117"],
    ["empty path", () => parse("GET", ""), "404 PGRST125"],
    ["nested path", () => parse("GET", "customers/1"), "404 PGRST125"],
    ["negative limit", () => parse("GET", "customers?limit=-1"), "400 PGRST100"],
    ["limit not a number", () => parse("GET", "customers?limit=1e3"), "400 PGRST100"],
    ["filter without operator", () => parse("GET", "customers?name=Bob"), "400 PGRST100"],
    ["filter key injection", () => parse("GET", `customers?${encodeURIComponent('name" or 1=1 --')}=eq.x`), "400 PGRST100"],
    ["bad Accept", () => parse("GET", "customers", { Accept: "text/html" }), "406 PGRST107"],
  ])("refuses %s", (_n, run, code) => {
    expect(codeOf(run)).toBe(code);
  });
});
