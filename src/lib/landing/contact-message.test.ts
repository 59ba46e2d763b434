/*
 * Covers in-app feedback in two stages: building the message from the typed fields, then posting
 * it. The sending cases reuse one built message and pass in a fake fetch, so nothing reaches the
 * network and the request can be inspected.
 */
import { describe, expect, it } from "vitest";
import { buildFeedbackMessage, sendContactMessage, type FeedbackInput } from "./contact-message";

const base: FeedbackInput = {
  name: " Amina ",
  contact: " 0550 12 ",
  kindLabel: "Signaler un problème",
  typed: "  La caisse bloque  ",
  businessName: "Épicerie Nour",
  locale: "fr",
  pageUrl: "http://shop/pos",
};

describe("feedback message", () => {
  it("frames the typed text with the kind and the shop line", () => {
    expect(buildFeedbackMessage(base)).toEqual({
      name: "Amina",
      contact: "0550 12",
      message: "[Signaler un problème] La caisse bloque\n\n— من داخل التطبيق (Épicerie Nour)",
      locale: "fr",
      pageUrl: "http://shop/pos",
    });
  });
  // A null or blank shop name leaves a dash in the brackets, whereas a blank name or text gives no
  // message at all.
  it.each<[string, Partial<FeedbackInput>, string | null]>([
    ["no business name", { businessName: null }, "[Signaler un problème] La caisse bloque\n\n— من داخل التطبيق (—)"],
    ["blank business name", { businessName: "  " }, "[Signaler un problème] La caisse bloque\n\n— من داخل التطبيق (—)"],
    ["name of spaces", { name: "   " }, null],
    ["message of spaces", { typed: " \n " }, null],
  ])("%s", (_n, over, message) => {
    expect(buildFeedbackMessage({ ...base, ...over })?.message ?? null).toBe(message);
  });
  // A regional tag is reduced to its language, and an unsupported one is sent as empty text.
  it.each<[string | undefined, string]>([
    [undefined, ""],
    ["fr-DZ", "fr"],
    ["ar", "ar"],
    ["de", ""],
  ])("locale %s is sent as %j", (locale, sent) => {
    expect(buildFeedbackMessage({ ...base, locale, pageUrl: null })).toMatchObject({ locale: sent, pageUrl: "" });
  });
});

describe("sending", () => {
  const msg = buildFeedbackMessage(base)!;
  // The 204 case needs a null body, because the Response constructor throws when that status is
  // given one. A rejected request must end as false, not as an exception the caller has to catch.
  it.each<[string, () => Promise<Response>, boolean]>([
    ["200", async () => new Response("{}", { status: 200 }), true],
    ["204", async () => new Response(null, { status: 204 }), true],
    ["429", async () => new Response("{}", { status: 429 }), false],
    ["no answer", async () => Promise.reject(new TypeError("network")), false],
  ])("%s", async (_n, answer, sent) => {
    const calls: [string, RequestInit | undefined][] = [];
    // Records the arguments before answering, so the request is checked for failed sends as well.
    const fake = ((url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return answer();
    }) as typeof fetch;
    expect(await sendContactMessage(msg, fake)).toBe(sent);
    expect(calls[0][0]).toBe("/api/public/contact");
    expect(calls[0][1]).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" } });
    expect(JSON.parse(String(calls[0][1]!.body))).toEqual(msg);
  });
});
