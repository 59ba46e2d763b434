/*
 * Checks the products' back-end calls against small in-memory clients handed in through the client
 * parameter, so no network is used. Each client imitates just the chain of calls its function
 * makes and ends in a promise of a prepared answer. Besides the result, the tests look at what was
 * recorded on the way: tables and filters, ranges asked for, or the number of reads. That record
 * shows what a result alone cannot, such as a delete that was not sent.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import type { ProductUpdate } from "./product-form";
import { deleteProduct, loadProductListPage, readAllRows, startProductListOpening, updateProduct } from "./api";
import { EMPTY_FILTERS } from "./list";

/** A client whose product update answers as given, recording the filter and the returned columns. */
function clientAnswering(answer: { data: unknown; error: { message: string } | null }) {
  const calls: string[] = [];
  const client = {
    from: (table: string) => ({
      update: () => ({
        eq: (c: string, v: string) => {
          calls.push(`${table}:${c}=${v}`);
          return {
            select: (cols: string) => {
              calls.push(`select:${cols}`);
              return Promise.resolve(answer);
            },
          };
        },
      }),
    }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

describe("saving an edited product", () => {
  // A row hidden by row security is no error to the back end, so the update asks for the changed
  // ids and an empty or null answer has to become a failure, its message empty because none was
  // given.
  it.each([
    ["the changed row comes back", { data: [{ id: "p1" }], error: null }, { ok: true }],
    ["row security hid the row (caller may not edit)", { data: [], error: null }, { ok: false, message: "" }],
    ["no answer at all", { data: null, error: null }, { ok: false, message: "" }],
    [
      "the back end refuses",
      { data: null, error: { message: "Permission denied (products.edit)" } },
      { ok: false, message: "Permission denied (products.edit)" },
    ],
  ])("%s", async (_name, answer, expected) => {
    const { client, calls } = clientAnswering(answer);
    expect(await updateProduct("p1", { name: "Tea" } as unknown as ProductUpdate, client)).toEqual(expected);
    expect(calls).toEqual(["products:id=p1", "select:id"]);
  });
});

// A stand-in of the back-end client answering the two calls of a delete.
function fakeClient(
  count: { count: number | null; error: { message: string } | null },
  del: { data: unknown[] | null; error: { message: string } | null },
) {
  const calls: string[] = [];
  const client = {
    from(table: string) {
      // The count's chain ends in eq and the delete's in select, so just those two are async.
      return {
        select: () => ({
          eq: async () => {
            calls.push(`count ${table}`);
            return count;
          },
        }),
        delete: () => ({
          eq: () => ({
            select: async () => {
              calls.push(`delete ${table}`);
              return del;
            },
          }),
        }),
      };
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

describe("deleting a product", () => {
  // The first two cases prepare a successful delete answer, so a delete sent by mistake shows up
  // in the recorded calls. When the count fails it is null, which would read as 0, so its error
  // has to be looked at first.
  it.each([
    {
      case: "sold: refused before any delete",
      count: { count: 2, error: null },
      del: { data: [{ id: "p" }], error: null },
      want: { ok: false, reason: "sold" },
      deletes: false,
    },
    {
      case: "the count fails: refused, not deleted on a guess",
      count: { count: null, error: { message: "boom" } },
      del: { data: [{ id: "p" }], error: null },
      want: { ok: false, reason: "failed", message: "boom" },
      deletes: false,
    },
    {
      case: "the back end refuses (history)",
      count: { count: 0, error: null },
      del: {
        data: null,
        error: { message: "This product has sales, purchases or stock history and cannot be deleted. Disable it instead." },
      },
      want: {
        ok: false,
        reason: "failed",
        message: "This product has sales, purchases or stock history and cannot be deleted. Disable it instead.",
      },
      deletes: true,
    },
    {
      case: "nothing deleted (not the owner's to delete)",
      count: { count: 0, error: null },
      del: { data: [], error: null },
      want: { ok: false, reason: "failed", message: "" },
      deletes: true,
    },
    { case: "deleted", count: { count: 0, error: null }, del: { data: [{ id: "p" }], error: null }, want: { ok: true }, deletes: true },
  ])("$case", async ({ count, del, want, deletes }) => {
    const { client, calls } = fakeClient(count, del);
    expect(await deleteProduct("p", client)).toEqual(want);
    expect(calls.includes("delete products")).toBe(deletes);
    expect(calls[0]).toBe("count sale_items");
  });
});

describe("reading every row", () => {
  // A back end that hands out at most `cap` rows per read, whatever is asked.
  function capped(total: number, cap: number, failAt?: number) {
    const ranges: [number, number][] = [];
    const client = {
      from: () => ({
        select: () => ({
          eq: () => ({
            order: () => ({
              range: async (from: number, to: number) => {
                ranges.push([from, to]);
                if (failAt !== undefined && from >= failAt) return { data: null, error: { message: "read failed" } };
                // `to` is inclusive, hence the + 1. With 7 rows and a cap of 3, the read from 6 to
                // 8 ends at min(7, 9, 9) = 7 and gives the one row with n 6.
                const end = Math.min(total, from + cap, to + 1);
                return { data: Array.from({ length: Math.max(0, end - from) }, (_, i) => ({ n: from + i })), error: null };
              },
            }),
          }),
        }),
      }),
    } as unknown as SupabaseClient;
    return { client, ranges };
  }

  // A page shorter than the page size ends the reading. 7 rows come as 3, 3 and 1; 6 rows as 3, 3
  // and an empty third page, since a full page cannot tell that it was the last.
  it.each([
    { total: 0, page: 3, reads: 1 },
    { total: 7, page: 3, reads: 3 },
    { total: 6, page: 3, reads: 3 },
    { total: 2, page: 3, reads: 1 },
  ])("$total rows in pages of $page", async ({ total, page, reads }) => {
    const { client, ranges } = capped(total, page);
    const rows = await readAllRows<{ n: number }>("products", "n", "b", page, client);
    expect(rows.map((r) => r.n)).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(ranges.length).toBe(reads);
  });

  it("fails as a whole when a later page fails", async () => {
    // The reads from 0 and 3 succeed and the one from 6 fails; the six rows already read must not
    // be handed out as if complete.
    const { client } = capped(10, 3, 6);
    await expect(readAllRows("products", "n", "b", 3, client)).rejects.toThrow("read failed");
  });
});

// A stand-in answering the list's reads: each read of the products is numbered.
function listClient() {
  let reads = 0;
  const client = {
    from: () => {
      reads += 1;
      // Fixed per from call, so a row's id tells which read it came from.
      const n = reads;
      const answer = { data: [{ id: `read ${n}` }], error: null, count: n };
      // Chain methods give back the same object. Only those these cases use are present: a case
      // with a stock, barcode or category filter needs in, eq or is added.
      const query = {
        order: () => query,
        ilike: () => query,
        range: () => Promise.resolve(answer),
        // Makes the query awaitable without range, as the count of all products awaits its select
        // directly.
        then: (ok: (v: typeof answer) => unknown) => Promise.resolve(answer).then(ok),
      };
      return { select: () => query };
    },
  };
  return { client: client as unknown as SupabaseClient, reads: () => reads };
}

describe("the list's first page read as its screen opens", () => {
  const firstRow = (page: Awaited<ReturnType<typeof loadProductListPage>>) => (page.ok ? page.rows[0].id : page.message);

  it("is handed to the screen's first read, once", async () => {
    const { client, reads } = listClient();
    // The opening sends read 1; the first load takes that answer and sends nothing, the second
    // finds it used up and sends read 2.
    startProductListOpening(client, 1_000);
    expect(firstRow(await loadProductListPage(EMPTY_FILTERS, 0, client, 2_000))).toBe("read 1");
    expect(firstRow(await loadProductListPage(EMPTY_FILTERS, 0, client, 2_100))).toBe("read 2");
    expect(reads()).toBe(2);
  });

  // Times are arguments, so the last case lets 59 seconds pass without waiting.
  it.each([
    ["a read with filters", { ...EMPTY_FILTERS, text: "tea" }, 0, 2_000],
    ["another page", EMPTY_FILTERS, 1, 2_000],
    ["a read long after", EMPTY_FILTERS, 0, 60_000],
  ])("is not taken by %s", async (_name, filters, page, now) => {
    const { client } = listClient();
    startProductListOpening(client, 1_000);
    expect(firstRow(await loadProductListPage(filters, page, client, now))).not.toBe("read 1");
  });

  it("is not taken through another client", async () => {
    const first = listClient();
    const second = listClient();
    startProductListOpening(first.client, 1_000);
    await loadProductListPage(EMPTY_FILTERS, 0, second.client, 2_000);
    // Had the first client's opening been taken, this count would be 0.
    expect(second.reads()).toBe(1);
  });
});
