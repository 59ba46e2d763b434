// Outgoing mail: SMTP through nodemailer when SMTP_URL is set; otherwise the
// message goes to the server log (the accepted development behaviour) and, with
// ZABRINO_DEV_MAILBOX=1, to an in-memory mailbox that tests read over HTTP.
import { Hono } from "hono";
import type { HostConfig } from "../config.ts";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, for the dev mailbox. */
  code?: string;
}

export interface MailboxEntry extends MailMessage {
  sent_at: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /** Present only when ZABRINO_DEV_MAILBOX=1. */
  mailbox?: DevMailbox;
}

export interface DevMailbox {
  list(email: string): MailboxEntry[];
}

type Log = (line: string) => void;
const MAILBOX_CAP = 1000;

export function createMailer(config: HostConfig, log: Log = (l) => console.log(l)): Mailer {
  if (config.smtpUrl) return smtpMailer(config.smtpUrl, config.mailFrom ?? "Zabrino <no-reply@localhost>");
  const entries: MailboxEntry[] = [];
  const mailbox: DevMailbox | undefined = config.devMailbox
    ? {
        list: (email) =>
          entries
            .filter((m) => m.to === email.trim().toLowerCase())
            .reverse()
            .map((m) => ({ ...m })),
      }
    : undefined;
  return {
    mailbox,
    async send(message) {
      // Only the code is written out, never the rest of the message.
      log(`[mail] no SMTP configured; to ${message.to}: ${message.code ? `code ${message.code}` : message.subject}`);
      if (mailbox) {
        entries.push({ ...message, to: message.to.toLowerCase(), sent_at: new Date().toISOString() });
        if (entries.length > MAILBOX_CAP) entries.splice(0, entries.length - MAILBOX_CAP);
      }
    },
  };
}

function smtpMailer(url: string, from: string): Mailer {
  let transport: Promise<{ sendMail(m: object): Promise<unknown> }> | undefined;
  return {
    async send(message) {
      transport ??= import("nodemailer").then((m) => m.default.createTransport(url));
      await (await transport).sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

// One mailer per back end, shared by the auth routes and the mailbox route.
const mailers = new WeakMap<object, Mailer>();
export function mailerFor(owner: { config: HostConfig }): Mailer {
  let m = mailers.get(owner);
  if (!m) {
    m = createMailer(owner.config);
    mailers.set(owner, m);
  }
  return m;
}

/** GET /__dev/mailbox?email=<address>: newest first; 404 when the setting is off. */
export function devMailboxRoutes(mailer: Mailer): Hono {
  const app = new Hono();
  app.get("/", (c) => {
    if (!mailer.mailbox) return c.json({ message: "Not found" }, 404);
    const email = c.req.query("email") ?? "";
    return c.json(mailer.mailbox.list(email), 200, { "Cache-Control": "no-store" });
  });
  return app;
}
