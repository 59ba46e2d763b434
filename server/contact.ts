// POST /api/public/contact: feedback from the frame and the landing page.
// Open to anyone, so every field is re-checked, the sender's address is
// rate-limited, and the message is stored as plain data, then forwarded by
// mail when an address for it is set.
import { Hono, type Context } from "hono";
import { limitBody } from "./body-limit.ts";
import type { HostContext } from "./host-context.ts";
import { hitLimit } from "./backend/auth/rate-limit.ts";
import { clientAddress } from "./backend/auth/client-address.ts";
import { mailerFor, type Mailer, type MailMessage } from "./backend/mail.ts";

export const CONTACT_BODY_LIMIT = 16 * 1024;
// The feedback dialog adds a "[kind] " prefix and a closing line to the typed 2000 characters.
export const CONTACT_FIELD_LIMITS = { name: 120, contact: 200, message: 2500, pageUrl: 2000 } as const;
export const CONTACT_RATE_LIMITS = [
  { max: 5, windowMs: 10 * 60 * 1000 },
  { max: 30, windowMs: 24 * 60 * 60 * 1000 },
] as const;
const LOCALES = new Set(["ar", "fr", "en", ""]);

export const REQUIRED_MESSAGE = "Name and message are required";
export const RATE_LIMIT_MESSAGE = "Too many messages, please try again later.";

export interface ContactRecord {
  name: string;
  contact: string;
  message: string;
  locale: string;
  page_url: string;
}

export type ContactCheck = { ok: true; value: ContactRecord } | { ok: false; message: string };

/** Missing optional fields count as empty; anything that is not text is refused. */
export function checkContactMessage(body: unknown): ContactCheck {
  if (!body || typeof body !== "object" || Array.isArray(body)) return { ok: false, message: REQUIRED_MESSAGE };
  const b = body as Record<string, unknown>;
  const text = (field: string): string | null => {
    const v = b[field];
    if (v === undefined || v === null) return "";
    return typeof v === "string" ? v : null;
  };
  const name = text("name");
  const message = text("message");
  if (name === null || message === null || name.trim() === "" || message.trim() === "") {
    return { ok: false, message: REQUIRED_MESSAGE };
  }
  const contact = text("contact");
  const locale = text("locale");
  const pageUrl = text("pageUrl");
  if (contact === null) return { ok: false, message: "Invalid field: contact" };
  if (pageUrl === null) return { ok: false, message: "Invalid field: pageUrl" };
  if (locale === null || !LOCALES.has(locale)) return { ok: false, message: "Invalid field: locale" };
  const value: ContactRecord = {
    name: name.trim(),
    contact: contact.trim(),
    message: message.trim(),
    locale,
    page_url: pageUrl.trim(),
  };
  const lengths: [keyof typeof CONTACT_FIELD_LIMITS, string][] = [
    ["name", value.name],
    ["contact", value.contact],
    ["message", value.message],
    ["pageUrl", value.page_url],
  ];
  for (const [field, v] of lengths) {
    if ([...v].length > CONTACT_FIELD_LIMITS[field]) return { ok: false, message: `Field too long: ${field}` };
  }
  return { ok: true, value };
}

export interface Sender {
  userId: string | null;
  businessId: string | null;
}

/** Where messages go: the embedded database directly, or an external back end through the service key. */
export interface ContactStore {
  /** Counts a message of the address against the limits; false when one of them is used up. */
  admit(remoteAddr: string, at: Date): Promise<boolean>;
  insert(record: ContactRecord & { user_id: string | null; business_id: string | null; remote_addr: string }): Promise<void>;
  sender(token: string): Promise<Sender | null>;
}

/** Admission by counting the address's stored messages (the caller takes one message of an address at a time). */
export function admitByCount(countSince: (addr: string, since: Date) => Promise<number>): ContactStore["admit"] {
  return async (addr, at) => {
    for (const limit of CONTACT_RATE_LIMITS) {
      if ((await countSince(addr, new Date(at.getTime() - limit.windowMs))) >= limit.max) return false;
    }
    return true;
  };
}

