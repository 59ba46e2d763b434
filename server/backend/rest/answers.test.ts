// How the REST interface answers requests the official client can send, on a schema of its
// own: each case a request and the status, headers and body the API's documentation gives.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startRestServer, type RestTestServer } from "../../testing/test-rest-server.ts";
import { fileURLToPath } from "node:url";

/**
 * Sends HTTP requests to a server started once on a fixture schema and compares what comes back
 * with tables of cases. `table` turns each triple of name, request and expectation into a test,
 * `check` sends the request through `send` and compares the parts the case names. The last group
 * makes its requests through the client library instead. The cases share one database and run in
 * the order written: several read back what the case before them was refused or had undone, so
 * moving or dropping one can change what another finds.
 */
const FIXTURE = fileURLToPath(new URL("./fixtures-relations", import.meta.url));

let srv: RestTestServer;

beforeAll(async () => {
  // The order of the schemas counts: requests without a profile header go to the first, `public`,
  // and the PGRST106 message lists them in this order.
  srv = await startRestServer(FIXTURE, { ZABRINO_REST_SCHEMAS: "public, reports" });
  // Statistics as a live database has them, for the planner's estimates.
  await srv.db.exec("analyze");
});

// The `?.` covers a start that failed: `srv` is then unset, and the error of `beforeAll` is not
// followed by a second one from here.
afterAll(async () => {
  await srv?.close();
});

/**
 * A request as a case writes it. `path` is what follows `/rest/v1/`, query string included; the
 * method is GET when left out, and `body` is given as a value and sent as JSON.
 */
