/*
 * Checks that known refusals become translation keys, that the product name is carried along, and
 * that an unknown message passes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { saleErrorText } from "./sale-errors";

/**
 * Appends the captured name to the key, making it visible in the result; patterns without a
 * capture group give an undefined name and so the bare key.
 */
const t = (key: string, o?: Record<string, unknown>) => (o?.name ? `${key}:${o.name}` : key);

describe("sale refusals on the counter", () => {
  it.each([
    ["Customer required when selling on credit", "pos.toasts.needCustomerCredit"],
    ["Choose a variant of Shirt: it has variants", "pos.toasts.hasVariants"],
    ['You are not allowed to change the price of "Oil - 5 L"', "pos.toasts.priceLocked:Oil - 5 L"],
    ["You are not allowed to give discounts", "pos.toasts.discountLocked"],
    ["Cart is empty", "Cart is empty"],
  ])("%s", (message, shown) => {
    expect(saleErrorText(message, t)).toBe(shown);
  });
});
