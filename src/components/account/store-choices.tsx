// The business-type buttons and the credit choice, shared by sign-up and onboarding.
import { useTranslation } from "react-i18next";
import { BUSINESS_TYPE_CHOICES } from "@/lib/account/signup-steps";
import type { BusinessType } from "@/lib/session/modules";
import { cn } from "@/lib/utils";

/**
 * Shared look of both choices. The marked and unmarked styles exclude each other, and the border
 * width is the same in both, so marking a button does not shift its neighbours.
 */
const choiceClass = (chosen: boolean) =>
  cn(
    "rounded-xl border px-3 py-3 text-start text-sm font-medium transition-colors",
    chosen ? "border-primary bg-primary/10 text-primary ring-2 ring-primary/30" : "border-border hover:bg-muted",
  );

/**
 * Each button needs type="button": sign-up places this inside a form, where a plain button would
 * submit on click. Picking the marked type again calls onChange with the same value, so the caller
 * must accept repeats.
 */
export function BusinessTypeChoice({ value, onChange }: { value: BusinessType; onChange: (type: BusinessType) => void }) {
  const { t } = useTranslation();
  return (
    <fieldset className="grid grid-cols-2 gap-2">
      {BUSINESS_TYPE_CHOICES.map((type) => (
        <button
          key={type}
          type="button"
          data-type={type}
          aria-pressed={value === type}
          className={choiceClass(value === type)}
          onClick={() => onChange(type)}
        >
          {t(`onboarding.types.${type}`)}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Since value is a plain boolean, one option is marked from the start; there is no unanswered
 * state.
 */
export function CreditChoice({ value, onChange }: { value: boolean; onChange: (allowCredit: boolean) => void }) {
  const { t } = useTranslation();
  // Pairs each answer with its texts. The buttons compare value with allow, so false marks the
  // second option rather than none.
  const options = [
    { allow: true, label: t("onboarding.yesCredit"), hint: t("onboarding.yesCreditHint") },
    { allow: false, label: t("onboarding.noCredit"), hint: t("onboarding.noCreditHint") },
  ];
  return (
    <fieldset className="flex flex-col gap-3">
      {options.map((o) => (
        <button
          key={String(o.allow)}
          type="button"
          aria-pressed={value === o.allow}
          className={cn(choiceClass(value === o.allow), "flex flex-col gap-1 p-4")}
          onClick={() => onChange(o.allow)}
        >
          <span className="text-base font-semibold">{o.label}</span>
          <span className="text-sm font-normal text-muted-foreground">{o.hint}</span>
        </button>
      ))}
    </fieldset>
  );
}
