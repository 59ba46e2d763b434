/*
 * Checks when the landing form yields a message and how its fields are normalised: a missing name
 * or text gives null, and everything else gives a complete message.
 */
import { describe, expect, it } from "vitest";
import { buildLandingContactMessage } from "./contact-form";

describe("buildLandingContactMessage", () => {
  // Whitespace counts as empty, and a filled contact does not make up for a missing name.
  it.each([
    [{ name: "   ", contact: "x", message: "hello" }],
    [{ name: "Amine", contact: "", message: " \n\t " }],
    [{ name: "", contact: "", message: "" }],
  ])("sends nothing for %j", (fields) => {
    expect(buildLandingContactMessage(fields, "ar", "https://z.dz/")).toBeNull();
  });

  // Only the outer whitespace goes; the line break inside the message stays, and "fr-FR" is cut to
  // "fr".
  it("sends the trimmed texts, the typed message alone and an empty contact as empty text", () => {
    expect(
      buildLandingContactMessage({ name: " Amine ", contact: "   ", message: "  Bonjour\nmerci " }, "fr-FR", "https://z.dz/#contact"),
    ).toEqual({
      name: "Amine",
      contact: "",
      message: "Bonjour\nmerci",
      locale: "fr",
      pageUrl: "https://z.dz/#contact",
    });
  });

  // A missing or unsupported locale becomes empty text, as does a missing address.
  it.each([
    [undefined, undefined, "", ""],
    ["de", null, "", ""],
    ["en", "http://x/", "en", "http://x/"],
  ])("locale %j and address %j become %j and %j", (locale, url, wantLocale, wantUrl) => {
    const msg = buildLandingContactMessage({ name: "a", contact: "", message: "b" }, locale, url)!;
    expect([msg.locale, msg.pageUrl]).toEqual([wantLocale, wantUrl]);
  });
});
