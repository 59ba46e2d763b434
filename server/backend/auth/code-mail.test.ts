/*
 * Checks which confirmation addresses may be echoed in the code mail, and that the mail carries
 * name, code and link.
 */
import { describe, expect, it } from "vitest";
import { codeMail, safeConfirmUrl } from "./code-mail.ts";

describe("confirmation address in the code mail", () => {
  const own = ["https://shop.example", "http://127.0.0.1:8080"];
  it.each([
    ["https://shop.example/dashboard", "https://shop.example/dashboard"],
    ["http://127.0.0.1:8080/invite/abc", "http://127.0.0.1:8080/invite/abc"],
    ["https://evil.example/dashboard", undefined],
    ["https://shop.example.evil.example/", undefined],
    ["javascript:alert(1)", undefined],
    ["not a url", undefined],
    [undefined, undefined],
  ])("%s → %s", (given, kept) => expect(safeConfirmUrl(given, own)).toBe(kept));

  it("names the product and the code in subject and text", () => {
    const m = codeMail("a@example.com", "012345", "https://shop.example/dashboard");
    // `[\s\S]*` also spans line breaks, which a plain dot would not.
    for (const part of [m.subject, m.text]) expect(part).toMatch(/Zabrino[\s\S]*012345/);
    expect(m.text).toContain("https://shop.example/dashboard");
    expect(m.code).toBe("012345");
  });
});
