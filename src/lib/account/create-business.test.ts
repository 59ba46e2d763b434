/*
 * Exercises the business creator against an in-memory back end that records inserts and links. The
 * cases follow its two writes in order: what is inserted, what stops it before the link, and what
 * a second call on the same creator does after a failure. Retry cases must keep one creator, since
 * the unlinked business is remembered inside it; a new creator would insert again.
 */
import { describe, expect, it } from "vitest";
import { presetForBusinessType } from "@/lib/session/modules";
import { makeBusinessCreator, type BusinessInsert, type CreateBusinessDeps } from "./create-business";

/** A back end stand-in: records writes; each call answers from its queue (default: success). */
function fakeBackend(opts: { userId?: string | null; insert?: Array<string | { error: string }>; link?: Array<string | null> } = {}) {
  const inserts: BusinessInsert[] = [];
  const links: Array<[string, string]> = [];
  let n = 0;
  const deps: CreateBusinessDeps = {
    // Compared with undefined rather than defaulted with ??, because null is a meaningful value
    // here: it stands for no session.
    currentUserId: async () => (opts.userId === undefined ? "user-1" : opts.userId),
    insertBusiness: async (row) => {
      inserts.push(row);
      const next = opts.insert?.shift();
      if (typeof next === "object") return next;
      // A queued string is used as the id; otherwise the counter advances. It moves only on this
      // path, so a refused insert uses up no number.
      return { id: next ?? `biz-${++n}` };
    },
    linkProfile: async (userId, businessId) => {
      links.push([userId, businessId]);
      const next = opts.link?.shift();
      // A null entry or a used-up queue means the link succeeded.
      return next ? { error: next } : null;
    },
  };
  return { deps, inserts, links };
}

/**
 * The outer spaces are there to prove trimming; "as const" keeps the business type a literal
 * instead of widening it to string.
 */
const draft = { name: "  Al Nour  ", businessType: "groceries" as const, allowCreditSales: false };

describe("makeBusinessCreator", () => {
  it("inserts the trimmed business with the type's preset in DZD, then links the owner", async () => {
    const be = fakeBackend();
    expect(await makeBusinessCreator(be.deps)(draft)).toEqual({ kind: "done", businessId: "biz-1" });
    expect(be.inserts).toEqual([
      {
        name: "Al Nour",
        business_type: "groceries",
        currency: "DZD",
        allow_credit_sales: false,
        owner_id: "user-1",
        enabled_modules: presetForBusinessType("groceries"),
      },
    ]);
    expect(be.links).toEqual([["user-1", "biz-1"]]);
  });

  it("after a failed link, retries the link with the same business instead of inserting another", async () => {
    const be = fakeBackend({ link: ["permission denied"] });
    const create = makeBusinessCreator(be.deps);
    expect(await create(draft)).toEqual({ kind: "linkFailed", message: "permission denied" });
    // The link queue held one error, so this second attempt succeeds with the remembered biz-1.
    expect(await create(draft)).toEqual({ kind: "done", businessId: "biz-1" });
    expect(be.inserts).toHaveLength(1);
    expect(be.links).toEqual([
      ["user-1", "biz-1"],
      ["user-1", "biz-1"],
    ]);
  });

  it("does not hand one user's unlinked business to another user signed in later", async () => {
    let user = "user-1";
    const be = fakeBackend({ link: ["down"] });
    // The id is read from the variable at call time, so reassigning it below changes the signed-in
    // user for the same creator.
    const create = makeBusinessCreator({ ...be.deps, currentUserId: async () => user });
    await create(draft);
    user = "user-2";
    expect(await create(draft)).toEqual({ kind: "done", businessId: "biz-2" });
    expect(be.inserts.map((r) => r.owner_id)).toEqual(["user-1", "user-2"]);
  });

  // The last column is the expected number of inserts: 0 when the creator stops before writing, 1
  // when the insert itself is refused.
  it.each<[string, Parameters<typeof fakeBackend>[0], typeof draft, unknown, number]>([
    ["a name of spaces", {}, { ...draft, name: "   " }, { kind: "nameRequired" }, 0],
    ["no session", { userId: null }, draft, { kind: "sessionExpired" }, 0],
    [
      "a refused insert",
      { insert: [{ error: "You already belong to a business" }] },
      draft,
      { kind: "createFailed", message: "You already belong to a business" },
      1,
    ],
  ])("stops without linking on %s", async (_, opts, d, outcome, inserts) => {
    const be = fakeBackend(opts);
    expect(await makeBusinessCreator(be.deps)(d)).toEqual(outcome);
    expect(be.inserts).toHaveLength(inserts);
    expect(be.links).toEqual([]);
  });

  it("after a refused insert, the next Finish inserts again", async () => {
    const be = fakeBackend({ insert: [{ error: "offline" }] });
    const create = makeBusinessCreator(be.deps);
    await create(draft);
    // Still biz-1 although this is the second insert, because the refused one took no number.
    expect(await create(draft)).toEqual({ kind: "done", businessId: "biz-1" });
    expect(be.inserts).toHaveLength(2);
  });
});

describe("makeBusinessCreator when a write throws", () => {
  it("counts a thrown link as a failed link and retries it with the same business", async () => {
    const be = fakeBackend();
    let calls = 0;
    const create = makeBusinessCreator({
      ...be.deps,
      linkProfile: async (u, b) => {
        // Throws before reaching the fake, as a rejected promise that the creator's catch turns
        // into a message. The counter makes only the first call fail.
        if (calls++ === 0) throw new Error("Failed to fetch");
        return be.deps.linkProfile(u, b);
      },
    });
    expect(await create(draft)).toEqual({ kind: "linkFailed", message: "Failed to fetch" });
    expect(await create(draft)).toEqual({ kind: "done", businessId: "biz-1" });
    expect(be.inserts).toHaveLength(1);
  });
});
