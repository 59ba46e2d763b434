import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { deleteCategory, loadCategories, saveCategory } from "./api";
import { withCounts } from "./categories";

/**
 * Either part may be left out; the fake client fills the gap with null, as a reply always carries
 * both.
 */
type Answer = { data?: unknown; error?: { message: string } | null };

/** A client answering each table from a script and recording the writes. */
function fakeClient(answers: Record<string, Answer>) {
  // Writes are logged when the builder method is called, in call order, whether or not the
  // scripted answer is an error.
  const writes: string[] = [];
  // An unscripted key answers with null data and null error, which means no failure but also no
  // rows.
  const reply = (key: string) => Promise.resolve({ data: answers[key]?.data ?? null, error: answers[key]?.error ?? null });
  // The result is a real promise with the builder methods attached, so the code under test can
  // await it after any number of chained calls and gets the same scripted answer.
  const chain = (key: string): unknown => {
    const p = reply(key);
    return Object.assign(p, {
      order: () => chain(key),
      select: () => chain(key),
      // The filter is logged as its own entry, such as `categories.update:id=c1`, which lets a
      // test prove that a write was limited to one row.
      eq: (c: string, v: string) => (writes.push(`${key}:${c}=${v}`), chain(key)),
    });
  };
  const client = {
    from: (table: string) => ({
      select: () => chain(`${table}.select`),
      // The row is logged as JSON text, so an expected entry depends on the order of the row's
      // keys as well as their values.
      insert: (row: unknown) => (writes.push(`${table}.insert:${JSON.stringify(row)}`), chain(`${table}.insert`)),
      update: (row: unknown) => (writes.push(`${table}.update:${JSON.stringify(row)}`), chain(`${table}.update`)),
      delete: () => (writes.push(`${table}.delete`), chain(`${table}.delete`)),
    }),
  };
  // The cast hides that only the few methods above exist; a call to another client method would
  // throw in the test.
  return { client: client as unknown as SupabaseClient, writes };
}

describe("category counts", () => {
  // Two categories share the name Drinks, and only `a` gets the count of 2, which shows that
  // products are matched by id and not by name. The null category_id adds to no row.
  it("counts every product naming the category, active or not, and 0 for unused ones", () => {
    const rows = withCounts(
      [
        { id: "a", name: "Drinks" },
        { id: "b", name: "Drinks" },
        { id: "c", name: "Snacks" },
      ],
      [{ category_id: "a" }, { category_id: "a" }, { category_id: null }, { category_id: "c" }],
    );
    expect(rows.map((r) => [r.id, r.product_count])).toEqual([
      ["a", 2],
      ["b", 0],
      ["c", 1],
    ]);
  });

  it("shows an empty list and the back end's message when the categories read fails", async () => {
    const { client } = fakeClient({ "categories.select": { error: { message: "down" } } });
    expect(await loadCategories(client)).toEqual({ ok: false, message: "down" });
  });

  // A failed products read does not fail the load, so a count of 0 can also mean that the counts
  // could not be read.
  it("counts 0 everywhere when the products read fails", async () => {
    const { client } = fakeClient({
      "categories.select": { data: [{ id: "a", name: "Drinks" }] },
      "products.select": { error: { message: "no" } },
    });
    expect(await loadCategories(client)).toEqual({ ok: true, rows: [{ id: "a", name: "Drinks", product_count: 0 }] });
  });
});

describe("saving a category", () => {
  // Columns: the input, the expected result and the expected write log. A null categoryId means
  // create, otherwise rename. The two refused inputs must leave the log empty.
  it.each([
    ["refuses a name of blanks", { categoryId: null, name: "   ", businessId: "biz" }, { ok: false, key: "categories.nameRequired" }, []],
    ["does nothing without a business", { categoryId: null, name: "Tea", businessId: null }, { ok: false, skipped: true }, []],
    [
      "creates with the trimmed name and the business",
      { categoryId: null, name: "  Tea  ", businessId: "biz" },
      { ok: true, key: "categories.created" },
      ['categories.insert:{"name":"Tea","business_id":"biz"}'],
    ],
    [
      "renames by id, touching nothing else",
      { categoryId: "c1", name: "Tea ", businessId: "biz" },
      { ok: true, key: "categories.updated" },
      ['categories.update:{"name":"Tea"}', "categories.update:id=c1"],
    ],
  ] as const)("%s", async (_l, input, result, writes) => {
    // The update is scripted with a returned row because a rename without one is reported as
    // failed. The insert has no script and so answers null, yet creating still succeeds.
    const f = fakeClient({ "categories.update": { data: [{ id: "c1" }] } });
    expect(await saveCategory(input, f.client)).toEqual(result);
    expect(f.writes).toEqual(writes);
  });

  it.each([
    [null, "categories.createFail"],
    ["c1", "categories.saveFail"],
  ] as const)("reports a failed write (category %s) with the back end's message", async (categoryId, key) => {
    // The error has to sit under the operation that saveCategory will pick: insert for a null id,
    // update for `c1`.
    const op = categoryId ? "categories.update" : "categories.insert";
    const { client } = fakeClient({ [op]: { error: { message: "denied" } } });
    expect(await saveCategory({ categoryId, name: "Tea", businessId: "biz" }, client)).toEqual({
      ok: false,
      key,
      description: "denied",
    });
  });
});

describe("a rename that changed no row", () => {
  // Neither answer carries an error, so the missing row is the only sign that nothing was renamed.
  // The description stays empty because there is no message to show.
  it.each([
    ["row security hid the row", { data: [] }],
    ["no answer", { data: null }],
  ] as const)("is reported as failed: %s", async (_l, answer) => {
    const { client } = fakeClient({ "categories.update": answer });
    expect(await saveCategory({ categoryId: "c1", name: "Tea", businessId: "biz" }, client)).toEqual({
      ok: false,
      key: "categories.saveFail",
      description: "",
    });
  });
});

describe("deleting a category", () => {
  it("refuses a category its products still name, without asking the back end", async () => {
    // With nothing scripted, the empty write log is the proof that the product count of 1 stopped
    // the delete before any call.
    const f = fakeClient({});
    expect(await deleteCategory({ id: "c1", name: "Tea", product_count: 1 }, f.client)).toEqual({
      ok: false,
      key: "categories.cantDelete",
      descriptionKey: "categories.cantDeleteHint",
    });
    expect(f.writes).toEqual([]);
  });

  it.each([
    ["deleted", { data: [{ id: "c1" }] }, { ok: true, key: "categories.deleted" }],
    ["refused", { error: { message: "linked" } }, { ok: false, key: "categories.deleteFail", description: "linked" }],
    ["no row removed (not the owner, or gone)", { data: [] }, { ok: false, key: "categories.deleteFail", description: "" }],
  ] as const)("deletes an unused category by id: %s", async (_l, answer, result) => {
    const f = fakeClient({ "categories.delete": answer });
    expect(await deleteCategory({ id: "c1", name: "Tea", product_count: 0 }, f.client)).toEqual(result);
    // The same two entries are expected in all three cases; the id filter is what keeps the delete
    // from addressing the whole table.
    expect(f.writes).toEqual(["categories.delete", "categories.delete:id=c1"]);
  });
});
