// Route heads: title, descriptions, crawler rules, links and structured data.
// One source for the router's `head` options and for the host, which writes
// them into the served page so that crawlers and link previews see them without scripts.

export interface HeadSettings {
  /** Origin of the published site, without a trailing "/". */
  publicOrigin: string;
  /**
   * Optional; when absent or empty, the root head uses `/og-image.jpg` under the public origin.
   */
  socialImageUrl?: string;
  iconUrl?: string;
  /** Style sheet address of the web-font service; no font links when empty. */
  webFontUrl?: string;
  /** The build's landing background picture; preloaded by the head of `/`. */
  landingBackgroundUrl?: string;
}

/**
 * The variants are told apart by the key they carry: mergeHeads looks for `title`, then `name`,
 * then `property`. A `charSet` entry has none of these and is never treated as a duplicate.
 */
export type MetaEntry = { title: string } | { charSet: string } | { name: string; content: string } | { property: string; content: string };

/**
 * Each property present becomes an HTML attribute. Leave an unused optional one out instead of
 * setting it to undefined, because renderHeadTags passes every listed value to escapeHtml, which
 * needs a string.
 */
export interface LinkEntry {
  rel: string;
  href: string;
  type?: string;
  as?: string;
  crossOrigin?: "anonymous" | "use-credentials";
  fetchPriority?: "high" | "low" | "auto";
}

/**
 * `children` is written into the page exactly as given, so it must have been through
 * escapeScriptJson already.
 */
export interface ScriptEntry {
  type: "application/ld+json";
  children: string;
}

export interface RouteHead {
  meta?: MetaEntry[];
  links?: LinkEntry[];
  scripts?: ScriptEntry[];
}

const ROOT_TITLE = "Zabrino — تسيير المحلات والمخزون";
const ROOT_DESCRIPTION = "Zabrino نظام جزائري لإدارة المخزون، المبيعات، الكريدي، الزبائن، الموردين، والبيع السريع بالباركود. جرّبه مجانًا.";
const ROOT_DESCRIPTION_EN = "Zabri Smart is a SaaS business management system for merchants.";
export const THEME_COLOR = "#020617";

/**
 * Has no leading "?" or "&"; webFontStylesheet picks the separator. The text is already in query
 * form and is not encoded again.
 */
const WEB_FONT_FAMILIES = "family=IBM+Plex+Sans+Arabic:wght@300;400;500;600;700&family=Inter:wght@400;500;600;700&display=swap";

/**
 * "&" has to be replaced first, otherwise the "&" of a fresh "&lt;" would be escaped again and "<"
 * would end up as "&amp;lt;". Single quotes stay as they are, so attribute values must be written
 * in double quotes.
 */
const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

// JSON inside a script element must not be able to close it.
const escapeScriptJson = (json: string) =>
  json
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");

/**
 * Callers append a path that begins with "/", so trailing slashes are dropped to avoid a double
 * one. An empty origin stays empty and gives addresses relative to the root, such as "/login".
 */
const origin = (s: HeadSettings) => s.publicOrigin.replace(/\/+$/, "");
/**
 * `||` rather than `??`, so that an empty setting also falls back.
 */
const socialImage = (s: HeadSettings) => s.socialImageUrl || `${origin(s)}/og-image.jpg`;
const icon = (s: HeadSettings) => s.iconUrl || `${origin(s)}/icon.png`;

/** The service's style sheet with the two families; an address that already names families is kept. */
export function webFontStylesheet(url: string): string {
  // Without families, "css2" becomes "css2?family=…" and "css2?text=a" becomes
  // "css2?text=a&family=…".
  return url.includes("family=") ? url : `${url}${url.includes("?") ? "&" : "?"}${WEB_FONT_FAMILIES}`;
}

/**
 * Gives either all three links or none, so a bad address never leaves a preconnect without its
 * style sheet.
 */
function webFontLinks(url: string | undefined): LinkEntry[] {
  if (!url) return [];
  let host: string;
  try {
    // Only an absolute address parses here; a relative one throws and the page goes without web
    // fonts.
    host = new URL(url).origin;
  } catch {
    return [];
  }
  // The second preconnect is for font files, which browsers request in anonymous CORS mode and
  // therefore over a different connection from the style sheet's.
  return [
    { rel: "preconnect", href: host },
    { rel: "preconnect", href: host, crossOrigin: "anonymous" },
    { rel: "stylesheet", href: webFontStylesheet(url) },
  ];
}

