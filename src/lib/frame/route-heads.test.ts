/*
 * Checks the head tags of each route as they stand after the root's and the page's own entries are
 * merged, and then the HTML written from them. Most tests go through tagsFor, which builds the
 * merged list for a path and offers views of it by kind. The views return lists rather than single
 * values, so a tag that survives the merge twice fails the comparison. The rendering tests look at
 * escaping and attribute names in the final text.
 */
import { describe, expect, it } from "vitest";
import { headsForPath, mergeHeads, renderHeadTags, rootHead, webFontStylesheet, type HeadSettings, type HeadTag } from "./route-heads";

/**
 * The origin has no trailing slash, and expected addresses are the origin followed directly by the
 * path. No web-font service is set, so a test that needs one adds it.
 */
const S: HeadSettings = { publicOrigin: "https://zabrino.example", landingBackgroundUrl: "/assets/landing-background-abc.jpg" };

function tagsFor(path: string, settings = S) {
  const tags = mergeHeads(headsForPath(path, settings));
  // A key may sit in `name` or in `property`, so both are searched and callers need not know which
  // one a tag uses.
  const meta = (key: string) =>
    tags
      .filter((t): t is Extract<HeadTag, { tag: "meta" }> => t.tag === "meta" && (t.attrs.name === key || t.attrs.property === key))
      .map((t) => t.attrs.content);
  const links = (rel: string) =>
    tags.filter((t): t is Extract<HeadTag, { tag: "link" }> => t.tag === "link" && t.attrs.rel === rel).map((t) => t.attrs.href);
  const titles = tags.filter((t) => t.tag === "title").map((t) => (t as { text: string }).text);
  // Parsing here means that a structured-data block with malformed JSON throws and fails any test
  // that uses tagsFor on that page.
  const scripts = tags.filter((t) => t.tag === "script").map((t) => JSON.parse((t as { text: string }).text));
  return { tags, meta, links, titles, scripts };
}

