// Every screen of the route table, as the owner, in each language at a desktop
// and a phone size: no text of another script, no untranslated key, nothing
// covering a control, nothing wider than the screen.
import { randomUUID } from "node:crypto";
import { test, expect, type APIRequestContext, type Page } from "@playwright/test";
import { createUserWithBusiness, restAs, serviceHeaders, signIn, type ShopUser } from "./fixtures";

// each language and size is a test of its own, run side by side
test.describe.configure({ mode: "parallel" });

type Lang = "ar" | "fr" | "en";

const SIZES = [
  { name: "desktop", width: 1366, height: 850 },
  { name: "phone", width: 390, height: 844 },
] as const;

// The shop's own records are named in the language of the run, as a real shop's would be.
const NAMES: Record<
  Lang,
  { shop: string; tea: string; sugar: string; customer: string; supplier: string; category: string; warehouse: string }
> = {
  ar: {
    shop: "بقالة النور",
    tea: "شاي أخضر",
    sugar: "سكر",
    customer: "كريم بن علي",
    supplier: "مؤسسة الأمل",
    category: "مشروبات",
    warehouse: "المخزن الرئيسي",
  },
  fr: {
    shop: "Épicerie Nour",
    tea: "Thé vert",
    sugar: "Sucre",
    customer: "Karim Benali",
    supplier: "Grossiste Amal",
    category: "Boissons",
    warehouse: "Dépôt principal",
  },
  en: {
    shop: "Nour Grocery",
    tea: "Green tea",
    sugar: "Sugar",
    customer: "Karim Benali",
    supplier: "Amal Wholesale",
    category: "Drinks",
    warehouse: "Main warehouse",
  },
};

interface Ids {
  product: string;
  customer: string;
  supplier: string;
  sale: string;
  purchase: string;
  warehouse: string;
  payment: string;
}

async function seedShop(request: APIRequestContext, lang: Lang): Promise<{ owner: ShopUser; ids: Ids }> {
  const n = NAMES[lang];
  const owner = await createUserWithBusiness(request, "owner", { name: n.shop, businessType: "groceries", fullName: n.customer });
  const db = await restAs(request, owner);
  const biz = owner.businessId;
  const [warehouse] = await db.get<{ id: string }[]>("warehouses?select=id&is_default=eq.true");
  // the shop names its own warehouse, as it would after opening
  const renamed = await request.patch(`/rest/v1/warehouses?id=eq.${warehouse.id}`, {
    headers: serviceHeaders(),
    data: { name: n.warehouse },
  });
  expect(renamed.ok(), await renamed.text()).toBe(true);
  const [category] = await db.post<{ id: string }[]>("categories", [{ business_id: biz, name: n.category }]);
  const [tea, sugar] = await db.post<{ id: string }[]>("products", [
    {
      business_id: biz,
      name: n.tea,
      sale_price: 250,
      retail_price: 250,
      purchase_price: 150,
      stock_quantity: 10,
      barcode: "6130000000017",
      sku: "TEA-1",
      category_id: category.id,
      unit: "قطعة",
    },
    { business_id: biz, name: n.sugar, sale_price: 120, retail_price: 120, purchase_price: 90, stock_quantity: 8, unit: "كيلوغرام" },
  ]);
  await db.post("product_stocks", [
    { business_id: biz, product_id: tea.id, warehouse_id: warehouse.id, quantity: 10 },
    { business_id: biz, product_id: sugar.id, warehouse_id: warehouse.id, quantity: 8 },
  ]);
  const [customer] = await db.post<{ id: string }[]>("customers", [{ business_id: biz, name: n.customer, phone: "0550123456" }]);
  const [supplier] = await db.post<{ id: string }[]>("suppliers", [{ business_id: biz, name: n.supplier, phone: "0660123456" }]);
  const sale = await db.post<string>("rpc/create_sale", {
    p_customer_id: customer.id,
    p_payment_method: "cash",
    p_paid_amount: 200,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: tea.id, variant_id: null, quantity: 2, unit_price: 250, discount: 0 }],
  });
  const payment = await db.post<string>("rpc/record_customer_payment", {
    p_customer_id: customer.id,
    p_amount: 100,
    p_payment_method: "cash",
    p_note: "",
  });
  const purchase = await db.post<string>("rpc/create_purchase", {
    p_supplier_id: supplier.id,
    p_payment_method: "cash",
    p_paid_amount: 100,
    p_discount: 0,
    p_notes: "",
    p_items: [{ product_id: sugar.id, variant_id: null, quantity: 5, unit_cost: 90 }],
  });
  await db.post("expenses", [
    { business_id: biz, category: "rent", amount: 500, payment_method: "cash", expense_date: new Date().toISOString().slice(0, 10) },
  ]);
  return {
    owner,
    ids: { product: tea.id, customer: customer.id, supplier: supplier.id, sale, purchase, warehouse: warehouse.id, payment },
  };
}