/**
 * Defaults for every path. This head is the outermost, so a page's entry with the same name or
 * property replaces the one here, while anything a page leaves out, such as `og:site_name`, stays.
 */
export function rootHead(s: HeadSettings): RouteHead {
  return {
    meta: [
      { charSet: "utf-8" },
      { name: "viewport", content: "width=device-width, initial-scale=1" },
      { name: "robots", content: "index, follow" },
      { name: "theme-color", content: THEME_COLOR },
      { title: ROOT_TITLE },
      { name: "description", content: ROOT_DESCRIPTION },
      { property: "og:site_name", content: "Zabrino" },
      { property: "og:type", content: "website" },
      { property: "og:locale", content: "ar_DZ" },
      { property: "og:url", content: `${origin(s)}/` },
      { property: "og:image", content: socialImage(s) },
      { property: "og:image:width", content: "1200" },
      { property: "og:image:height", content: "630" },
      { name: "twitter:card", content: "summary_large_image" },
      { name: "twitter:image", content: socialImage(s) },
      { property: "og:title", content: ROOT_TITLE },
      { name: "twitter:title", content: ROOT_TITLE },
      { name: "description", content: ROOT_DESCRIPTION_EN },
      { property: "og:description", content: ROOT_DESCRIPTION_EN },
      { name: "twitter:description", content: ROOT_DESCRIPTION_EN },
    ],
    links: [
      { rel: "manifest", href: "/manifest.webmanifest" },
      { rel: "apple-touch-icon", href: icon(s), type: "image/png" },
      { rel: "icon", href: icon(s), type: "image/png" },
      { rel: "shortcut icon", href: icon(s), type: "image/png" },
      ...webFontLinks(s.webFontUrl),
    ],
  };
}

interface PageHeadText {
  title: string;
  description: string;
  /**
   * Used for link previews when the wording should differ from the page's own; undefined falls
   * back to `title`.
   */
  ogTitle?: string;
  ogDescription?: string;
  /**
   * When left out, no robots entry is written and the root's "index, follow" stands.
   */
  robots?: string;
}

/**
 * `path` must start with "/" and already be percent-encoded, since it is joined to the origin
 * unchanged. The entries of `extra.meta` come last, so on a shared name or property they win over
 * the ones built here.
 */
function pageHead(s: HeadSettings, path: string, text: PageHeadText, extra: RouteHead = {}): RouteHead {
  // One value serves both the canonical link and `og:url`, so the two cannot drift apart.
  const url = `${origin(s)}${path}`;
  return {
    meta: [
      { title: text.title },
      { name: "description", content: text.description },
      ...(text.robots ? [{ name: "robots", content: text.robots }] : []),
      { property: "og:title", content: text.ogTitle ?? text.title },
      { property: "og:description", content: text.ogDescription ?? text.description },
      { property: "og:url", content: url },
      ...(extra.meta ?? []),
    ],
    links: [{ rel: "canonical", href: url }, ...(extra.links ?? [])],
    scripts: extra.scripts,
  };
}

const LANDING_TITLE = "Zabrino — تسيير المحلات والمخزون في الجزائر";
const LANDING_DESCRIPTION =
  "Zabrino: برنامج جزائري متكامل لإدارة المبيعات، المخزون، الكريدي، الزبائن، الموردين، التقارير، والبيع السريع بالسكانار. سجّل مجانًا.";
/**
 * Appears twice: as the landing page's `og:description` and as the description in its structured
 * data.
 */
const LANDING_OG_DESCRIPTION = "برنامج جزائري متكامل لإدارة المبيعات، المخزون، الكريدي، الزبائن، الموردين، والبيع السريع بالسكانار.";

