// The body of the contact endpoint, and the feedback dialog's way of filling it.
export interface ContactMessage {
  name: string;
  contact: string;
  message: string;
  locale: string;
  pageUrl: string;
}

export const CONTACT_ENDPOINT = "/api/public/contact";
export const FEEDBACK_KINDS = ["suggestion", "bug", "question", "other"] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];
export const FEEDBACK_LIMITS = { name: 120, contact: 200, message: 2000 } as const;

const CONTACT_LOCALES = ["ar", "fr", "en"];

/** The interface language as the endpoint takes it: "ar", "fr", "en", or "" for anything else. */
export function contactLocale(language: string | null | undefined): string {
  const base = (language ?? "").toLowerCase().split(/[-_]/)[0];
  return CONTACT_LOCALES.includes(base) ? base : "";
}

/** "[kind] typed text", a blank line, and the fixed line naming the shop. */
export function feedbackMessageText(kindLabel: string, typed: string, businessName: string | null | undefined): string {
  const shop = businessName && businessName.trim() !== "" ? businessName : "—";
  return `[${kindLabel}] ${typed.trim()}\n\n— من داخل التطبيق (${shop})`;
}

export interface FeedbackInput {
  name: string;
  contact: string;
  kindLabel: string;
  typed: string;
  businessName: string | null | undefined;
  locale: string | null | undefined;
  pageUrl: string | null | undefined;
}

/** Null when the trimmed name or message is empty. */
export function buildFeedbackMessage(input: FeedbackInput): ContactMessage | null {
  const name = input.name.trim();
  if (name === "" || input.typed.trim() === "") return null;
  return {
    name,
    contact: input.contact.trim(),
    message: feedbackMessageText(input.kindLabel, input.typed, input.businessName),
    locale: contactLocale(input.locale),
    pageUrl: input.pageUrl ?? "",
  };
}

/** True for any success status; the answer's body is not read. No answer counts as not sent. */
export async function sendContactMessage(message: ContactMessage, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    const res = await fetchImpl(CONTACT_ENDPOINT, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(message),
    });
    return res.ok;
  } catch {
    return false;
  }
}
