// The back end's refusals of a sale, in the counter's language; any other
// message is shown as the back end wrote it.
type Translate = (key: string, options?: Record<string, unknown>) => string;

const RULES: [RegExp, string][] = [
  [/^Customer required when selling on credit$/, "pos.toasts.needCustomerCredit"],
  [/^Choose a variant of .+: it has variants$/, "pos.toasts.hasVariants"],
  [/^You are not allowed to change the price of "(.+)"$/, "pos.toasts.priceLocked"],
  [/^You are not allowed to give discounts$/, "pos.toasts.discountLocked"],
];

export function saleErrorText(message: string, t: Translate): string {
  for (const [pattern, key] of RULES) {
    const m = pattern.exec(message);
    if (m) return t(key, { name: m[1] });
  }
  return message;
}