// Short questions a shop owner asks before signing up.
const LANDING_FAQ: Array<[string, string]> = [
  ["هل برنامج Zabrino مجاني؟", "نعم، التسجيل والاستعمال مجانيان، ويبقى Zabrino مجانيًا لتسيير محلك دون اشتراك إجباري."],
  ["هل بياناتي في أمان؟", "نعم، بيانات محلك محفوظة ولا يصل إليها إلا فريقك، ويمكنك أخذ نسخة احتياطية كاملة منها متى شئت."],
  [
    "هل أحتاج إلى تثبيت البرنامج أو إلى اتصال دائم بالإنترنت؟",
    "لا يلزم أي تثبيت: يعمل Zabrino من المتصفح أو كتطبيق لسطح المكتب، ويواصل البيع السريع دون إنترنت ثم يزامن المبيعات عند عودة الاتصال.",
  ],
  [
    "ما هي اللغات المتوفرة؟ وهل يناسب السوق المحلية؟",
    "يتوفر Zabrino بالعربية والفرنسية والإنجليزية، وهو مصمم للمحلات الجزائرية: الدينار الجزائري، الكريدي، والبيع بالباركود.",
  ],
  ["كم يستغرق إعداد المحل؟", "بضع دقائق فقط: أنشئ حسابك، اختر نوع نشاطك وعملتك، وابدأ البيع مباشرة."],
];

/**
 * Returns plain objects, one per script element; indexHead serialises and escapes them. The FAQ
 * block is built from LANDING_FAQ, each pair giving a question's name and its accepted answer.
 */
export function landingStructuredData(s: HeadSettings): Record<string, unknown>[] {
  return [
    {
      "@context": "https://schema.org",
      "@type": "SoftwareApplication",
      name: "Zabrino",
      alternateName: "زابرينو",
      applicationCategory: "BusinessApplication",
      operatingSystem: "Web",
      description: LANDING_OG_DESCRIPTION,
      url: `${origin(s)}/`,
      image: `${origin(s)}/og-image.jpg`,
      inLanguage: "ar",
      offers: { "@type": "Offer", price: "0", priceCurrency: "DZD" },
    },
    {
      "@context": "https://schema.org",
      "@type": "FAQPage",
      mainEntity: LANDING_FAQ.map(([name, text]) => ({
        "@type": "Question",
        name,
        acceptedAnswer: { "@type": "Answer", text },
      })),
    },
  ];
}

/**
 * The image and Twitter entries repeat names the root head also sets, so that after merging the
 * landing page's values remain. The background preload is added only when the setting is not
 * empty.
 */
export function indexHead(s: HeadSettings): RouteHead {
  const image = `${origin(s)}/og-image.jpg`;
  return pageHead(
    s,
    "/",
    { title: LANDING_TITLE, description: LANDING_DESCRIPTION, ogDescription: LANDING_OG_DESCRIPTION },
    {
      meta: [
        {
          name: "keywords",
          content: "زابرينو, Zabrino, برنامج محاسبة, تسيير المحلات, نقطة بيع, POS, مخزون, الجزائر, كريدي, باركود",
        },
        { property: "og:image", content: image },
        { name: "twitter:image", content: image },
        { name: "twitter:title", content: LANDING_TITLE },
      ],
      scripts: landingStructuredData(s).map((data) => ({
        type: "application/ld+json" as const,
        children: escapeScriptJson(JSON.stringify(data)),
      })),
      links: s.landingBackgroundUrl ? [{ rel: "preload", href: s.landingBackgroundUrl, as: "image", fetchPriority: "high" }] : [],
    },
  );
}

/**
 * Sets no robots rule, so the page keeps the root's and may be indexed.
 */
export const signupHead = (s: HeadSettings) =>
  pageHead(s, "/signup", {
    title: "إنشاء حساب جديد — Zabrino",
    description: "أنشئ حسابك مجاناً في Zabrino وابدأ إدارة محلك ومخزونك ومبيعاتك بسهولة.",
  });

/**
 * Its robots entry replaces the root's: the page stays out of the index, but its links may be
 * followed.
 */
export const loginHead = (s: HeadSettings) =>
  pageHead(s, "/login", {
    title: "تسجيل الدخول — Zabrino",
    description: "ادخل إلى حسابك في Zabrino لإدارة مبيعاتك ومخزونك وزبائنك.",
    robots: "noindex, follow",
  });

