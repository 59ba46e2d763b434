// The click-to-chat number and address of a customer's reminder.
export function reminderNumber(phone: string): string {
  const kept = phone.replace(/[^\d+]/g, "");
  if (kept.startsWith("0")) return "213" + kept.slice(1);
  return kept.startsWith("+") ? kept.slice(1) : kept;
}

export const reminderUrl = (phone: string, message: string) =>
  `https://wa.me/${reminderNumber(phone)}?text=${encodeURIComponent(message)}`;