interface Req {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/**
 * What a case demands of the answer; apart from the status, a part left out is not compared. A
 * header given as a string must match exactly, as a pattern must match somewhere, and as `null`
 * must be absent.
 */
interface Expected {
  status: number;
  headers?: Record<string, string | RegExp | null>;
  body?: unknown;
  /** Body as text, for answers that are not JSON. */
  text?: string | RegExp;
}

/**
 * Sends with the service key unless the case says otherwise: the case's own headers are spread
 * last and so replace a default written with the same name. The content type is set just when
 * there is a body. The answer is read as text, which also works for the empty body of a HEAD or a
 * 204.
 */
async function send(r: Req): Promise<{ status: number; headers: Headers; text: string }> {
  const key = srv.tokens.serviceKey;
  const res = await fetch(`${srv.url}/rest/v1/${r.path}`, {
    method: r.method ?? "GET",
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      ...(r.body !== undefined ? { "Content-Type": "application/json" } : {}),
      ...r.headers,
    },
    body: r.body === undefined ? undefined : JSON.stringify(r.body),
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

async function check(r: Req, want: Expected) {
  const got = await send(r);
  // The status is the sole thing demanded here; the body is put beside it in the compared object,
  // where an error answer tells why the status differs. It comes before the other checks, so a
  // wrong status is reported first.
  expect({ status: got.status, body: got.text }).toMatchObject({ status: want.status });
  for (const [name, value] of Object.entries(want.headers ?? {})) {
    // `get` answers null for a header that is not there, which is what lets `null` in a case mean
    // absent. The name is passed as the message, to tell which header failed.
    const h = got.headers.get(name);
    if (value instanceof RegExp) expect(h, name).toMatch(value);
    else expect(h, name).toBe(value);
  }
  // Parsed just when a case gives a body, since CSV, text plans and empty answers are not JSON.
  // `toEqual` ignores the order of keys but not of rows, so cases expecting several rows mostly
  // ask for an order. A key holding null differs from a missing key, which the cases on stripped
  // nulls depend on.
  if (want.body !== undefined) expect(JSON.parse(got.text)).toEqual(want.body);
  if (want.text instanceof RegExp) expect(got.text).toMatch(want.text);
  else if (want.text !== undefined) expect(got.text).toBe(want.text);
}

type Case = [string, Req, Expected];
/**
 * Registers one test per case, in the order of the array, and must be called while a `describe`
 * body runs.
 */
const table = (cases: Case[]) => it.each(cases)("%s", async (_n, r, want) => check(r, want));
/**
 * Both preferences are needed for the bound to take effect: with `max-affected` alone the handling
 * is lenient and the bound is ignored, as a case below shows.
 */
const strict = (n: number) => ({ Prefer: `handling=strict, max-affected=${n}` });
/**
 * Builds the four-key error body. `details` and `hint` default to null and not to absent, so an
 * answer that leaves one of these keys out fails the comparison.
 */
const error = (code: string, message: string, details: unknown = null, hint: string | null = null) => ({ code, message, details, hint });

describe("max-affected under strict handling", () => {
  // A refusal is worth little if the change stays, so the refused update, function call and delete
  // are followed by reads of the same rows. The update meets 4 films with a bound of 2, the delete
  // 2 roles with a bound of 1, the function 3 rows with a bound of 1; afterwards the ratings are
  // still 8, 7, 9, 6. The accepted update writes the 6 film 4 already has. The lenient one gives
  // collections 2 and 3 the parent 1, and the embedding cases further down read them as children
  // of that root.
  table([
    [
      "an update touching more rows is refused",
      { method: "PATCH", path: "films?id=gte.1", headers: strict(2), body: { rating: 0 } },
      { status: 400, body: error("PGRST124", "Query result exceeds max-affected preference constraint", "The query affects 4 rows") },
    ],
    [
      "and undone",
      { path: "films?select=id,rating&order=id" },
      {
        status: 200,
        body: [
          { id: 1, rating: 8 },
          { id: 2, rating: 7 },
          { id: 3, rating: 9 },
          { id: 4, rating: 6 },
        ],
      },
    ],
    [
      "a delete touching more rows is refused",
      { method: "DELETE", path: "roles?film_id=eq.1", headers: strict(1) },
      { status: 400, body: error("PGRST124", "Query result exceeds max-affected preference constraint", "The query affects 2 rows") },
    ],
    [
      "a function changing more rows is refused",
      { method: "POST", path: "rpc/raise_ratings", headers: strict(1), body: { p_min: 2 } },
      { status: 400, body: error("PGRST124", "Query result exceeds max-affected preference constraint", "The query affects 3 rows") },
    ],
    [
      "and nothing it did stays",
      { path: "films?select=rating&id=gte.1&order=id" },
      { status: 200, body: [{ rating: 8 }, { rating: 7 }, { rating: 9 }, { rating: 6 }] },
    ],
    [
      "nor anything the delete did",
      { path: "roles?select=character&film_id=eq.1&order=character" },
      { status: 200, body: [{ character: "Jessica" }, { character: "Paul" }] },
    ],
    ["within the bound it applies", { method: "PATCH", path: "films?id=eq.4", headers: strict(1), body: { rating: 6 } }, { status: 204 }],
    [
      "lenient handling ignores the bound",
      { method: "PATCH", path: "collections?id=in.(2,3)", headers: { Prefer: "max-affected=1" }, body: { parent_id: 1 } },
      { status: 204 },
    ],
    [
      "strict handling refuses a preference it does not know",
      { path: "users", headers: { Prefer: "handling=strict, foo, bar" } },
      { status: 400, body: error("PGRST122", "Invalid preferences given with handling=strict", "Invalid preferences: foo, bar") },
    ],
  ]);
});

// A single value counts as one row, hence the range `0-0/1`. A HEAD answer has no body, so the
// count in the header is what shows there that a result was found; GET and POST answer the bare
// value, 8 for 4 and 10 for 5, without an array around it.
describe("functions returning one value", () => {
  table([
    ["HEAD with an argument runs it", { method: "HEAD", path: "rpc/double_it?n=4" }, { status: 200, text: "" }],
    [
      "HEAD counts it",
      { method: "HEAD", path: "rpc/double_it?n=4", headers: { Prefer: "count=exact" } },
      { status: 200, headers: { "content-range": "0-0/1" } },
    ],
    ["GET answers the value", { path: "rpc/double_it?n=4" }, { status: 200, body: 8 }],
    [
      "POST counted",
      { method: "POST", path: "rpc/double_it", headers: { Prefer: "count=exact" }, body: { n: 5 } },
      { status: 200, headers: { "content-range": "0-0/1" }, body: 10 },
    ],
  ]);
});

// Reads choose their schema by `Accept-Profile`, writes by `Content-Profile`, and the answer names
// the schema used in `content-profile`. The table `totals` is found in `reports` but not in
// `public`, so the request without a profile must end in 404; a 200 there would mean the default
// had moved. A schema outside the configured list is refused with 406, whether or not the database
// has it.
describe("schemas named by profile headers", () => {
  table([
    [
      "Accept-Profile reads another exposed schema",
      { path: "totals", headers: { "Accept-Profile": "reports" } },
      { status: 200, headers: { "content-profile": "reports" }, body: [{ id: 1, label: "from reports" }] },
    ],
    [
      "Content-Profile writes into it",
      {
        method: "POST",
        path: "totals",
        headers: { "Content-Profile": "reports", Prefer: "return=representation" },
        body: { id: 2, label: "new" },
      },
      { status: 201, headers: { "content-profile": "reports" }, body: [{ id: 2, label: "new" }] },
    ],
    [
      "without a profile the first schema answers",
      { path: "totals" },
      { status: 404, body: error("42P01", 'relation "public.totals" does not exist') },
    ],
    [
      "a schema not exposed is refused",
      { path: "users", headers: { "Accept-Profile": "pg_catalog" } },
      { status: 406, body: error("PGRST106", "The schema must be one of the following: public, reports") },
    ],
    [
      "also for writes",
      { method: "DELETE", path: "users?id=eq.1", headers: { "Content-Profile": "auth" } },
      { status: 406, body: error("PGRST106", "The schema must be one of the following: public, reports") },
    ],
  ]);
});

// Embeddings follow foreign keys, and the shape of the answer follows their direction: a to-one
// embedding gives an object or null, a to-many one an array. `best_friends` has two keys to
// `users`, so a bare `users(*)` is ambiguous and answers 300 with both candidates; a hint after
// `!`, naming a column or a constraint, settles it.
describe("embedding", () => {
  // The names in the 42712 messages are put together from the parent, the embedded name and the
  // depth: `actors` inside `roles` inside `films` gives `roles_actors_2`. Spreading and ordering
  // need a single related row, so both are refused for `roles`. In the ordered case "ben" comes
  // before "ann" for `desc`, Dune and Up tie on "ann" and fall back to `id`, and Ran, without a
  // director, goes last through `nullslast`.
  table([
    [
      "two embeddings of one name are refused",
      { path: "best_friends?select=users!first_user(*),users!second_user(*)" },
      { status: 400, body: error("42712", 'table name "best_friends_users_1" specified more than once') },
    ],
    [
      "an embedding named as a column is refused",
      { path: "collections?select=*,parent_id(*)" },
      { status: 400, body: error("42712", 'table name "collections_parent_id_1" specified more than once') },
    ],
    [
      "also in a nested embedding",
      { path: "films?select=id,roles(actors(name),actors(id))" },
      { status: 400, body: error("42712", 'table name "roles_actors_2" specified more than once') },
    ],
    [
      "aliases tell them apart",
      { path: "best_friends?select=id,first:users!first_user(username),second:users!second_user(username)&order=id" },
      {
        status: 200,
        body: [
          { id: 1, first: { username: "ann" }, second: { username: "ben" } },
          { id: 2, first: { username: "cid" }, second: { username: "ann" } },
        ],
      },
    ],
    [
      "a table referencing itself embeds its children by its name",
      { path: "collections?select=name,collections(name)&id=eq.1&collections.order=id" },
      { status: 200, body: [{ name: "root", collections: [{ name: "left" }, { name: "right" }] }] },
    ],
    [
      "and by its key's name",
      { path: "collections?select=name,kids:collections!collections_parent_id_fkey(name)&id=eq.2" },
      { status: 200, body: [{ name: "left", kids: [{ name: "leaf" }] }] },
    ],
    [
      "and its parent through the key column",
      { path: "collections?select=name,parent:parent_id(name)&id=eq.4" },
      { status: 200, body: [{ name: "leaf", parent: { name: "left" } }] },
    ],
    [
      "by constraint name, from the referenced table",
      { path: "users?select=username,first_friend_of:best_friends_first_user_fkey(id)&id=eq.1" },
      { status: 200, body: [{ username: "ann", first_friend_of: [{ id: 1 }] }] },
    ],
    [
      "by constraint name, from the referencing table",
      { path: "best_friends?select=id,first:best_friends_first_user_fkey(username)&id=eq.2" },
      { status: 200, body: [{ id: 2, first: { username: "cid" } }] },
    ],
    [
      "many-to-many through the join table",
      { path: "films?select=title,actors(name)&id=eq.1&actors.order=name" },
      { status: 200, body: [{ title: "Dune", actors: [{ name: "Ava" }, { name: "Bo" }] }] },
    ],
    [
      "and back",
      { path: "actors?select=name,films(title)&id=eq.1&films.order=title" },
      { status: 200, body: [{ name: "Ava", films: [{ title: "Dune" }, { title: "Up" }] }] },
    ],
    [
      "from a view, its table's foreign key",
      { path: "film_cards?select=heading,users(username)&film_key=eq.2" },
      { status: 200, body: [{ heading: "Heat", users: { username: "ben" } }] },
    ],
    [
      "from a view, rows referencing its table",
      { path: "film_cards?select=heading,roles(character)&film_key=eq.2" },
      { status: 200, body: [{ heading: "Heat", roles: [{ character: "Neil" }] }] },
    ],
    [
      "a view embedded from a table",
      { path: "users?select=username,film_cards(heading)&id=eq.2" },
      { status: 200, body: [{ username: "ben", film_cards: [{ heading: "Heat" }] }] },
    ],
    [
      "spread of a to-one embedding",
      { path: "films?select=title,...users(director:username)&id=eq.2" },
      { status: 200, body: [{ title: "Heat", director: "ben" }] },
    ],
    [
      "spread of a to-many embedding is refused",
      { path: "films?select=title,...roles(character)" },
      {
        status: 400,
        body: error(
          "PGRST119",
          "A spread operation on 'roles' is not possible",
          "'films' and 'roles' do not form a many-to-one or one-to-one relationship",
        ),
      },
    ],
    [
      "ordering by an embedded to-one column",
      { path: "films?select=title,users(username)&order=users(username).desc.nullslast,id" },
      {
        status: 200,
        body: [
          { title: "Heat", users: { username: "ben" } },
          { title: "Dune", users: { username: "ann" } },
          { title: "Up", users: { username: "ann" } },
          { title: "Ran", users: null },
        ],
      },
    ],
    [
      "ordering by a to-many embedding is refused",
      { path: "films?select=title,roles(character)&order=roles(character)" },
      {
        status: 400,
        body: error(
          "PGRST118",
          "A related order on 'roles' is not possible",
          "'films' and 'roles' do not form a many-to-one or one-to-one relationship",
        ),
      },
    ],
    [
      "an ambiguous embedding lists the candidates",
      { path: "best_friends?select=users(*)" },
      {
        status: 300,
        body: error(
          "PGRST201",
          "Could not embed because more than one relationship was found for 'best_friends' and 'users'",
          [
            {
              cardinality: "many-to-one",
              embedding: "best_friends with users",
              relationship: "best_friends_first_user_fkey using best_friends(first_user) and users(id)",
            },
            {
              cardinality: "many-to-one",
              embedding: "best_friends with users",
              relationship: "best_friends_second_user_fkey using best_friends(second_user) and users(id)",
            },
          ],
          "Try changing 'users' to one of the following: 'users!best_friends_first_user_fkey', 'users!best_friends_second_user_fkey'. Find the desired relationship in the 'details' key.",
        ),
      },
    ],
  ]);
});

// A function taking a row of the table can be named like a column in select, filter and order, but
// `*` leaves it out, so it appears just where it is asked for. One that returns rows of another
// table is used like an embedding, answering an object or an array by its kind. In descending
// order UP precedes RAN, HEAT and DUNE, which is why film 3 is the one row under `limit=1`. The
// PATCH writes the rating film 1 already has, so later sums hold.
describe("functions of a row", () => {
  table([
    [
      "a computed field is selected by name",
      { path: "films?select=title,title_upper&id=eq.1" },
      { status: 200, body: [{ title: "Dune", title_upper: "DUNE" }] },
    ],
    ["filtered on", { path: "films?select=id&title_upper=eq.HEAT" }, { status: 200, body: [{ id: 2 }] }],
    ["ordered by", { path: "films?select=id&order=title_upper.desc&limit=1" }, { status: 200, body: [{ id: 3 }] }],
    [
      "in the rows a write returns",
      {
        method: "PATCH",
        path: "films?id=eq.1&select=title,title_upper",
        headers: { Prefer: "return=representation" },
        body: { rating: 8 },
      },
      { status: 200, body: [{ title: "Dune", title_upper: "DUNE" }] },
    ],
    [
      "not part of *",
      { path: "films?select=*&id=eq.4" },
      { status: 200, body: [{ id: 4, title: "Ran", director_id: null, rating: 6, showing: null }] },
    ],
    [
      "a computed to-one relationship",
      { path: "films?select=title,director(username)&id=eq.2" },
      { status: 200, body: [{ title: "Heat", director: { username: "ben" } }] },
    ],
    [
      "a computed to-many relationship",
      { path: "collections?select=name,subcollections(name)&id=eq.1" },
      { status: 200, body: [{ name: "root", subcollections: [{ name: "left" }, { name: "right" }] }] },
    ],
  ]);
});

describe("range operators", () => {
  // Builds a case from an operator with its operand and the ids of the films it should find; the
  // operator text doubles as the name of the test.
  const ids = (op: string, ...expected: number[]): Case => [
    op,
    { path: `films?select=id&showing=${op}&order=id` },
    { status: 200, body: expected.map((id) => ({ id })) },
  ];
  // Film 1 shows in `[1,5)`, as the CSV case further down prints it. That range ends where
  // `[5,10)` begins, with no gap or overlap, so `adj` finds it. Film 4 has no range, and a
  // comparison with null is null, negated or not: it is missing from `adj` and from `not.adj`
  // alike, which leaves film 2 alone in the latter.
  table([
    ids("sl.[20,30)", 1, 2, 3),
    ids("sr.[1,5)", 2, 3),
    ids("nxl.[5,10)", 1, 2),
    ids("nxr.[5,10)", 2, 3),
    ids("adj.[5,10)", 1, 3),
    ids("not.adj.[5,10)", 2),
  ]);
});

// The range reads first row, last row and total, counted from 0: four films give `0-3/4`. With
// `limit=2` the answer holds part of the rows, so the status becomes 206 and the range `0-1/4`,
// the total still counting past the limit. The planned counts are estimates and match the real
// numbers here thanks to the `analyze` at the start.
describe("counting", () => {
  table([
    [
      "exact",
      { method: "HEAD", path: "films", headers: { Prefer: "count=exact" } },
      { status: 200, headers: { "content-range": "0-3/4" } },
    ],
    [
      "estimated is exact without a row cap",
      { path: "films?select=id&limit=2", headers: { Prefer: "count=estimated" } },
      { status: 206, headers: { "content-range": "0-1/4" } },
    ],
    [
      "planned is the planner's estimate",
      { path: "films?select=id", headers: { Prefer: "count=planned" } },
      { status: 200, headers: { "content-range": "0-3/4" } },
    ],
    [
      "planned, filtered",
      { path: "films?select=id&id=eq.1", headers: { Prefer: "count=planned" } },
      { status: 200, headers: { "content-range": "0-0/1" } },
    ],
  ]);
});

// Columns selected beside an aggregate become its groups, and an embedded row can serve as a group
// too. Director 1 has films rated 8 and 9: the sum is 17, the best 9, and the mean 8.5 becomes 9
// when cast to int. The filter on `director_id` drops Ran, which has no director and would
// otherwise form a group of its own. Inside an embedding the aggregate covers the related rows of
// one parent, so Dune counts its 2 roles.
describe("aggregates", () => {
  table([
    ["a sum of all rows", { path: "films?select=rating.sum()" }, { status: 200, body: [{ sum: 30 }] }],
    [
      "count() grouped by the other columns",
      { path: "roles?select=film_id,count()&order=film_id" },
      {
        status: 200,
        body: [
          { film_id: 1, count: 2 },
          { film_id: 2, count: 1 },
          { film_id: 3, count: 1 },
        ],
      },
    ],
    [
      "renamed and cast",
      { path: "films?select=director_id,best:rating.max(),mean:rating.avg()::int&director_id=not.is.null&order=director_id" },
      {
        status: 200,
        body: [
          { director_id: 1, best: 9, mean: 9 },
          { director_id: 2, best: 7, mean: 7 },
        ],
      },
    ],
    [
      "count in an embedding",
      { path: "films?select=title,roles(count)&id=eq.1" },
      { status: 200, body: [{ title: "Dune", roles: [{ count: 2 }] }] },
    ],
    [
      "grouped by an embedded row",
      { path: "films?select=director_id,rating.sum(),users(username)&director_id=not.is.null&order=director_id" },
      {
        status: 200,
        body: [
          { director_id: 1, sum: 17, users: { username: "ann" } },
          { director_id: 2, sum: 7, users: { username: "ben" } },
        ],
      },
    ],
    [
      "aggregate in an embedding, grouped there",
      { path: "users?select=username,films(rating.sum())&id=eq.1" },
      { status: 200, body: [{ username: "ann", films: [{ sum: 17 }] }] },
    ],
  ]);

  // Film 4 has no director but still counts, in a group whose username is null; the three sums 17,
  // 7 and 6 add up to the 30 of the plain sum.
  it("grouped by a spread column", async () => {
    const r = await send({ path: "films?select=rating.sum(),...users(username)" });
    expect(r.status).toBe(200);
    // The request asks for no order, so the rows are sorted here before comparing. `String` turns
    // the null username into "null", which sorts after "ann" and "ben".
    const rows = (JSON.parse(r.text) as { sum: number; username: string | null }[]).sort((a, b) =>
      String(a.username).localeCompare(String(b.username)),
    );
    expect(rows).toEqual([
      { sum: 17, username: "ann" },
      { sum: 7, username: "ben" },
      { sum: 6, username: null },
    ]);
  });
});

// The Accept header decides the form of the answer. In CSV the range is quoted because it contains
// a comma, and no line break follows the last row. An analysed plan has to run its statement to
// report actual times, so the read after it checks that the rating is 8 and not the 1 it wrote.
describe("media types", () => {
  // Asking for one object fails with 406 for several rows as well as for none, and the details
  // give the number found. The 3 users counted here hold because the upsert that adds a fourth
  // comes in a later group.
  table([
    [
      "CSV",
      { path: "users?select=id,username&order=id", headers: { Accept: "text/csv" } },
      { status: 200, headers: { "content-type": "text/csv; charset=utf-8" }, text: "id,username\n1,ann\n2,ben\n3,cid" },
    ],
    [
      "CSV quotes what needs it",
      { path: "films?select=title,showing&id=eq.1", headers: { Accept: "text/csv" } },
      { status: 200, text: 'title,showing\nDune,"[1,5)"' },
    ],
    [
      "the plan of the statement",
      { path: "users?select=id&id=eq.1", headers: { Accept: "application/vnd.pgrst.plan+json" } },
      { status: 200, headers: { "content-type": /^application\/vnd\.pgrst\.plan\+json; for="application\/json"/ }, text: /"Plan"/ },
    ],
    [
      "the plan of a write, analysed and undone",
      {
        method: "PATCH",
        path: "films?id=eq.1",
        body: { rating: 1 },
        headers: { Accept: 'application/vnd.pgrst.plan+text; for="application/json"; options=analyze|verbose' },
      },
      {
        status: 200,
        headers: { "content-type": /^application\/vnd\.pgrst\.plan\+text/ },
        text: /Update on public\.films[\s\S]*actual time/,
      },
    ],
    ["which changed nothing", { path: "films?select=rating&id=eq.1" }, { status: 200, body: [{ rating: 8 }] }],
    [
      "GeoJSON without PostGIS is not available",
      { path: "users", headers: { Accept: "application/geo+json" } },
      { status: 406, body: error("PGRST107", "None of these media types are available: application/geo+json") },
    ],
    [
      "one object asked, several rows found",
      { path: "users?select=id", headers: { Accept: "application/vnd.pgrst.object+json" } },
      { status: 406, body: error("PGRST116", "JSON object requested, multiple (or no) rows returned", "The result contains 3 rows") },
    ],
    [
      "one object asked, none found",
      { path: "users?select=id&id=eq.99", headers: { Accept: "application/vnd.pgrst.object+json" } },
      { status: 406, body: error("PGRST116", "JSON object requested, multiple (or no) rows returned", "The result contains 0 rows") },
    ],
    [
      "null keys stripped from rows",
      { path: "films?select=id,director_id&id=in.(3,4)&order=id", headers: { Accept: "application/vnd.pgrst.array+json;nulls=stripped" } },
      { status: 200, body: [{ id: 3, director_id: 1 }, { id: 4 }] },
    ],
    [
      "and from one object",
      { path: "films?select=id,director_id&id=eq.4", headers: { Accept: "application/vnd.pgrst.object+json;nulls=stripped" } },
      { status: 200, body: { id: 4 } },
    ],
    [
      "one object",
      { path: "users?select=username&id=eq.1", headers: { Accept: "application/vnd.pgrst.object+json" } },
      { status: 200, headers: { "content-type": "application/vnd.pgrst.object+json; charset=utf-8" }, body: { username: "ann" } },
    ],
  ]);
});

describe("upserts and missing tables", () => {
  // Posts rows to `users`, merging those that already exist into their stored row, and asks for
  // the resulting rows back so a case can compare them.
  const upsert = (body: unknown): Req => ({
    method: "POST",
    path: "users",
    headers: { Prefer: "resolution=merge-duplicates, return=representation" },
    body,
  });
  // One new row is enough for 201: in the second case user 3 exists and is updated, while user 9
  // is inserted. With user 3 alone nothing is created and the status is 200. User 9 stays in the
  // table afterwards, so a later case reading `users` has to filter or leave the rows uncompared.
  table([
    ["an upsert that only updates answers 200", upsert({ id: 3, username: "cid" }), { status: 200, body: [{ id: 3, username: "cid" }] }],
    [
      "one that inserts answers 201",
      upsert([
        { id: 3, username: "cid" },
        { id: 9, username: "new" },
      ]),
      {
        status: 201,
        body: [
          { id: 3, username: "cid" },
          { id: 9, username: "new" },
        ],
      },
    ],
    ["a missing table", { path: "nope?id=eq.1" }, { status: 404, body: error("42P01", 'relation "public.nope" does not exist') }],
  ]);
});

/**
 * What a query of the client settles to. It is a `PromiseLike` because the client's builders are
 * no real promises: they have a `then`, and awaiting them sends the request.
 */
type Answer = PromiseLike<{ status: number; data: unknown; count?: number | null; error: unknown }>;

describe("through the official client", () => {
  // The client's types offer maxAffected only when told the server's version; the request is the same.
  const bounded = (q: unknown) => q as { maxAffected(n: number): Answer };
  // Each entry holds a function that builds its query from a client, so nothing is sent until the
  // test runs. The expectation is partial: `explain()` is checked by its status alone, and the
  // counted HEAD must give null data with a count of 1.
  it.each<[string, (c: ReturnType<RestTestServer["client"]>) => Answer, object]>([
    [
      "maxAffected refuses and undoes",
      (c) => bounded(c.from("films").update({ rating: 0 }).gte("id", 1)).maxAffected(1),
      { status: 400, data: null },
    ],
    [
      "schema() reads another exposed schema",
      (c) => c.schema("reports").from("totals").select("label").eq("id", 1),
      { status: 200, data: [{ label: "from reports" }] },
    ],
    ["csv()", (c) => c.from("users").select("id").lt("id", 3).order("id").csv(), { status: 200, data: "id\n1\n2" }],
    ["stripNulls()", (c) => c.from("films").select("id,director_id").eq("id", 4).stripNulls(), { status: 200, data: [{ id: 4 }] }],
    [
      "a function with an argument, HEAD and counted",
      (c) => c.rpc("double_it", { n: 3 }, { head: true, get: true, count: "exact" }),
      { status: 200, data: null, count: 1 },
    ],
    ["explain()", (c) => c.from("users").select("id").explain({ format: "json" }), { status: 200 }],
  ])("%s", async (_n, run, expected) => {
    const r = await run(srv.client(srv.tokens.serviceKey));
    // Compares just the fields the case lists; the `error` of a refused request is left unchecked.
    expect(r).toMatchObject(expected);
  });

  // The client answers a refusal with null data, which does not show whether the update was
  // undone. This reads the ratings back: a 0 among them would mean the update from the table above
  // had stayed, and it has to run after that table.
  it("maxAffected left the ratings as they were", async () => {
    const r = await srv.client(srv.tokens.serviceKey).from("films").select("rating").order("id");
    expect(r.data).toEqual([{ rating: 8 }, { rating: 7 }, { rating: 9 }, { rating: 6 }]);
  });
});
