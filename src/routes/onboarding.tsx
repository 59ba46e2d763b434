// Store set-up for a signed-in person whose profile has no business yet.
import { createFileRoute, redirect } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { onboardingHead } from "@/lib/frame/route-heads";
import { onboardingRedirect } from "@/lib/session/route-guards";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { cleanStoreName } from "@/lib/account/signup-steps";
import type { BusinessType } from "@/lib/session/modules";
import { notify } from "@/lib/notify";
import { cn } from "@/lib/utils";
import { AccountBrand } from "@/components/account/account-brand";
import { BusinessTypeChoice, CreditChoice } from "@/components/account/store-choices";
import { useFinishBusiness } from "@/lib/account/use-finish-business";

/**
 * The guard runs before the page is drawn. An address from it means this person belongs elsewhere,
 * and throwing the redirect ends the load; an empty result lets the page open.
 */
export const Route = createFileRoute("/onboarding")({
  beforeLoad: async () => {
    const to = await onboardingRedirect();
    if (to) throw redirect({ to });
  },
  head: () => onboardingHead(pageHeadSettings()),
  component: OnboardingPage,
});

/**
 * Feeds the step label alone. The bars, the type of the step and the three blocks below spell out
 * 1 to 3 themselves, so a further step has to be added in those places as well.
 */
const TOTAL_STEPS = 3;

/**
 * Collects the name, the kind of store and the credit choice across three views, then hands them
 * over in one call from the last. The answers live here rather than in the step blocks, so going
 * back and forth keeps them although the blocks themselves are unmounted.
 */
function OnboardingPage() {
  const { t } = useTranslation();
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [storeName, setStoreName] = useState("");
  // This choice and the credit one start with a usable answer, so steps 2 and 3 go on without a
  // check; the name is the one answer that can hold the person back.
  const [businessType, setBusinessType] = useState<BusinessType>("general");
  const [allowCredit, setAllowCredit] = useState(true);
  // Its busy flag locks both buttons of the last step while the business is being created, so the
  // answers cannot be changed or sent twice in the meantime.
  const business = useFinishBusiness();

  // A name that cleans to null keeps the person on step 1 with the typed text untouched.
  function nextFromName() {
    if (cleanStoreName(storeName) === null) {
      notify.error(t("onboarding.nameRequired"));
      return;
    }
    setStep(2);
  }

  // Sends the name as typed, not in its cleaned form, together with the other two answers. The
  // outcome is awaited because the hook may still reject the name.
  async function finish() {
    const outcome = await business.finish({ name: storeName, businessType, allowCreditSales: allowCredit });
    // Goes back to where the name field is, since step 3 offers no way to correct it. No other
    // outcome changes the step here.
    if (outcome.kind === "nameRequired") setStep(1);
  }

  // A bar is filled when its number is at most the current step: on step 2, bars 1 and 2 are
  // filled and bar 3 is muted. The bars are hidden from screen readers, which get the same
  // progress from the text beside them.
  return (
    <div className="flex min-h-screen flex-col items-center justify-center gap-6 bg-background p-5 text-foreground">
      <AccountBrand />
      <Card className="w-full max-w-lg gap-6 p-6">
        <div className="flex items-center justify-between gap-3">
          <span className="text-sm text-muted-foreground">{t("onboarding.stepOf", { current: step, total: TOTAL_STEPS })}</span>
          <div className="flex gap-1.5" aria-hidden>
            {[1, 2, 3].map((n) => (
              <span key={n} data-filled={n <= step} className={cn("h-1.5 w-8 rounded-full", n <= step ? "bg-primary" : "bg-muted")} />
            ))}
          </div>
        </div>

        {step === 1 && (
          <div className="flex flex-col gap-5">
            <Heading title={t("onboarding.storeNameQ")} hint={t("onboarding.storeNameHint")} />
            <div className="flex flex-col gap-2">
              <Label htmlFor="name">{t("onboarding.storeName")}</Label>
              <Input
                id="name"
                autoFocus
                placeholder={t("onboarding.storeNamePlaceholder")}
                value={storeName}
                onChange={(e) => setStoreName(e.target.value)}
              />
            </div>
            <Button type="button" size="lg" className="w-full" onClick={nextFromName}>
              {t("onboarding.next")}
            </Button>
          </div>
        )}

        {step === 2 && (
          <div className="flex flex-col gap-5">
            <Heading title={t("onboarding.typeQ")} hint={t("onboarding.typeHint")} />
            <BusinessTypeChoice value={businessType} onChange={setBusinessType} />
            <div className="flex gap-3">
              <Button type="button" variant="outline" size="lg" className="flex-1" onClick={() => setStep(1)}>
                {t("onboarding.previous")}
              </Button>
              <Button type="button" size="lg" className="flex-1" onClick={() => setStep(3)}>
                {t("onboarding.next")}
              </Button>
            </div>
          </div>
        )}

        {step === 3 && (
          <div className="flex flex-col gap-5">
            <Heading title={t("onboarding.creditQ")} hint={t("onboarding.creditHint")} />
            <CreditChoice value={allowCredit} onChange={setAllowCredit} />
            <div className="flex gap-3">
              <Button type="button" variant="outline" size="lg" className="flex-1" disabled={business.busy} onClick={() => setStep(2)}>
                {t("onboarding.previous")}
              </Button>
              <Button type="button" size="lg" className="flex-1" disabled={business.busy} onClick={() => void finish()}>
                {business.busy ? t("onboarding.creating") : t("onboarding.finish")}
              </Button>
            </div>
          </div>
        )}
      </Card>
    </div>
  );
}

/**
 * Gives the three steps the same layout. The title is an h1, and as one step is mounted at a time,
 * the page gets one such heading from here.
 */
function Heading({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="flex flex-col gap-1">
      <h1 className="text-2xl font-bold">{title}</h1>
      <p className="text-sm text-muted-foreground">{hint}</p>
    </div>
  );
}