function routes(ids: Ids): string[] {
  const none = randomUUID();
  return [
    "/",
    "/download",
    "/dashboard",
    "/pos",
    "/pos?mode=quick",
    "/sales",
    `/sales/${ids.sale}`,
    "/documents",
    "/documents/new",
    `/documents/${none}`,
    "/returns",
    "/returns/new",
    `/returns/${none}`,
    "/repairs",
    "/repairs/new",
    `/repairs/${none}`,
    "/products",
    "/products/new",
    `/products/${ids.product}`,
    "/products/barcodes",
    "/categories",
    "/warehouses",
    `/warehouses/${ids.warehouse}`,
    "/stock-transfers",
    "/stock-transfers/new",
    `/stock-transfers/${none}`,
    "/customers",
    "/customers/new",
    `/customers/${ids.customer}`,
    `/customers/${ids.customer}/statement`,
    `/payments/${ids.payment}/receipt`,
    "/suppliers",
    "/suppliers/new",
    `/suppliers/${ids.supplier}`,
    `/suppliers/${ids.supplier}/statement`,
    "/purchases",
    "/purchases/new",
    `/purchases/${ids.purchase}`,
    "/expenses",
    "/daily-closing",
    "/reports",
    "/users",
    "/backup",
    "/settings",
    "/offline-queue",
  ];
}

interface Finding {
  kind: "script" | "key" | "covered" | "wide";
  text: string;
}

// Runs in the page: what a person would see wrong on this screen as it stands.
function inspect(args: { lang: Lang; allowed: string[]; half: "top" | "bottom" }): Finding[] {
  const { lang, allowed, half } = args;
  const found: Finding[] = [];
  const visible = (el: Element) => {
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Codes, numbers, e-mail and web addresses, and names that are the same in every language.
  const strip = (s: string) => {
    let out = s;
    // longest first: a file name holds the brand
    for (const a of [...allowed].sort((x, y) => y.length - x.length)) out = out.split(a).join(" ");
    return (
      out
        .replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, " ")
        .replace(/https?:\/\/\S+/g, " ")
        // short references of records ("#d57ba7")
        .replace(/#[0-9a-f]{6,}\b/g, " ")
        .replace(/\b[A-Z]{2,5}-?\d[\w-]*\b/g, " ")
        // acronyms: SKU, IMEI, DZD, PNG, the AM/PM of a time
        .replace(/\b[A-Z]{2,5}\b/g, " ")
        .replace(/\b[A-Z]*\d[\w.,:/-]*\b/g, " ")
    );
  };
  const latin = /[A-Za-zÀ-ÿ]{2,}/;
  const arabic = /[\u0600-\u06FF]/;
  // the daily sayings are Arabic by design, and marked so
  const skip = lang === "ar" ? "script, style, noscript" : "script, style, noscript, [lang=ar]";
  const keyLike = /(^|\s)[a-z][a-zA-Z0-9]+\.[a-z][a-zA-Z0-9_]+(\s|$)/;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const raw = node.textContent?.trim() ?? "";
    if (!raw) continue;
    const el = node.parentElement;
    if (!el || !visible(el) || el.closest(skip)) continue;
    const text = strip(raw);
    if (keyLike.test(raw)) found.push({ kind: "key", text: raw });
    if (lang === "ar" ? latin.test(text) : arabic.test(text)) found.push({ kind: "script", text: raw });
  }
  for (const el of Array.from(document.querySelectorAll("[placeholder], [aria-label], [title]"))) {
    if (!visible(el) || el.closest(skip)) continue;
    for (const attr of ["placeholder", "aria-label", "title"]) {
      const raw = el.getAttribute(attr)?.trim();
      if (!raw) continue;
      if (keyLike.test(raw)) found.push({ kind: "key", text: `${attr}=${raw}` });
      const text = strip(raw);
      if (lang === "ar" ? latin.test(text) : arabic.test(text)) found.push({ kind: "script", text: `${attr}=${raw}` });
    }
  }
  // scrolled out of a scrolling box is not covered
  const clippedAt = (el: Element, x: number, y: number) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const o = getComputedStyle(a);
      if (o.overflowX === "visible" && o.overflowY === "visible") continue;
      const b = a.getBoundingClientRect();
      if (x < b.left || x > b.right || y < b.top || y > b.bottom) return true;
    }
    return false;
  };
  // A control is covered when the top element at its centre belongs to something else.
  const controls = document.querySelectorAll(
    "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=combobox]",
  );
  for (const el of Array.from(controls)) {
    // the native select behind a custom one and other helpers hidden from people
    if (!visible(el) || el.closest("[aria-hidden=true]")) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    // at the top of the page what lies low can still scroll into view, and at the end what lies high
    if (half === "top" ? y >= innerHeight / 2 : y < innerHeight / 2) continue;
    if (clippedAt(el, x, y)) continue;
    const top = document.elementFromPoint(x, y);
    if (!top || el.contains(top) || top.contains(el)) continue;
    // a label or wrapper drawn over its own control (checkbox, switch) is the control itself
    if (top.closest("label")?.contains(el)) continue;
    const name = (el.getAttribute("aria-label") || el.textContent || el.tagName).trim().slice(0, 40);
    const by = (top.getAttribute("aria-label") || top.getAttribute("data-testid") || top.textContent || top.tagName).trim().slice(0, 40);
    found.push({ kind: "covered", text: `${name} under ${by}` });
  }
  if (document.documentElement.scrollWidth > innerWidth + 1) {
    found.push({ kind: "wide", text: `${document.documentElement.scrollWidth}px in ${innerWidth}px` });
  }
  return found;
}

