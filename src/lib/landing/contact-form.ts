// The landing page's contact form: what a submission sends, and when it sends nothing.
import { contactLocale, FEEDBACK_LIMITS, type ContactMessage } from "@/lib/landing/contact-message";

export const CONTACT_FIELD_LIMITS = FEEDBACK_LIMITS;

export type ContactStatus = "idle" | "sending" | "success" | "error";

export interface ContactFields {
  name: string;
  contact: string;
  message: string;
}

export const EMPTY_CONTACT_FIELDS: ContactFields = { name: "", contact: "", message: "" };

/** Null when the trimmed name or message is empty: then nothing is sent and the status stays. */
export function buildLandingContactMessage(
  fields: ContactFields,
  locale: string | null | undefined,
  pageUrl: string | null | undefined,
): ContactMessage | null {
  const name = fields.name.trim();
  const message = fields.message.trim();
  if (name === "" || message === "") return null;
  return { name, contact: fields.contact.trim(), message, locale: contactLocale(locale), pageUrl: pageUrl ?? "" };
}
