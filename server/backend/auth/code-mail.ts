// The sign-up code message. The confirmation address is only echoed when it
// points at this application, so the mail cannot be made to carry a foreign link.
import type { MailMessage } from "../mail.ts";

export function safeConfirmUrl(redirectTo: string | undefined, ownOrigins: (string | undefined)[]): string | undefined {
  if (!redirectTo) return undefined;
  try {
    const u = new URL(redirectTo);
    const allowed = ownOrigins.filter(Boolean).map((o) => new URL(o!).origin);
    return allowed.includes(u.origin) ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

export function codeMail(to: string, code: string, confirmUrl?: string): MailMessage {
  const lines = [
    `رمز التحقق الخاص بك في Zabrino هو: ${code}`,
    "الرمز صالح لمدة ساعة واحدة.",
    "",
    `Your Zabrino verification code is: ${code}`,
    "The code is valid for 1 hour.",
  ];
  if (confirmUrl) lines.push("", confirmUrl);
  lines.push("", "If you did not ask for this code, ignore this message.");
  return { to, subject: `Zabrino verification code: ${code}`, text: lines.join("\n"), code };
}
