// Every refusal the database's functions raise carries its code, and the page
// has a text for each code in every language.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestDb } from "../../server/testing/test-db.ts";
import { codeOf, findRaises, hasCode, isPassThrough, raisingFunctions, type FunctionSource } from "../../scripts/error-codes.ts";
import { errors } from "../../src/i18n/sections/errors.ts";
import { claimsOf, createShop, freshDb, inRollback } from "../../server/testing/seeded-shops.ts";

let db: TestDb;
let functions: FunctionSource[];
beforeAll(async () => {
  db = await freshDb();
  functions = await raisingFunctions(db);
});
// The optional call covers a failed `freshDb`: `db` is then still undefined, and a second error
// from here would cloud the first.
afterAll(() => db?.close());

describe("refusal codes", () => {
  it("are carried by every refusal, named after its English text", () => {
    // Faults are gathered and compared with an empty list at the end, so one run names every wrong
    // refusal instead of stopping at the first.
    const wrong: string[] = [];
    for (const f of functions) {
      for (const r of findRaises(f.definition)) {
        if (isPassThrough(r)) continue;
        // A refusal lands in the list at most once: the hint is compared only when a code is
        // present. That comparison is on exact text, so the SQL must write `hint = '...'` with the
        // same spaces and quotes.
        if (!hasCode(r)) wrong.push(`${f.name}: "${r.format}" has no code`);
        else if (!r.using.includes(`hint = '${codeOf(r.format)}'`)) wrong.push(`${f.name}: "${r.format}" has another code`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("each have a text in Arabic, French and English", () => {
    const codes = new Set(
      functions.flatMap((f) =>
        findRaises(f.definition)
          .filter((r) => !isPassThrough(r))
          .map((r) => codeOf(r.format)),
      ),
    );
    // One language without the code is enough to report it.
    const missing = [...codes].filter((c) => !(c in errors.ar && c in errors.fr && c in errors.en));
    expect(missing).toEqual([]);
  });

  it("reach the caller with the code in the hint and the values in the detail", async () => {
    const shop = await createShop(db, "codes");
    const err = await inRollback(db, async (tx) => {
      await claimsOf(tx, shop.owner);
      // The refusal is turned into a plain value to compare. If the call succeeds the result is
      // null, which fails the comparison below.
      return tx.query("select public.format_number('no-such-kind', 1)").then(
        () => null,
        (e: { message: string; hint?: string; detail?: string }) => ({ message: e.message, hint: e.hint, detail: e.detail }),
      );
    });
    // The value stays out of the code, where `x` stands in its place, and travels in the detail as
    // the text of a JSON array.
    expect(err).toEqual({ message: "Unknown number kind no-such-kind", hint: "unknown_number_kind_x", detail: '["no-such-kind"]' });
  });
});