export const onboardingHead = (s: HeadSettings) =>
  pageHead(s, "/onboarding", {
    title: "إعداد المتجر — Zabrino",
    description: "أكمل إعداد متجرك في Zabrino: نوع النشاط، العملة، والمخازن.",
    robots: "noindex, follow",
  });

export const downloadHead = (s: HeadSettings) =>
  pageHead(s, "/download", {
    title: "تحميل Zabrino لسطح المكتب — Windows · macOS · Linux",
    description: "حمّل تطبيق Zabrino لسطح المكتب لـ Windows و macOS و Linux — إدارة المحلات والمخزون والمبيعات متصلة بسحابتك.",
    ogTitle: "تحميل Zabrino لسطح المكتب",
    ogDescription: "تطبيق سطح المكتب لـ Windows و macOS و Linux — نفس حسابك ونفس بياناتك، بدون متصفح.",
  });

/**
 * Takes the decoded token and encodes it, so that "a/b" stays a single path segment, "a%2Fb".
 * Unlike the other closed pages it also tells crawlers not to follow links.
 */
export const inviteHead = (s: HeadSettings, token: string) =>
  pageHead(s, `/invite/${encodeURIComponent(token)}`, {
    title: "قبول الدعوة — Zabrino",
    description: "قبول دعوة الانضمام إلى فريق العمل في Zabrino.",
    robots: "noindex, nofollow",
  });

/**
 * Carries only the crawler rule; title and description are left to the root head.
 */
export const appHead = (): RouteHead => ({ meta: [{ name: "robots", content: "noindex, follow" }] });

export const backupHead = (): RouteHead => ({
  meta: [{ title: "النسخ الاحتياطي — Zabrino" }, { name: "robots", content: "noindex, follow" }],
});

/** The heads of the routes a path matches, outermost first, as the router would gather them. */
export function headsForPath(pathname: string, s: HeadSettings): RouteHead[] {
  // "/signup/" is treated as "/signup". The length check keeps "/" itself from becoming an empty
  // string, which would miss the landing branch.
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  const root = rootHead(s);
  // Accepts exactly one non-empty segment; "/invite/" and "/invite/a/b" fall through to the
  // application head.
  const invite = /^\/invite\/([^/]+)$/.exec(path);
  if (path === "/") return [root, indexHead(s)];
  if (path === "/signup") return [root, signupHead(s)];
  if (path === "/login") return [root, loginHead(s)];
  if (path === "/onboarding") return [root, onboardingHead(s)];
  if (path === "/download") return [root, downloadHead(s)];
  if (invite) {
    let token: string;
    try {
      // inviteHead encodes the token again, so it has to be decoded first: "a%2Fb" would otherwise
      // come out as "a%252Fb".
      token = decodeURIComponent(invite[1]);
    } catch {
      // A malformed escape such as "a%" makes decoding throw; the raw segment is then used and
      // encoded to "a%25".
      token = invite[1];
    }
    return [root, inviteHead(s, token)];
  }
  // The backup head stands innermost, so its title replaces the root's.
  if (path === "/backup") return [root, appHead(), backupHead()];
  // Application screens and unknown addresses are not for indexing.
  return [root, appHead()];
}

/**
 * Title text and attribute values are held unescaped, and renderHeadTags escapes them. Script text
 * is the exception and arrives already escaped.
 */
export type HeadTag =
  | { tag: "title"; text: string }
  | { tag: "meta"; attrs: Record<string, string> }
  | { tag: "link"; attrs: Record<string, string> }
  | { tag: "script"; type: string; text: string };

/**
 * Merges heads the way the router does: the innermost title wins, a later entry
 * of the same name or property replaces earlier ones, structured data and links add up.
 */
