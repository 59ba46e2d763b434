/*
 * Checks that a note is translated when the whole text matches a generated pattern, with its
 * number carried over. The same sale note with "— late" after it comes back untouched, and null
 * reads as empty text.
 */
import { describe, expect, it } from "vitest";
import i18n, { initI18n } from "@/i18n";
import { paymentNoteText } from "./note";

describe("paymentNoteText", () => {
  it.each([
    ["fr", "دفع مع البيع #12", "Paiement avec la vente n° 12"],
    ["en", "دفع مع الشراء #3", "Paid with purchase #3"],
    ["ar", "دفع مع البيع #12", "دفع مع البيع #12"],
    ["en", "Cash from Karim", "Cash from Karim"],
    ["en", "دفع مع البيع #12 — late", "دفع مع البيع #12 — late"],
    ["en", null, ""],
  ])("in %s reads %j as %j", async (lang, note, text) => {
    await initI18n();
    await i18n.changeLanguage(lang);
    expect(paymentNoteText(note, i18n.t)).toBe(text);
  });
});
