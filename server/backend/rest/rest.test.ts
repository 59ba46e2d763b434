// The REST layer driven by supabase-js over the fixture shop schema, on PGlite
// or (TEST_DATABASE_URL) PostgreSQL. Each case: a query, the rows or error it must give.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SupabaseClient } from "@supabase/supabase-js";
import { containsPattern, ilikeAny, quoteFilterValue } from "../../../src/lib/list-screen/query-text.ts";
import { startRestServer, type RestTestServer } from "../../testing/test-rest-server.ts";

/**
 * Ids are fixed so that cases can name rows directly and the expected results stay constant
 * between runs.
 */
const UA = "00000000-0000-4000-8000-0000000000a1";
const UB = "00000000-0000-4000-8000-0000000000b1";
const SA = "10000000-0000-4000-8000-000000000001";
const SB = "10000000-0000-4000-8000-000000000002";
const ALI = "20000000-0000-4000-8000-000000000001";
const BOB = "20000000-0000-4000-8000-000000000002";
/**
 * The customer whose name is ZED_NAME below.
 */
const ZED = "20000000-0000-4000-8000-000000000003";
const PCT = "20000000-0000-4000-8000-000000000004";
/**
 * Belongs to shop B but shares Ali's phone number, so the `eq` case on 0555 would return two rows
 * if user A could see the other shop.
 */
const CARL = "20000000-0000-4000-8000-000000000009";
const W1 = "30000000-0000-4000-8000-000000000001";
const W2 = "30000000-0000-4000-8000-000000000002";
const S1 = "40000000-0000-4000-8000-000000000001";
const S2 = "40000000-0000-4000-8000-000000000002";
const S3 = "40000000-0000-4000-8000-000000000003";
/**
 * Holds a comma, double quotes, parentheses and a backslash, the characters with a meaning in
 * lists and logic trees. The doubled backslash is TypeScript escaping; the stored name has one.
 */
const ZED_NAME = 'Zed, "the" (x)\\y';

/**
 * Assigned in beforeAll, which runs after the case tables have been built. That is why each table
 * holds functions that use the clients and not finished queries.
 */
let srv: RestTestServer;
let a: SupabaseClient;
let b: SupabaseClient;
let anon: SupabaseClient;