async function settle(page: Page) {
  await page.waitForLoadState("networkidle").catch(() => {});
  // skeletons and lazy screens: wait until nothing is still loading
  await expect(page.locator("[data-slot=skeleton], [aria-busy=true]"))
    .toHaveCount(0, { timeout: 10_000 })
    .catch(() => {});
}

async function findingsOn(page: Page, lang: Lang, allowed: string[]): Promise<Finding[]> {
  await settle(page);
  const top = await page.evaluate(inspect, { lang, allowed, half: "top" as const });
  // the end of the page too: fixed buttons cover what lies at the bottom
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(50);
  const bottom = (await page.evaluate(inspect, { lang, allowed, half: "bottom" as const })).filter((f) => f.kind === "covered");
  await page.evaluate(() => window.scrollTo(0, 0));
  const seen = new Set<string>();
  return [...top, ...bottom].filter((f) => {
    const k = `${f.kind}:${f.text}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

for (const lang of ["ar", "fr", "en"] as const) {
  for (const size of SIZES) {
    test(`every screen reads in ${lang} at ${size.name} size`, async ({ page, request }) => {
      test.setTimeout(240_000);
      const { owner, ids } = await seedShop(request, lang);
      await page.setViewportSize({ width: size.width, height: size.height });
      await signIn(page, owner);
      await page.evaluate((l) => localStorage.setItem("app:lang", l), lang);
      // the brand, the payment networks and file formats are named the same in every language
      const allowed = [
        "Zabrino",
        "WhatsApp",
        "Excel",
        "Samsung",
        owner.email,
        "العربية",
        "Français",
        "English",
        // keyboard keys, and the official names of commercial documents
        "Enter",
        "Esc",
        "Devis",
        "Proforma",
        "Bon de Livraison",
        "Facture",
        "Bon de Commande",
        // systems, and the desktop archives' files and commands
        "Windows",
        "macOS",
        "Linux",
        "Apple",
        "SmartScreen",
        "Intel",
        "tar -xzf",
        "Zabrino-Windows.zip",
        "Zabrino-macOS.zip",
        "Zabrino-Linux.tar.gz",
        "Zabrino-win32-x64",
        "Zabrino-linux-x64",
        "Zabrino.exe",
        "Zabrino.app",
        "./Zabrino",
        "cd ",
      ];
      const problems: string[] = [];
      for (const path of routes(ids)) {
        await page.goto(path);
        await settle(page);
        if (process.env.SWEEP_SHOTS)
          await page.screenshot({
            path: `${process.env.SWEEP_SHOTS}/${lang}-${size.name}${path.replace(/[/?=]/g, "_")}.png`,
            fullPage: true,
          });
        for (const f of await findingsOn(page, lang, allowed)) problems.push(`${path} [${f.kind}] ${f.text}`);
      }
      expect(problems, problems.join("\n")).toEqual([]);
    });
  }
}
