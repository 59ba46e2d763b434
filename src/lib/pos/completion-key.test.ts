/*
 * Checks when a sale keeps its identifier and when it gets a new one, first on the key holder
 * alone and then through callCreateSale with a fake client. Both parts inject a counter as the id
 * maker, so k1 and k2 show exactly when a new identifier was made.
 */
import { describe, expect, it } from "vitest";
import { createCompletionKeys } from "./completion-key";

/**
 * Each call builds a new object, so cart(1) pressed twice matches by its JSON text and not by
 * reference.
 */
const cart = (quantity: number) => ({ p_items: [{ product_id: "p1", quantity }], p_paid_amount: 100 });

describe("completion keys", () => {
  it.each([
    ["the same cart pressed again keeps its identifier", [cart(1), cart(1)], false, ["k1", "k1"]],
    ["a changed cart gets a new identifier", [cart(1), cart(2)], false, ["k1", "k2"]],
    ["after a completed sale the same cart is a new sale", [cart(1), cart(1)], true, ["k1", "k2"]],
  ])("%s", (_name, carts, doneBetween, expected) => {
    let n = 0;
    const keys = createCompletionKeys(() => `k${++n}`);
    const first = keys.keyFor(carts[0]);
    // Clearing the held key is what lets an identical cart count as a new sale and receive k2.
    if (doneBetween) keys.done();
    expect([first, keys.keyFor(carts[1])]).toEqual(expected);
  });
});

describe("callCreateSale with completion keys", () => {
  it("sends the same identifier when the answer was lost, and a new one for the next sale", async () => {
    const { callCreateSale } = await import("./api");
    const sent: string[] = [];
    // Consumed from the front, one per call: a lost answer, then two successes.
    const answers = [
      { data: null, error: { message: "Failed to fetch" } },
      { data: "sale-1", error: null },
      { data: "sale-2", error: null },
    ];
    const client = {
      rpc: async (_name: string, args: { p_client_uuid: string }) => {
        sent.push(args.p_client_uuid);
        return answers.shift()!;
      },
    } as never;
    let n = 0;
    const keys = createCompletionKeys(() => `k${++n}`);
    const args = { p_customer_id: null, p_payment_method: "cash", p_paid_amount: 10, p_discount: 0, p_notes: "", p_items: [] } as never;
    await expect(callCreateSale(args, keys, client)).rejects.toThrow("Failed to fetch");
    expect(await callCreateSale(args, keys, client)).toBe("sale-1");
    expect(await callCreateSale(args, keys, client)).toBe("sale-2");
    // The failed call leaves k1 in place for the retry; the success ends it, so the same arguments
    // then get k2.
    expect(sent).toEqual(["k1", "k1", "k2"]);
  });
});
