// The payment reminder's click-to-chat address. The messaging service's address
// is a build setting; only its path (the number) and `text` parameter are ours.
const configured: unknown = import.meta.env?.VITE_WHATSAPP_CHAT_URL;
export const WHATSAPP_CHAT_URL = typeof configured === "string" && configured ? configured : "https://wa.me/";

/** Digits and "+" only; a leading 0 becomes Algeria's 213, else one leading "+" is dropped. */
export function whatsappNumber(phone: string): string {
  const kept = phone.replace(/[^\d+]/g, "");
  if (kept.startsWith("0")) return `213${kept.slice(1)}`;
  return kept.startsWith("+") ? kept.slice(1) : kept;
}

export function whatsappUrl(phone: string, message: string, base: string = WHATSAPP_CHAT_URL): string {
  const root = base.endsWith("/") ? base : `${base}/`;
  return `${root}${whatsappNumber(phone)}?text=${encodeURIComponent(message)}`;
}
