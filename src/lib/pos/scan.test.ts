/*
 * Checks what Enter in the search field decides from two reads, the exact code lookup and the text
 * search. The fakes record their calls, so each case proves both the outcome and whether the
 * search ran at all; it should run when the lookup finds nothing or fails.
 */
import { describe, expect, it, vi } from "vitest";
import { resolveEnter } from "./scan";

type Hit = { key: string; barcode: string };
/**
 * The barcode is empty by default, so exact finds no match and a lone coded hit is added because
 * it is the only one.
 */
const hit = (key: string, barcode = "") => ({ key, barcode });

function reads(coded: Hit[] | Error, found: Hit[] | Error) {
  // An Error stands for a read that rejects, a list for one that answers.
  const answer = (v: Hit[] | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    lookup: vi.fn(() => answer(coded)),
    search: vi.fn(() => answer(found)),
    // Picks v2 out of two coded hits by its barcode 777.
    exact: (hits: Hit[], code: string) => hits.find((h) => h.barcode === code),
  };
}

describe("Enter in the counter's search", () => {
  it.each([
    ["one product has the code", [hit("p1")], [], { kind: "add", hit: hit("p1"), by: "code" }, false],
    ["the code names one of several", [hit("v1"), hit("v2", "777")], [], { kind: "add", hit: hit("v2", "777"), by: "code" }, false],
    ["a product with variants: several, none named", [hit("v1"), hit("v2")], [], { kind: "several" }, false],
    ["no code, one name matches", [], [hit("p9")], { kind: "add", hit: hit("p9"), by: "name" }, true],
    ["no code, several names match", [], [hit("p8"), hit("p9")], { kind: "several" }, true],
    ["nothing at all", [], [], { kind: "none" }, true],
    ["a failed lookup falls back to the search", new Error("down"), [hit("p9")], { kind: "add", hit: hit("p9"), by: "name" }, true],
    ["both reads failed", new Error("down"), new Error("down"), { kind: "none" }, true],
  ])("%s", async (_, coded, found, outcome, searched) => {
    const r = reads(coded as Hit[] | Error, found as Hit[] | Error);
    expect(await resolveEnter(" 777 ", r)).toEqual(outcome);
    // The typed text is " 777 ", so this shows that the spaces are trimmed before the lookup.
    expect(r.lookup).toHaveBeenCalledWith("777");
    // Several coded hits already settle the answer, so no search follows them.
    expect(r.search.mock.calls.length > 0).toBe(searched);
  });

  it("does nothing for a blank text", async () => {
    const r = reads([hit("p1")], [hit("p1")]);
    // Both reads would return p1 here, so "none" can come from the blank check alone.
    expect(await resolveEnter("   ", r)).toEqual({ kind: "none" });
    expect(r.lookup).not.toHaveBeenCalled();
  });
});