describe("route heads", () => {
  // An undefined canonical means the page must have none. "/dashboard" and an unknown path share
  // the general title, while "/backup" has its own title but still no canonical. The invitation
  // page is the one row that also forbids following links.
  it.each([
    ["/", "Zabrino — تسيير المحلات والمخزون في الجزائر", "index, follow", "https://zabrino.example/"],
    ["/signup", "إنشاء حساب جديد — Zabrino", "index, follow", "https://zabrino.example/signup"],
    ["/login", "تسجيل الدخول — Zabrino", "noindex, follow", "https://zabrino.example/login"],
    ["/onboarding", "إعداد المتجر — Zabrino", "noindex, follow", "https://zabrino.example/onboarding"],
    ["/download", "تحميل Zabrino لسطح المكتب — Windows · macOS · Linux", "index, follow", "https://zabrino.example/download"],
    ["/invite/tok-9", "قبول الدعوة — Zabrino", "noindex, nofollow", "https://zabrino.example/invite/tok-9"],
    ["/dashboard", "Zabrino — تسيير المحلات والمخزون", "noindex, follow", undefined],
    ["/no/such/page", "Zabrino — تسيير المحلات والمخزون", "noindex, follow", undefined],
    ["/backup", "النسخ الاحتياطي — Zabrino", "noindex, follow", undefined],
  ])("%s: one title, one robots rule, its canonical", (path, title, robots, canonical) => {
    const h = tagsFor(path);
    // Comparing with a one-element list checks the value and also that the root's title did not
    // stay beside the page's.
    expect(h.titles).toEqual([title]);
    expect(h.meta("robots")).toEqual([robots]);
    expect(h.links("canonical")).toEqual(canonical ? [canonical] : []);
    if (canonical) expect(h.meta("og:url")).toEqual([canonical]);
    // The text differs from page to page, so only the count is checked: exactly one description
    // after the merge.
    expect(h.meta("description")).toHaveLength(1);
  });

  it("lets a child's title and descriptions replace the root's", () => {
    const h = tagsFor("/download");
    // This title is shorter than the one in the page's `title` tag, so the two are separate
    // entries and not copies.
    expect(h.meta("og:title")).toEqual(["تحميل Zabrino لسطح المكتب"]);
    expect(h.meta("og:description")).toEqual(["تطبيق سطح المكتب لـ Windows و macOS و Linux — نفس حسابك ونفس بياناتك، بدون متصفح."]);
    // root entries the child does not name stay
    expect(h.meta("og:site_name")).toEqual(["Zabrino"]);
    expect(h.meta("theme-color")).toEqual(["#020617"]);
  });

  it("gives the root head, where no child speaks, its English description", () => {
    // The root head is merged on its own, because the paths tried above go through headsForPath,
    // where a page's entries may replace this description.
    const h = mergeHeads([rootHead(S)]);
    const descriptions = h.filter((t) => t.tag === "meta" && t.attrs.name === "description");
    expect(descriptions).toEqual([
      { tag: "meta", attrs: { name: "description", content: "Zabri Smart is a SaaS business management system for merchants." } },
    ]);
  });

  it("gives the landing page its picture, preload and two structured-data blocks", () => {
    const h = tagsFor("/");
    expect(h.meta("og:image")).toEqual(["https://zabrino.example/og-image.jpg"]);
    expect(h.meta("twitter:title")).toEqual(["Zabrino — تسيير المحلات والمخزون في الجزائر"]);
    const preload = h.tags.find((t) => t.tag === "link" && t.attrs.rel === "preload");
    // `toEqual` allows no extra attributes. `fetchPriority` is in camel case at this stage; the
    // lower-case form appears when the tags are rendered.
    expect(preload).toEqual({
      tag: "link",
      attrs: { rel: "preload", href: "/assets/landing-background-abc.jpg", as: "image", fetchPriority: "high" },
    });
    // The order matters: the application block comes first and the questions second.
    const [app, faq] = h.scripts;
    expect(app).toMatchObject({
      "@type": "SoftwareApplication",
      name: "Zabrino",
      alternateName: "زابرينو",
      url: "https://zabrino.example/",
      image: "https://zabrino.example/og-image.jpg",
      inLanguage: "ar",
      offers: { "@type": "Offer", price: "0", priceCurrency: "DZD" },
    });
    // Ties the structured data to the shared description, so editing one text without the other
    // fails here.
    expect(app.description).toBe(h.meta("og:description")[0]);
    expect(faq["@type"]).toBe("FAQPage");
    expect(faq.mainEntity).toHaveLength(5);
    for (const q of faq.mainEntity) expect(q).toMatchObject({ "@type": "Question", acceptedAnswer: { "@type": "Answer" } });
  });

  it("carries the invitation token in its addresses, encoded", () => {
    // The token is the encoded form of a, space, b, a double quote and a less-than sign. It must
    // come out encoded exactly once: raw characters would not match, and neither would a second
    // encoding such as "%2520" for the space.
    const h = tagsFor("/invite/a%20b%22%3C");
    expect(h.links("canonical")).toEqual(["https://zabrino.example/invite/a%20b%22%3C"]);
  });

  it("adds web-font links only when the service is set", () => {
    expect(tagsFor("/").links("preconnect")).toEqual([]);
    const h = tagsFor("/", { ...S, webFontUrl: "https://fonts.example/css2" });
    // Both links point to the bare origin, without the "/css2" path of the setting.
    expect(h.links("preconnect")).toEqual(["https://fonts.example", "https://fonts.example"]);
    expect(h.links("stylesheet")).toEqual([webFontStylesheet("https://fonts.example/css2")]);
    // An address without a query gets the font families added, while one that already has a query
    // is used unchanged.
    expect(webFontStylesheet("https://fonts.example/css2")).toContain("family=IBM+Plex+Sans+Arabic:wght@300;400;500;600;700");
    expect(webFontStylesheet("https://fonts.example/css2?family=X")).toBe("https://fonts.example/css2?family=X");
  });
});

describe("renderHeadTags", () => {
  it("escapes texts and attributes so outside input cannot add markup", () => {
    // Unescaped, the first text would close the title element early and the second would end the
    // attribute at its quote; either would let a script tag into the page.
    const html = renderHeadTags([
      { tag: "title", text: "a</title><script>x()</script>" },
      { tag: "meta", attrs: { name: "description", content: '"><script>x()</script>' } },
    ]);
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;/title&gt;");
    expect(html).toContain('content="&quot;&gt;&lt;script&gt;');
  });

  it("keeps structured data unable to close its script element", () => {
    const h = tagsFor("/");
    const html = renderHeadTags(h.tags);
    // The lazy group ends each match at the first closing tag, so two blocks count as two and not
    // as one long match. With no match at all, `match` gives null, and the empty list lets the
    // length check report it.
    const blocks = html.match(/<script type="application\/ld\+json" data-rh>([\s\S]*?)<\/script>/g) ?? [];
    expect(blocks).toHaveLength(2);
  });

  it("writes the attribute names HTML uses", () => {
    // The web-font service is set here so that its links are among the rendered tags as well.
    const html = renderHeadTags(tagsFor("/", { ...S, webFontUrl: "https://fonts.example/css2" }).tags);
    expect(html).toContain('<meta charset="utf-8" data-rh>');
    expect(html).toContain('crossorigin="anonymous"');
    expect(html).toContain('fetchpriority="high"');
  });
});
