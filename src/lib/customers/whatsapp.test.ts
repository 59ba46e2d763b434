/*
 * Checks how a phone number as typed becomes the digits of a chat link, and how number and message
 * are joined to the base address.
 */
import { describe, expect, it } from "vitest";
import { whatsappNumber, whatsappUrl } from "./whatsapp";

describe("the reminder's number", () => {
  it.each([
    ["0555 12 34 56", "213555123456"],
    ["+213 555 12 34 56", "213555123456"],
    ["213555123456", "213555123456"],
    ["0555-12.34/56", "213555123456"],
    ["(0661) 00 11 22", "213661001122"],
    ["+33 6 12 34 56 78", "33612345678"],
    ["tel: 0770 00 00 00 ext", "213770000000"],
  ])("%s gives %s", (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });
});

describe("the click-to-chat address", () => {
  it("puts the number in the path and the encoded message in text", () => {
    const url = new URL(whatsappUrl("0555 12 34 56", "Hello Karim,\nYou owe 1 200,00 DZD & more?", "https://chat.example/"));
    expect(url.pathname).toBe("/213555123456");
    expect(url.searchParams.get("text")).toBe("Hello Karim,\nYou owe 1 200,00 DZD & more?");
    // The base lacks its closing slash and gets one; 0555 loses its 0 and gains 213, and the space
    // becomes %20 rather than a plus sign.
    expect(whatsappUrl("0555", "a b", "https://chat.example")).toBe("https://chat.example/213555?text=a%20b");
  });
});
