/*
 * Checks the TypeScript database type generated from a schema, and that the REST layer's values
 * fit it. The first test compares the checked-in type file with text generated from the full set
 * of migrations. The next group generates text once from a small fixture schema and cuts named
 * blocks out of it by indentation, so each mapping rule can be compared line by line. The last
 * group starts a REST server on the same fixture and reads real rows, because a generated `number`
 * is true only if the JSON carries a number.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_TYPES_PATH, databaseTypes } from "../../scripts/gen-database-types";
import { startRestServer, type RestTestServer } from "../../server/testing/test-rest-server";
import { openTestDb, type TestDb } from "../../server/testing/test-db";

/**
 * Resolved from this module's own URL, so the tests find the fixture whatever directory they are
 * started from.
 */
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), "database-types-fixture");

describe("generated database type", () => {
  it("matches the schema the migrations build (run npm run gen:types)", async () => {
    const db = await openTestDb();
    try {
      // The whole text is compared, so a schema change without a regenerated file fails here, and
      // so does a hand edit of the file.
      expect(readFileSync(DATABASE_TYPES_PATH, "utf8")).toBe(await databaseTypes(db));
    } finally {
      await db.close();
    }
  });
});

const indentOf = (line: string) => line.length - line.trimStart().length;

/** The inner lines of the first block that opens with `head`, at any depth. */
function rawBlock(text: string, head: string): string[] {
  const lines = text.split("\n");
  const start = lines.findIndex((l) => l.trim() === head);
  if (start < 0) throw new Error(`no block ${head}`);
  // The block ends at the first later non-blank line indented no deeper than its head, usually the
  // closing brace. Neither the head nor that line is returned.
  const end = lines.findIndex((l, i) => i > start && l.trim() !== "" && indentOf(l) <= indentOf(lines[start]));
  return lines.slice(start + 1, end);
}

/** The same, without their indent. */
const block = (text: string, head: string) => rawBlock(text, head).map((l) => l.trim());

