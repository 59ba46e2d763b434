// Payments made with a sale or a purchase carry a note the database writes in
// Arabic ("دفع مع البيع #12"); statements match on it, so it stays stored as is
// and is only read out in the interface language.
import type { TFunction } from "i18next";

const GENERATED: readonly [RegExp, string][] = [
  [/^دفع مع البيع #(\d+)$/, "payments.withSale"],
  [/^دفع مع الشراء #(\d+)$/, "payments.withPurchase"],
];

export function paymentNoteText(note: string | null | undefined, t: TFunction): string {
  if (!note) return "";
  for (const [pattern, key] of GENERATED) {
    const m = pattern.exec(note.trim());
    if (m) return t(key, { number: m[1] });
  }
  return note;
}
