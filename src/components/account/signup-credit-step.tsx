/*
 * Asks whether the store sells on credit as a controlled step: allowCredit says which option is
 * marked, and a pick goes straight back through onAllowCreditChange, so no answer is kept here.
 * Moving back or finishing is left to the caller's callbacks.
 */
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { CreditChoice } from "./store-choices";

export function SignupCreditStep({
  allowCredit,
  onAllowCreditChange,
  busy,
  onPrevious,
  onFinish,
}: {
  allowCredit: boolean;
  onAllowCreditChange: (allow: boolean) => void;
  /**
   * Disables both buttons while the caller works, so neither a second finish nor a step back can
   * start from them; the credit options stay clickable.
   */
  busy: boolean;
  onPrevious: () => void;
  onFinish: () => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <div className="mb-8 flex flex-col gap-2">
        <h2 className="text-3xl font-bold">{t("onboarding.creditQ")}</h2>
        <p className="text-muted-foreground">{t("onboarding.creditHint")}</p>
      </div>
      <CreditChoice value={allowCredit} onChange={onAllowCreditChange} />
      <div className="mt-6 flex gap-3">
        <Button type="button" variant="outline" size="lg" className="flex-1" disabled={busy} onClick={onPrevious}>
          {t("onboarding.previous")}
        </Button>
        <Button type="button" size="lg" className="flex-1" disabled={busy} onClick={onFinish}>
          {busy ? t("onboarding.creating") : t("onboarding.finish")}
        </Button>
      </div>
    </>
  );
}