describe("type generator on a small schema", () => {
  let db: TestDb;
  let text: string;
  beforeAll(async () => {
    db = await openTestDb({ migrations: FIXTURE });
    text = await databaseTypes(db);
  });
  afterAll(async () => {
    await db?.close();
  });

  it("maps column types and marks null, defaults, identities and generated columns", () => {
    // "Row: {" occurs under many tables and the search takes the first match, so the shelves block
    // is cut out first. It must keep its indentation: with trimmed lines every indent is 0 and the
    // inner block would end at once.
    const shelves = rawBlock(text, "shelves: {");
    const row = block(shelves.join("\n"), "Row: {");
    expect(row).toEqual([
      "capacity: number;",
      "code: string;",
      "double_capacity: number | null;",
      "id: string;",
      "meta: Json | null;",
      "note: string | null;",
      "opened_on: string | null;",
      "scans: number;",
      "seq: number;",
      "seq_by_default: number;",
      "shelf_is_low: boolean | null;",
      'state: Database["public"]["Enums"]["shelf_state"];',
      "tags: string[];",
    ]);
    // Columns the database computes become `never`, so a caller cannot send them, while
    // seq_by_default stays optional because a value may be supplied. The computed field
    // shelf_is_low appears in Row but is absent here.
    const insert = block(shelves.join("\n"), "Insert: {");
    expect(insert).toEqual([
      "capacity: number;",
      "code: string;",
      "double_capacity?: never;",
      "id?: string;",
      "meta?: Json | null;",
      "note?: string | null;",
      "opened_on?: string | null;",
      "scans?: number;",
      "seq?: never;",
      "seq_by_default?: number;",
      'state?: Database["public"]["Enums"]["shelf_state"];',
      "tags?: string[];",
    ]);
    expect(block(shelves.join("\n"), "Update: {")).toContain("code?: string;");
    expect(block(shelves.join("\n"), "Update: {")).toContain("seq?: never;");
  });

  it("writes foreign keys, one-to-one where the key is unique, and views with every column nullable", () => {
    // Joining the lines with spaces lets one expected string span several generated lines.
    expect(block(text, "shelf_labels: {").join(" ")).toContain(
      'foreignKeyName: "shelf_labels_shelf_id_fkey"; columns: ["shelf_id"]; isOneToOne: true; referencedRelation: "shelves"; referencedColumns: ["id"];',
    );
    expect(block(text, "shelf_counts: {").join(" ")).toContain('columns: ["shelf_id"]; isOneToOne: false;');
    // Comparing the whole block also proves that this view gets no Insert or Update shape.
    expect(block(text, "shelf_totals: {")).toEqual([
      "Row: {",
      "code: string | null;",
      "counted: number | null;",
      "id: string | null;",
      "};",
      "Relationships: [];",
    ]);
    expect(block(text, "Enums: {")).toEqual(['shelf_state: "full" | "low" | "empty";']);
  });

  it("writes functions: optional defaulted args, table results as row arrays, overloads as a union, no triggers", () => {
    // Nullable and optional are separate: p_code accepts null but must be passed, while p_limit
    // has a default and may be left out.
    expect(block(text, "shelf_find: {")).toEqual([
      "Args: {",
      "p_code: string | null;",
      "p_limit?: number | null;",
      "};",
      "Returns: { capacity: number; code: string; id: string }[];",
    ]);
    expect(block(text, "shelf_capacity: {")).toContain("Returns: number;");
    expect(block(text, "shelf_rows: {")).toEqual([
      "Args: never;",
      'Returns: Database["public"]["Tables"]["shelves"]["Row"][];',
      "SetofOptions: {",
      'from: "*";',
      'to: "shelves";',
      "isOneToOne: false;",
      "isSetofReturn: true;",
      "};",
    ]);
    // The function takes a whole shelves row through an unnamed parameter, hence the empty key.
    // The same function shows up as a nullable field in the shelves Row above.
    expect(block(text, "shelf_is_low: {")).toEqual([
      "Args: {",
      '"": Database["public"]["Tables"]["shelves"]["Row"];',
      "};",
      "Returns: boolean;",
    ]);
    // The head has no brace because an overloaded function opens a union on the following lines;
    // the block then runs to the next entry at the same indent.
    const touch = block(text, "shelf_touch:").join(" ");
    expect(touch).toBe(
      "| { Args: { p_code: string | null; p_times: number | null; }; Returns: undefined; } " +
        "| { Args: { p_id: string | null; }; Returns: undefined; };",
    );
    expect(text).not.toContain("shelves_stamp");
  });

  it("writes the same text twice", async () => {
    // Stable output matters because the first test compares text exactly: a changing order would
    // fail it with no schema change.
    expect(await databaseTypes(db)).toBe(text);
  });
});

// The type says `number` for numeric and bigint: the REST layer must send them as JSON numbers.
describe("numbers as the REST layer sends them", () => {
  let server: RestTestServer;
  beforeAll(async () => {
    server = await startRestServer(FIXTURE);
  });
  afterAll(async () => {
    await server?.close();
  });

  it("gives numeric, bigint and generated numeric columns, sums and function results as numbers", async () => {
    const client = server.client();
    const made = await client
      .from("shelves")
      .insert({ code: "A1", capacity: 12.5 })
      .select("id, capacity, scans, double_capacity, seq")
      .single();
    expect(made.error).toBeNull();
    // Nothing is converted before comparing, so a string "12.5" would fail. The insert gave a
    // capacity of 12.5, from which the database derived 25; scans and seq were filled in by the
    // database too.
    expect(made.data).toMatchObject({ capacity: 12.5, scans: 0, double_capacity: 25, seq: 1 });
    const id = (made.data as { id: string }).id;
    expect((await client.from("shelf_counts").insert({ shelf_id: id, counted: 3.25 })).error).toBeNull();
    const totals = await client.from("shelf_totals").select("counted").eq("id", id).single();
    expect(totals.data).toEqual({ counted: 3.25 });
    expect((await client.rpc("shelf_capacity", { p_id: id })).data).toBe(12.5);
    expect((await client.rpc("shelf_find", { p_code: "A1" })).data).toEqual([{ id, code: "A1", capacity: 12.5 }]);
  });
});