export function mergeHeads(heads: RouteHead[]): HeadTag[] {
  // Filled back to front and reversed at the end.
  const metas: HeadTag[] = [];
  const seen = new Set<string>();
  let title: HeadTag | undefined;
  // Walking from the last entry of the innermost head to the first of the outermost means the
  // first entry met for a key is the one to keep. For [root, login], the login head's "noindex,
  // follow" is recorded first and the root's robots entry is then skipped.
  for (let i = heads.length - 1; i >= 0; i--) {
    const entries = heads[i].meta ?? [];
    for (let j = entries.length - 1; j >= 0; j--) {
      const m = entries[j];
      if ("title" in m) {
        // `??=` keeps the first title met, which is the innermost.
        title ??= { tag: "title", text: m.title };
      } else {
        // Names and properties share one set, so a name equal to a property would count as the
        // same key.
        const key = "name" in m ? m.name : "property" in m ? m.property : undefined;
        if (key !== undefined) {
          if (seen.has(key)) continue;
          seen.add(key);
        }
        metas.push({ tag: "meta", attrs: { ...m } as Record<string, string> });
      }
    }
  }
  // Pushed last so that the reversal puts the title ahead of the meta tags.
  if (title) metas.push(title);
  metas.reverse();
  // Links are not compared with each other; the same link in two heads is written twice, in
  // outermost-first order.
  const links: HeadTag[] = heads.flatMap((h) =>
    (h.links ?? []).map((l) => ({ tag: "link" as const, attrs: { ...l } as Record<string, string> })),
  );
  const scripts: HeadTag[] = heads.flatMap((h) =>
    (h.scripts ?? []).map((sc) => ({ tag: "script" as const, type: sc.type, text: sc.children })),
  );
  return [...metas, ...links, ...scripts];
}

/**
 * Maps the camel-case properties to their HTML spelling; a name not listed here is written as it
 * is.
 */
const ATTRIBUTE_NAMES: Record<string, string> = { charSet: "charset", crossOrigin: "crossorigin", fetchPriority: "fetchpriority" };

/** HTML for the served page; every tag carries `data-rh` so the page can hand the head over to the router. */
export function renderHeadTags(tags: HeadTag[]): string {
  return tags
    .map((t) => {
      if (t.tag === "title") return `<title data-rh>${escapeHtml(t.text)}</title>`;
      // script texts are made safe for an HTML script element where they are built
      if (t.tag === "script") return `<script type="${escapeHtml(t.type)}" data-rh>${t.text}</script>`;
      // Only values are escaped. Attribute names go out as they stand, so they must come from
      // fixed property names and not from input.
      const attrs = Object.entries(t.attrs)
        .map(([k, v]) => ` ${ATTRIBUTE_NAMES[k] ?? k}="${escapeHtml(v)}"`)
        .join("");
      return `<${t.tag}${attrs} data-rh>`;
    })
    .join("\n    ");
}

/** Id of the JSON block in which the host hands the page its head settings. */
export const HEAD_SETTINGS_ELEMENT_ID = "zabrino-head-settings";

export function renderHeadSettings(s: Pick<HeadSettings, "publicOrigin" | "webFontUrl">): string {
  // Just these two settings reach the page. A missing font address is sent as "", since
  // JSON.stringify would drop an undefined property.
  const json = JSON.stringify({ publicOrigin: s.publicOrigin, webFontUrl: s.webFontUrl ?? "" });
  // The escapes are valid inside JSON strings, so JSON.parse in readPageHeadSettings restores the
  // original characters without a separate decoding step.
  return `<script type="application/json" id="${HEAD_SETTINGS_ELEMENT_ID}">${escapeScriptJson(json)}</script>`;
}

/** The page's head settings: what the host wrote into the page, else the page's own origin. */
export function readPageHeadSettings(doc: Document | undefined = globalThis.document): HeadSettings {
  const fallback = globalThis.location?.origin ?? "";
  // Pages not served over HTTP can report an origin such as the text "null", which must not become
  // the start of an address.
  const pageOrigin = fallback.startsWith("http") ? fallback : "";
  try {
    const raw = doc?.getElementById(HEAD_SETTINGS_ELEMENT_ID)?.textContent;
    // A missing or empty block counts as no settings. Broken JSON throws, and so does a block
    // holding `null` once its properties are read; both end in the catch below.
    const given = raw ? (JSON.parse(raw) as Partial<HeadSettings>) : {};
    return {
      publicOrigin: typeof given.publicOrigin === "string" && given.publicOrigin ? given.publicOrigin : pageOrigin,
      webFontUrl: typeof given.webFontUrl === "string" ? given.webFontUrl : "",
    };
  } catch {
    // The font address is left undefined, which webFontLinks treats like an empty one.
    return { publicOrigin: pageOrigin };
  }
}