beforeAll(async () => {
  srv = await startRestServer();
  // Seeds the tables directly rather than through the REST layer. The tests share this one data
  // set, so the expected rows hold only if each test undoes what it changes in the columns others
  // read. Shop A has customers with balances 10.50, 0, 3 and 1, and sales 1 to 3, of which sale 2
  // has no customer and sale 3 no items.
  await srv.db.exec(`
    insert into shops (id, name, owner_id) values ('${SA}', 'Shop A', '${UA}'), ('${SB}', 'Shop B', '${UB}');
    insert into customers (id, shop_id, name, phone, balance, tags, meta) values
      ('${ALI}', '${SA}', 'Ali', '0555', 10.50, '{vip,old}', '{"city":"Oran"}'),
      ('${BOB}', '${SA}', 'Bob', null, 0, '{}', '{}'),
      ('${ZED}', '${SA}', ${`'${ZED_NAME.replace(/'/g, "''")}'`}, '0666', 3, '{vip}', '{}'),
      ('${PCT}', '${SA}', '100%_off', '0777', 1, '{}', '{}'),
      ('${CARL}', '${SB}', 'Carl', '0555', 99, '{}', '{}');
    insert into warehouses (id, shop_id, name) values ('${W1}', '${SA}', 'Main'), ('${W2}', '${SA}', 'Depot');
    insert into transfers (shop_id, from_warehouse_id, to_warehouse_id, note) values ('${SA}', '${W1}', '${W2}', 'first');
    insert into sales (id, shop_id, customer_id, number, total) values
      ('${S1}', '${SA}', '${ALI}', 1, 100), ('${S2}', '${SA}', null, 2, 50), ('${S3}', '${SA}', '${BOB}', 3, 20);
    insert into sale_items (shop_id, sale_id, product, quantity) values
      ('${SA}', '${S1}', 'Tea', 2), ('${SA}', '${S1}', 'Sugar', 1.5), ('${SA}', '${S2}', 'Tea', 1);
  `);
  // User A owns shop A, user B owns shop B, and the third client has no user token, so the same
  // query can be compared across callers.
  a = srv.client(await srv.userToken(UA));
  b = srv.client(await srv.userToken(UB));
  anon = srv.client();
});

afterAll(async () => {
  // The optional call covers a failed start: `srv` is then still undefined, and an error here
  // would hide the real one.
  await srv?.close();
});

type Result = { data: unknown; error: { message: string; code?: string } | null; status: number; count?: number | null };
/**
 * Assumes the query succeeded and returned rows with a name; null data would throw here.
 */
const names = (r: Result) => (r.data as { name: string }[]).map((x) => x.name);

describe("reads", () => {
  // Expected rows follow from the seed. Balances from 1 to 3 leave 100%_off (1) and Zed (3).
  // `contained by` vip also matches the two customers with empty tags, since an empty array is
  // contained in any array, but not Ali, who has old as well. By ascending phone with nulls last
  // the order is 0555, 0666, 0777, null, so range 2 to 3 gives 100%_off and Bob. Cases with
  // several rows set an order, because the comparison is order-sensitive.
  const cases: [string, () => PromiseLike<Result>, unknown][] = [
    [
      "not.or via the raw filter",
      () => a.from("customers").select("name").filter("name", "not.in", "(Bob,Ali)").order("name"),
      [{ name: "100%_off" }, { name: ZED_NAME }],
    ],
    ["eq", () => a.from("customers").select("name").eq("phone", "0555"), [{ name: "Ali" }]],
    [
      "neq and order",
      () => a.from("customers").select("name").neq("name", "Ali").order("name"),
      [{ name: "100%_off" }, { name: "Bob" }, { name: ZED_NAME }],
    ],
    ["gt on numeric", () => a.from("customers").select("name").gt("balance", 2).order("name"), [{ name: "Ali" }, { name: ZED_NAME }]],
    [
      "gte/lte range",
      () => a.from("customers").select("name").gte("balance", 1).lte("balance", 3).order("name"),
      [{ name: "100%_off" }, { name: ZED_NAME }],
    ],
    ["lt", () => a.from("customers").select("name").lt("balance", 1), [{ name: "Bob" }]],
    [
      "in with items holding commas",
      () => a.from("customers").select("name").in("name", ["Bob", "a,b", "nobody"]).order("name"),
      [{ name: "Bob" }],
    ],
    [
      "in with quoted, escaped items",
      () =>
        a
          .from("customers")
          .select("name")
          .filter("name", "in", `(Bob,${quoteFilterValue(ZED_NAME)})`)
          .order("name"),
      [{ name: "Bob" }, { name: ZED_NAME }],
    ],
    ["is null", () => a.from("customers").select("name").is("phone", null), [{ name: "Bob" }]],
    [
      "not is null",
      () => a.from("customers").select("name").not("phone", "is", null).order("name"),
      [{ name: "100%_off" }, { name: "Ali" }, { name: ZED_NAME }],
    ],
    [
      "ilike contains, pattern characters literal",
      () => a.from("customers").select("name").ilike("name", containsPattern("0%_")),
      [{ name: "100%_off" }],
    ],
    ["like is case-sensitive", () => a.from("customers").select("name").like("name", "%ali%"), []],
    [
      "or of ilike over two columns, typed text matches as text",
      () =>
        a
          .from("customers")
          .select("name")
          .or(ilikeAny(["name", "phone"], '"the" (x)\\')),
      [{ name: ZED_NAME }],
    ],
    [
      "or typed text that looks like a condition",
      () =>
        a
          .from("customers")
          .select("name")
          .or(ilikeAny(["name"], "x),id.neq.(")),
      [],
    ],
    [
      "or with nested and",
      () =>
        a
          .from("customers")
          .select("name")
          .or(`name.eq.Bob,and(balance.gt.2,phone.eq.${quoteFilterValue("0555")})`)
          .order("name"),
      [{ name: "Ali" }, { name: "Bob" }],
    ],
    [
      "contains on an array",
      () => a.from("customers").select("name").contains("tags", ["vip"]).order("name"),
      [{ name: "Ali" }, { name: ZED_NAME }],
    ],
    [
      "contained by",
      () => a.from("customers").select("name").containedBy("tags", ["vip"]).order("name"),
      [{ name: "100%_off" }, { name: "Bob" }, { name: ZED_NAME }],
    ],
    ["overlaps", () => a.from("customers").select("name").overlaps("tags", ["old", "x"]), [{ name: "Ali" }]],
    ["json contains", () => a.from("customers").select("name").contains("meta", { city: "Oran" }), [{ name: "Ali" }]],
    [
      "json path select and filter",
      () => a.from("customers").select("name, city:meta->>city").eq("meta->>city", "Oran"),
      [{ name: "Ali", city: "Oran" }],
    ],
    [
      "order nulls first",
      () => a.from("customers").select("name").order("phone", { ascending: false, nullsFirst: true }).limit(2),
      [{ name: "Bob" }, { name: "100%_off" }],
    ],
    [
      "order nulls last",
      () => a.from("customers").select("name").order("phone", { ascending: true, nullsFirst: false }).order("name").range(2, 3),
      [{ name: "100%_off" }, { name: "Bob" }],
    ],
    ["alias and cast", () => a.from("customers").select("who:name, balance::text").eq("id", ALI), [{ who: "Ali", balance: "10.50" }]],
    ["numbers as JSON numbers", () => a.from("sales").select("number, total").eq("id", S1), [{ number: 1, total: 100 }]],
    [
      "many-to-one embedding",
      () => a.from("sales").select("number, customers(name)").order("number"),
      [
        { number: 1, customers: { name: "Ali" } },
        { number: 2, customers: null },
        { number: 3, customers: { name: "Bob" } },
      ],
    ],
    [
      "one-to-many with order and limit on embedded rows",
      () =>
        a
          .from("sales")
          .select("number, items:sale_items(product, quantity)")
          .eq("number", 1)
          .order("product", { referencedTable: "items" })
          .limit(1, { referencedTable: "items" }),
      [{ number: 1, items: [{ product: "Sugar", quantity: 1.5 }] }],
    ],
    ["empty to-many is []", () => a.from("sales").select("number, sale_items(product)").eq("number", 3), [{ number: 3, sale_items: [] }]],
    [
      "filter on embedded rows keeps parents",
      () => a.from("sales").select("number, sale_items(product)").eq("sale_items.product", "Sugar").order("number"),
      [
        { number: 1, sale_items: [{ product: "Sugar" }] },
        { number: 2, sale_items: [] },
        { number: 3, sale_items: [] },
      ],
    ],
    [
      "!inner keeps only parents with a match",
      () => a.from("sales").select("number, customers!inner(name)").eq("customers.name", "Bob"),
      [{ number: 3, customers: { name: "Bob" } }],
    ],
    [
      "!inner to-many",
      () => a.from("sales").select("number, sale_items!inner(product)").eq("sale_items.product", "Tea").order("number"),
      [
        { number: 1, sale_items: [{ product: "Tea" }] },
        { number: 2, sale_items: [{ product: "Tea" }] },
      ],
    ],
    [
      "embedded resource is null",
      () => a.from("sales").select("number, customers(name)").is("customers", null),
      [{ number: 2, customers: null }],
    ],
    [
      "nested embedding",
      () => a.from("sale_items").select("product, sales(number, customers(name))").eq("product", "Sugar"),
      [{ product: "Sugar", sales: { number: 1, customers: { name: "Ali" } } }],
    ],
    [
      "two keys to one table, by column and by constraint",
      () => a.from("transfers").select("note, from:warehouses!from_warehouse_id(name), to:warehouses!transfers_to_warehouse_id_fkey(name)"),
      [{ note: "first", from: { name: "Main" }, to: { name: "Depot" } }],
    ],
    [
      "embedding through the key column",
      () => a.from("transfers").select("note, src:from_warehouse_id(name)"),
      [{ note: "first", src: { name: "Main" } }],
    ],
    [
      "reverse of two keys",
      () => a.from("warehouses").select("name, out:transfers!from_warehouse_id(note), in:transfers!to_warehouse_id(note)").order("name"),
      [
        { name: "Depot", out: [], in: [{ note: "first" }] },
        { name: "Main", out: [{ note: "first" }], in: [] },
      ],
    ],
    ["row security scopes reads", () => b.from("customers").select("name"), [{ name: "Carl" }]],
    ["anon sees nothing", () => anon.from("customers").select("name"), []],
  ];
  // The error is checked before the data, so a refused query fails with its message and not with a
  // puzzling difference against null.
  it.each(cases)("%s", async (_name, run, expected) => {
    const r = await run();
    expect(r.error).toBeNull();
    expect(r.data).toEqual(expected);
  });

  it("the same request in turn by each caller answers each caller's rows", async () => {
    // The statement text is the same each time: a prepared plan must not carry one caller's rows to the next.
    const service = srv.client(srv.tokens.serviceKey);
    // The service key sees both shops, so it is the one caller whose list contains Carl next to
    // shop A's customers; anon gets an empty list and no error.
    const turns: [SupabaseClient, string[]][] = [
      [a, ["100%_off", "Ali", "Bob", ZED_NAME]],
      [b, ["Carl"]],
      [anon, []],
      [service, ["100%_off", "Ali", "Bob", "Carl", ZED_NAME]],
    ];
    // Several rounds are needed: in the first each caller may still meet a fresh statement, and
    // only the later ones run it again after another caller has used it.
    for (let round = 0; round < 3; round++) {
      for (const [client, expected] of turns) {
        const r = await client.from("customers").select("name").order("name");
        expect([r.error, names(r)]).toEqual([null, expected]);
      }
    }
  });

  it("counts exactly, with head and with ranges", async () => {
    // A head request returns no rows, so the 4 can only come from the reported count.
    const head = await a.from("customers").select("*", { count: "exact", head: true });
    expect([head.error, head.count, head.data]).toEqual([null, 4, null]);
    const page = await a.from("customers").select("name", { count: "exact" }).order("name").range(1, 2);
    // Rows 1 and 2, counted from zero, of 100%_off, Ali, Bob and Zed. Two of four is a partial
    // answer, hence 206.
    expect([page.status, page.count, names(page)]).toEqual([206, 4, ["Ali", "Bob"]]);
    const inner = await a.from("sales").select("number, customers!inner(name)", { count: "exact", head: true }).eq("customers.name", "Ali");
    // The count has to respect the inner join: only sale 1 belongs to Ali, although shop A has
    // three sales.
    expect(inner.count).toBe(1);
  });

  it("answers a Range header and Content-Range", async () => {
    // Uses fetch because the client's range() sends offset and limit as query parameters; this is
    // the case that goes through the Range header. `1-2` becomes offset 1 and limit 2.
    const res = await fetch(`${srv.url}/rest/v1/customers?select=name&order=name`, {
      headers: { apikey: srv.tokens.anonKey, Authorization: `Bearer ${await srv.userToken(UA)}`, Range: "1-2", Prefer: "count=exact" },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe("1-2/4");
    expect(await res.json()).toEqual([{ name: "Ali" }, { name: "Bob" }]);
  });

  it("single and maybe-single", async () => {
    const one = await a.from("customers").select("name").eq("id", ALI).single();
    expect([one.error, one.data]).toEqual([null, { name: "Ali" }]);
    const many = await a.from("customers").select("name").single();
    // Four visible rows where one object was asked for.
    expect([many.status, many.error?.code]).toEqual([406, "PGRST116"]);
    const none = await a.from("customers").select("name").eq("id", CARL).single();
    // Carl exists but is hidden from user A, so the query finds zero rows, and zero is refused
    // just like many.
    expect(none.status).toBe(406);
    const maybe = await a.from("customers").select("name").eq("id", CARL).maybeSingle();
    // With maybeSingle the same empty result is null data without an error.
    expect([maybe.error, maybe.data]).toEqual([null, null]);
  });

  it("has no default row cap", async () => {
    // Written straight to the database, 1500 rows in one statement, all on sale 3.
    await srv.db.exec(
      `insert into sale_items (shop_id, sale_id, product, quantity) select '${SA}', '${S3}', 'bulk', g from generate_series(1, 1500) g`,
    );
    const r = await a.from("sale_items").select("quantity").eq("product", "bulk");
    // The query sets no limit, so a silent cap below 1500 would show up here.
    expect((r.data as unknown[]).length).toBe(1500);
    // Gives sale 3 back its empty item list, which the embedding cases rely on.
    await srv.db.exec(`delete from sale_items where product = 'bulk'`);
  });

  it("takes an in-list of 1000 uuids", async () => {
    // 999 well-formed ids that match no customer; the padding keeps the last group at twelve
    // digits, so 7 becomes 000000000007. Bob's id goes last to make 1000, so a list cut short
    // would lose the only match.
    const ids = Array.from({ length: 999 }, (_, i) => `90000000-0000-4000-8000-${String(i).padStart(12, "0")}`);
    const r = await a
      .from("customers")
      .select("name")
      .in("id", [...ids, BOB]);
    expect([r.error, r.data]).toEqual([null, [{ name: "Bob" }]]);
  });
});

describe("writes", () => {
  it("inserts one and many, defaults for absent keys, minimal or representation", async () => {
    // balance and tags are not sent, so the 0 and the empty array come from the column defaults.
    const one = await a.from("customers").insert({ shop_id: SA, name: "New1" }).select("name, balance, tags").single();
    expect([one.status, one.data]).toEqual([201, { name: "New1", balance: 0, tags: [] }]);
    // The two objects have different keys. A column one row lacks must get its default there, not
    // the other row's value: phone is null for New3 and balance is 0 for New2.
    const many = await a
      .from("customers")
      .insert([
        { shop_id: SA, name: "New2", phone: "1" },
        { shop_id: SA, name: "New3", balance: 5 },
      ])
      .select("name, phone, balance");
    expect(many.data).toEqual([
      { name: "New2", phone: "1", balance: 0 },
      { name: "New3", phone: null, balance: 5 },
    ]);
    const minimal = await a.from("customers").insert({ shop_id: SA, name: "New4" });
    // Without select() the client asks for no representation: still 201, but no data.
    expect([minimal.status, minimal.data, minimal.error]).toEqual([201, null, null]);
    const del = await a.from("customers").delete().like("name", "New%").select("name");
    // The delete removes the test's rows and at the same time proves that New4, which returned
    // nothing, was stored. Sorting is needed as a delete promises no row order.
    expect(names(del as Result).sort()).toEqual(["New1", "New2", "New3", "New4"]);
  });

  it("updates and deletes by filter", async () => {
    const up = await a
      .from("customers")
      .update({ phone: "0999", meta: { vip: true } })
      .eq("id", BOB)
      .select("phone, meta");
    expect(up.data).toEqual([{ phone: "0999", meta: { vip: true } }]);
    // Puts Bob's phone back to null, and is itself the check that an update without representation
    // answers 204.
    const minimal = await a.from("customers").update({ phone: null }).eq("id", BOB);
    expect([minimal.status, minimal.error]).toEqual([204, null]);
    const other = await a.from("customers").update({ name: "hacked" }).eq("id", CARL).select();
    // Another shop's row is not an error: row security hides it, so the update matches nothing and
    // returns an empty list.
    expect(other.data).toEqual([]);
    const counted = await a.from("customers").delete({ count: "exact" }).eq("id", CARL);
    // The same for a delete, where the zero shows up in the count.
    expect(counted.count).toBe(0);
  });

  it("upserts with merge and ignore", async () => {
    // The three upserts use the same shop_id and client_uuid: the first inserts, the second
    // updates the name, and the third must leave the row alone.
    const first = await a
      .from("customers")
      .upsert({ shop_id: SA, client_uuid: "c-1", name: "Up" }, { onConflict: "shop_id,client_uuid" })
      .select("name");
    expect(first.data).toEqual([{ name: "Up" }]);
    const merged = await a
      .from("customers")
      .upsert({ shop_id: SA, client_uuid: "c-1", name: "Up2" }, { onConflict: "shop_id,client_uuid" })
      .select("name");
    expect(merged.data).toEqual([{ name: "Up2" }]);
    const ignored = await a
      .from("customers")
      .upsert({ shop_id: SA, client_uuid: "c-1", name: "Up3" }, { onConflict: "shop_id,client_uuid", ignoreDuplicates: true })
      .select("name");
    // A row skipped as a duplicate is not returned, so the list is empty even though the row
    // exists.
    expect(ignored.data).toEqual([]);
    // No onConflict is given, so the conflict is found on the primary key and Bob's row is updated
    // instead of duplicated.
    const byPk = await a.from("customers").upsert({ id: BOB, shop_id: SA, name: "Bob" }).select("name");
    expect(byPk.data).toEqual([{ name: "Bob" }]);
    // Removes the upserted customer so that later counts of shop A still find four.
    await a.from("customers").delete().eq("client_uuid", "c-1");
  });

  it("rolls back a write whose single row check fails", async () => {
    // The update matches two rows, so the one-object rule can fail only after the statement has
    // produced its result.
    const r = await a.from("customers").update({ phone: "0000" }).in("id", [ALI, BOB]).select().single();
    expect(r.status).toBe(406);
    const check = await a.from("customers").select("phone").eq("id", ALI).single();
    // Ali still has the seeded phone. If the 406 came after a commit, this would read 0000.
    expect(check.data).toEqual({ phone: "0555" });
  });
});

describe("procedures", () => {
  // The thresholds show that `customers_over` includes the limit itself: p_min 1 returns 100%_off,
  // whose balance is exactly 1. `customer_by_phone` returns one composite and not a set, so no
  // match gives an object with null fields rather than a 406. `sale_numbers` is called with sale 3
  // first and must still answer sale 1 first, as arrays are compared in order.
  it.each<[string, () => PromiseLike<Result>, unknown]>([
    ["scalar", () => a.rpc("customer_count"), 4],
    ["row", () => a.rpc("customer_by_phone", { p_phone: "0666" }).select("name"), { name: ZED_NAME }],
    ["row not found", () => a.rpc("customer_by_phone", { p_phone: "none" }).select("name"), { name: null }],
    [
      "set with filter and order",
      () => a.rpc("customers_over", { p_min: 1 }).select("name").neq("name", "Ali").order("name", { ascending: false }),
      [{ name: ZED_NAME }, { name: "100%_off" }],
    ],
    [
      "set with embedding",
      () => a.rpc("customers_over", { p_min: 10 }).select("name, shops(name)"),
      [{ name: "Ali", shops: { name: "Shop A" } }],
    ],
    [
      "table result with array argument",
      () => a.rpc("sale_numbers", { p_ids: [S3, S1] }),
      [
        { id: S1, number: 1 },
        { id: S3, number: 3 },
      ],
    ],
    ["GET for a stable function", () => a.rpc("customers_over", { p_min: 5 }, { get: true }).select("name"), [{ name: "Ali" }]],
    ["json result sees the caller", () => a.rpc("whoami"), { uid: UA, role: "authenticated" }],
    ["void", () => a.rpc("add_credit", { p_customer_id: ALI, p_amount: 0.5 }), null],
  ])("%s", async (_n, run, expected) => {
    const r = await run();
    expect(r.error).toBeNull();
    expect(r.data).toEqual(expected);
  });

  it("set results count with head", async () => {
    const r = await a.rpc("customers_over", { p_min: 0 }, { head: true, count: "exact" });
    // Four again: with p_min 0 even Bob's zero balance counts, and the number has to come without
    // any rows.
    expect([r.error, r.count]).toEqual([null, 4]);
  });

  // These check three things: errors raised inside a function keep their own code and message, an
  // unknown function and a wrong argument name give the same PGRST202, and a function that writes
  // is refused over GET with 405.
  it.each<[string, () => PromiseLike<Result>, number, string, string | RegExp]>([
    [
      "ZB404 passes its message through",
      () => a.rpc("add_credit", { p_customer_id: CARL, p_amount: 1 }),
      400,
      "ZB404",
      "Customer not found",
    ],
    ["ZB400", () => a.rpc("add_credit", { p_customer_id: ALI, p_amount: -1 }), 400, "ZB400", "Amount must be positive"],
    ["unknown function", () => a.rpc("nope", { x: 1 }), 404, "PGRST202", /nope/],
    ["unknown argument", () => a.rpc("customer_count", { x: 1 }), 404, "PGRST202", /customer_count/],
    ["malformed argument", () => a.rpc("add_credit", { p_customer_id: "not-a-uuid", p_amount: 1 }), 400, "22P02", /uuid/],
    ["volatile function over GET", () => a.rpc("touch_shop", { p_name: "x" }, { get: true }), 405, "25006", /read-only/],
  ])("%s", async (_n, run, status, code, message) => {
    const r = await run();
    expect([r.status, r.error?.code]).toEqual([status, code]);
    // toMatch with a plain string looks for a substring, so those cases pin the wording while the
    // patterns only require the name or word in the message.
    expect(r.error?.message).toMatch(message);
  });
});

describe("refusals", () => {
  // Tokens are made by functions because `srv` does not exist yet when this table is built. The
  // expired one is dated ten seconds back, and the last one has valid claims but is signed with a
  // different key, so its signature alone must be the reason for the refusal.
  const jwtCases: [string, () => Promise<string>, string][] = [
    ["garbage token", async () => "garbage", "Invalid JWT"],
    [
      "expired token",
      async () => srv.tokens.sign({ sub: UA, role: "authenticated", exp: Math.floor(Date.now() / 1000) - 10 }),
      "JWT expired",
    ],
    ["unknown role claim", async () => srv.tokens.sign({ sub: UA, role: "postgres" as never }, 60), "Invalid JWT role"],
    [
      "another secret",
      async () =>
        (await (await import("../tokens.ts")).createTokenKit("another-secret-another-secret-0123456789")).sign(
          { sub: UA, role: "authenticated" },
          60,
        ),
      "Invalid JWT",
    ],
  ];
  // All four share status and code, so the message is what tells the reasons apart.
  it.each(jwtCases)("401 for %s", async (_n, token, message) => {
    const r = await srv
      .client(await token())
      .from("customers")
      .select("name");
    expect([r.status, r.error?.code, r.error?.message]).toEqual([401, "PGRST301", message]);
  });

  it("401 without any key", async () => {
    // Plain fetch, because the test clients are always created with a key.
    const res = await fetch(`${srv.url}/rest/v1/customers`);
    expect(res.status).toBe(401);
  });

  // Status and code are both checked, since either alone is ambiguous: a row security refusal has
  // code 42501 for both callers but is 403 for a signed-in user and 401 for anon. The code also
  // shows which stage refused. PGRST100 means the text did not parse, while 42703 for the quoted
  // select means it did parse, as one odd column name that does not exist. For the foreign key
  // case, replacing the 9 in Carl's id with 8 gives a well-formed id with no customer behind it.
  it.each<[string, () => PromiseLike<Result>, number, string]>([
    ["insert refused by row security", () => a.from("customers").insert({ shop_id: SB, name: "x" }), 403, "42501"],
    ["anon insert", () => anon.from("customers").insert({ shop_id: SA, name: "x" }), 401, "42501"],
    ["unknown table", () => a.from("nope").select(), 404, "42P01"],
    ["unknown column in select", () => a.from("customers").select("name, nope"), 400, "42703"],
    ["unknown column in filter", () => a.from("customers").select("name").eq("nope", 1), 400, "42703"],
    ["unknown column in order", () => a.from("customers").select("name").order("nope"), 400, "42703"],
    ["unknown column in or", () => a.from("customers").select("name").or("nope.eq.1,name.eq.x"), 400, "42703"],
    ["unknown column on insert", () => a.from("customers").insert({ shop_id: SA, name: "x", nope: 1 }), 400, "PGRST204"],
    ["unknown relationship", () => a.from("customers").select("name, warehouses(name)"), 400, "PGRST200"],
    ["ambiguous relationship", () => a.from("transfers").select("warehouses(name)"), 300, "PGRST201"],
    ["filter on an embedding not selected", () => a.from("sales").select("number").eq("customers.name", "Ali"), 400, "PGRST108"],
    [
      "unique violation",
      () =>
        a.from("customers").insert([
          { shop_id: SA, name: "d", client_uuid: "dup" },
          { shop_id: SA, name: "d", client_uuid: "dup" },
        ]),
      409,
      "23505",
    ],
    [
      "foreign key violation",
      () =>
        srv
          .client(srv.tokens.serviceKey)
          .from("sales")
          .insert({ shop_id: SA, customer_id: CARL.replace("9", "8"), number: 9, total: 1 }),
      409,
      "23503",
    ],
    ["check violation", () => a.from("sales").insert({ shop_id: SA, number: 9, total: -1 }), 400, "23514"],
    ["malformed uuid", () => a.from("customers").select("name").eq("id", "nope"), 400, "22P02"],
    ["select injection", () => a.from("customers").select('name,"x);drop table customers;--"'), 400, "42703"],
    ["select injection unquoted", () => a.from("customers").select("name);drop table customers;--"), 400, "PGRST100"],
    ["order injection", () => a.from("customers").select("name").order("name;drop table customers"), 400, "PGRST100"],
    ["filter column injection", () => a.from("customers").select("name").eq('name" or 1=1 --', "x"), 400, "PGRST100"],
    ["value injection in numeric", () => a.from("customers").select("name").eq("balance", "1 or 1=1"), 400, "22P02"],
    ["or injection", () => a.from("customers").select("name").or("name.eq.x);drop table customers;--"), 400, "PGRST100"],
    ["unsupported cast", () => a.from("customers").select("name::regclass"), 400, "PGRST100"],
  ])("%s", async (_n, run, status, code) => {
    const r = await run();
    expect([r.status, r.error?.code]).toEqual([status, code]);
  });

  it("value injection in text matches as text", async () => {
    const r = await a.from("customers").select("name").eq("name", "x' or '1'='1");
    // The whole text, quotes included, is compared with the name. No customer is called that, so
    // the right answer is an empty list without an error.
    expect([r.error, r.data]).toEqual([null, []]);
    // Asks the database directly, so the check does not depend on the layer under test.
    const still = await srv.db.query<{ n: number }>("select count(*)::int as n from customers");
    expect(still.rows[0].n).toBeGreaterThan(0);
  });

  it("a table created later is found after a refresh", async () => {
    // Created after the server has started, so the table cannot be in what it read at startup.
    await srv.db.exec("create table public.late_table (id int primary key, label text)");
    // Gives the server time to notice the new table; the request below would get an unknown-table
    // error if it came before the refresh.
    await new Promise((r) => setTimeout(r, 300));
    // Inserts with the service key and reads the row back in the same request, so the new table's
    // columns must be known as well as its name.
    const r = await srv.client(srv.tokens.serviceKey).from("late_table").insert({ id: 1, label: "x" }).select();
    expect([r.error, r.data]).toEqual([null, [{ id: 1, label: "x" }]]);
  });
});
