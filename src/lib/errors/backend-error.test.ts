/*
 * Checks that back-end refusals reach the user in the chosen language, with the real i18n
 * resources and without a network. The first group calls localizedRefusal directly; the later ones
 * wrap a canned response in localizingFetch and read what comes out. The language lives in one
 * shared i18n instance, so tests that expect a given wording set it first.
 */
import { describe, expect, it } from "vitest";
import i18n, { initI18n } from "@/i18n";
import { localizedRefusal, localizingFetch } from "./backend-error";

const exists = (key: string) => i18n.exists(key);

describe("localizedRefusal", () => {
  // Details hold a JSON array whose entries fill v1, v2 and so on: '["Tea <b>", "Main", 2, 5]'
  // gives the product, the place, 2 available and 5 requested. "<b>" must come out unchanged,
  // which holds only while escaping is switched off.
  it.each([
    [
      "fr",
      { hint: "credit_sales_are_disabled_for_this_business", message: "Credit sales are disabled for this business" },
      "La vente à crédit est désactivée pour ce commerce",
    ],
    [
      "ar",
      { hint: "choose_a_variant_of_x_it_has_variants", details: '["Chemise"]', message: "Choose a variant of Chemise: it has variants" },
      "اختر متغيّرًا من Chemise: لهذا المنتج متغيّرات",
    ],
    [
      "en",
      { hint: "insufficient_stock_for_x_in_x_available_x_requested_x", details: '["Tea <b>", "Main", 2, 5]' },
      'Insufficient stock for "Tea <b>" in "Main" (available 2, requested 5)',
    ],
  ])("in %s says a known code with its values", async (lang, body, text) => {
    await initI18n();
    await i18n.changeLanguage(lang);
    expect(localizedRefusal(body, i18n.t, exists)).toBe(text);
  });

  // "Try again later." fails the code pattern through its capital, spaces and full stop, so it is
  // never looked up as a key. Null tells the caller to keep the original message.
  it.each([
    ["no hint", { message: "boom" }],
    ["an unknown code", { hint: "no_such_code", message: "boom" }],
    ["a hint that is not a code", { hint: "Try again later.", message: "boom" }],
  ])("leaves %s to the English message", async (_, body) => {
    await initI18n();
    expect(localizedRefusal(body, i18n.t, exists)).toBeNull();
  });
});

describe("localizingFetch", () => {
  // Builds a new Response on each call, because a body can be read only once and the pass-through
  // test calls the same function twice.
  const answer =
    (status: number, body: string, type = "application/json") =>
    async () =>
      new Response(body, { status, headers: { "content-type": type } });

  it("rewrites the message of a refused call and keeps the rest", async () => {
    await initI18n();
    await i18n.changeLanguage("fr");
    const f = localizingFetch(
      answer(400, JSON.stringify({ code: "ZB400", hint: "cart_is_empty", message: "Cart is empty", details: null })),
      () => i18n.t,
      exists,
    );
    const res = await f("/rest/v1/rpc/create_sale");
    expect(res.status).toBe(400);
    // Only the message differs; code, hint and details survive for callers that read them. Null
    // details simply supply no values.
    expect(await res.json()).toEqual({ code: "ZB400", hint: "cart_is_empty", message: "Le panier est vide", details: null });
  });

  // Each case leaves by a different exit: the status, the content type, then the JSON parser. The
  // success carries a known hint on purpose, to show that a good status alone stops the rewriting.
  it.each([
    ["a success", answer(200, JSON.stringify({ hint: "cart_is_empty" }))],
    ["a body that is not JSON", answer(502, "Bad gateway", "text/plain")],
    ["broken JSON", answer(400, "{", "application/json")],
  ])("passes %s through untouched", async (_, base) => {
    await initI18n();
    const res = await localizingFetch(base, () => i18n.t, exists)("/rest/v1/x");
    expect(await res.text()).toBe(await (await base()).text());
  });
});

describe("sign-in refusals", () => {
  it("say the auth service's code in the user's language, in the field the auth client reads", async () => {
    await initI18n();
    await i18n.changeLanguage("ar");
    // There is no hint here, so the text has to come from error_code. Because msg is present, both
    // msg and message must be replaced.
    const body = {
      code: 429,
      error_code: "over_request_rate_limit",
      msg: "Too many requests, please try again later.",
      message: "Too many requests, please try again later.",
    };
    const res = await localizingFetch(
      async () => new Response(JSON.stringify(body), { status: 429, headers: { "content-type": "application/json" } }),
      () => i18n.t,
      exists,
    )("/auth/v1/token?grant_type=password");
    expect(await res.json()).toMatchObject({
      error_code: "over_request_rate_limit",
      msg: "محاولات كثيرة، حاول مرة أخرى لاحقًا.",
      message: "محاولات كثيرة، حاول مرة أخرى لاحقًا.",
    });
  });
});