function embeddedStore(ctx: HostContext): ContactStore {
  const embedded = ctx.embedded!;
  const db = embedded.db;
  return {
    // The counters every host on the database shares; a refused window stops before the next is counted.
    async admit(addr, at) {
      for (const limit of CONTACT_RATE_LIMITS) {
        const windowSeconds = limit.windowMs / 1000;
        if (!(await hitLimit(db, `contact:${windowSeconds}:${addr}`, { max: limit.max, windowSeconds }, at))) return false;
      }
      return true;
    },
    async insert(r) {
      await db.query(
        `insert into public.contact_messages (name, contact, message, locale, page_url, user_id, business_id, remote_addr)
         values ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [r.name, r.contact, r.message, r.locale, r.page_url, r.user_id, r.business_id, r.remote_addr],
      );
    },
    async sender(token) {
      const claims = await embedded.tokens.verify(token).catch(() => null);
      if (claims?.role !== "authenticated" || typeof claims.sub !== "string") return null;
      const { rows } = await db.query<{ business_id: string | null }>("select business_id from public.profiles where id = $1", [
        claims.sub,
      ]);
      return { userId: claims.sub, businessId: rows[0]?.business_id ?? null };
    },
  };
}

function externalStore(ctx: HostContext): ContactStore {
  const base = ctx.backendUrl.replace(/\/+$/, "");
  const key = ctx.serviceKey!;
  const service = { apikey: key, authorization: `Bearer ${key}` };
  return {
    admit: admitByCount(async (addr, since) => {
      const q = new URLSearchParams({ select: "id", remote_addr: `eq.${addr}`, created_at: `gt.${since.toISOString()}` });
      const res = await fetch(`${base}/rest/v1/contact_messages?${q}`, {
        method: "HEAD",
        headers: { ...service, prefer: "count=exact" },
      });
      if (!res.ok) throw new Error(`count failed: ${res.status}`);
      return Number(res.headers.get("content-range")?.split("/")[1] ?? 0) || 0;
    }),
    async insert(r) {
      const res = await fetch(`${base}/rest/v1/contact_messages`, {
        method: "POST",
        headers: { ...service, "content-type": "application/json", prefer: "return=minimal" },
        body: JSON.stringify(r),
      });
      if (!res.ok) throw new Error(`insert failed: ${res.status}`);
    },
    async sender(token) {
      const res = await fetch(`${base}/auth/v1/user`, { headers: { apikey: ctx.anonKey, authorization: `Bearer ${token}` } });
      if (!res.ok) return null;
      const user = (await res.json().catch(() => null)) as { id?: unknown } | null;
      if (!user || typeof user.id !== "string") return null;
      const q = new URLSearchParams({ select: "business_id", id: `eq.${user.id}` });
      const p = await fetch(`${base}/rest/v1/profiles?${q}`, { headers: service });
      const rows = p.ok ? ((await p.json().catch(() => [])) as { business_id?: string | null }[]) : [];
      return { userId: user.id, businessId: rows[0]?.business_id ?? null };
    },
  };
}

function bearer(c: Context): string | null {
  const h = c.req.header("authorization") ?? "";
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

/** The message as mailed to the shop's operator; the subject carries nothing the visitor typed. */
export function contactMail(to: string, r: ContactRecord, sender: Sender | null, at: Date): MailMessage {
  const lines = [
    `Name: ${r.name}`,
    `Contact: ${r.contact || "-"}`,
    `Language: ${r.locale || "-"}`,
    `Page: ${r.page_url || "-"}`,
    `Signed-in user: ${sender?.userId ?? "-"}`,
    `Business: ${sender?.businessId ?? "-"}`,
    `Received: ${at.toISOString()}`,
    "",
    r.message,
  ];
  return { to, subject: "Zabrino: new contact message", text: lines.join("\n") };
}

export function contactRoutes(ctx: HostContext, opts: { store?: ContactStore; now?: () => Date; mailer?: Mailer } = {}): Hono {
  const store = opts.store ?? (ctx.embedded ? embeddedStore(ctx) : ctx.serviceKey ? externalStore(ctx) : null);
  const now = opts.now ?? (() => new Date());
  const forwardTo = ctx.config?.contactTo;
  // The same mailer as the sign-up codes.
  const mailer = forwardTo ? (opts.mailer ?? ctx.embedded?.mailer ?? mailerFor(ctx)) : undefined;
  const pending = new Map<string, Promise<unknown>>();
  const oneAtATime = <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (pending.get(key) ?? Promise.resolve()).catch(() => undefined).then(task);
    pending.set(key, run);
    void run.finally(() => pending.get(key) === run && pending.delete(key)).catch(() => undefined);
    return run;
  };
  const app = new Hono();
  app.post(
    "/",
    limitBody(CONTACT_BODY_LIMIT, (c) => c.json({ message: "Message too large" }, 413)),
    async (c) => {
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return c.json({ message: REQUIRED_MESSAGE }, 400);
      }
      const checked = checkContactMessage(body);
      if (!checked.ok) return c.json({ message: checked.message }, 400);
      if (!store) return c.json({ message: "Contact messages are not configured" }, 503);
      const addr = clientAddress(c, ctx.config?.trustedProxies);
      const token = bearer(c);
      const sender = token ? await store.sender(token).catch(() => null) : null;
      // Count and insert one message of an address at a time, so that a burst of
      // simultaneous posts cannot all pass the count before any is stored.
      const at = now();
      const accepted = await oneAtATime(addr, async () => {
        if (!(await store.admit(addr, at))) return false;
        await store.insert({
          ...checked.value,
          user_id: sender?.userId ?? null,
          business_id: sender?.businessId ?? null,
          remote_addr: addr,
        });
        return true;
      });
      if (!accepted) return c.json({ message: RATE_LIMIT_MESSAGE }, 429);
      if (mailer && forwardTo) {
        // Stored already: a mail server that is down loses nothing.
        await mailer.send(contactMail(forwardTo, checked.value, sender, at)).catch((e: Error) => {
          console.error(`[contact] forwarding to ${forwardTo} failed: ${e.message}`);
        });
      }
      return c.json({ ok: true }, 200);
    },
  );
  return app;
}
