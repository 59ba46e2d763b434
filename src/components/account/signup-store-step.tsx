/*
 * Collects the store's name and business type in one form whose values live with the caller.
 * Typing and picking report back at once, while onSubmit carries no data: the caller already holds
 * both values when it runs. Only the submit button or Enter in the name field moves on, because
 * the type buttons are plain buttons.
 */
import type { FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import type { BusinessType } from "@/lib/session/modules";
import { AuthInput } from "./auth-shell";
import { AuthField } from "./password-input";
import { BusinessTypeChoice } from "./store-choices";

export function SignupStoreStep({
  storeName,
  onStoreNameChange,
  businessType,
  onBusinessTypeChange,
  onSubmit,
}: {
  storeName: string;
  onStoreNameChange: (name: string) => void;
  businessType: BusinessType;
  onBusinessTypeChange: (type: BusinessType) => void;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  // Stops the browser's own form submission, which would reload the page and drop the answers held
  // in memory, then hands over to the caller.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <>
      <div className="mb-8 flex flex-col gap-2">
        <h2 className="text-3xl font-bold">{t("onboarding.storeNameQ")}</h2>
        <p className="text-muted-foreground">{t("onboarding.storeNameHint")}</p>
      </div>
      <form onSubmit={submit} className="flex flex-col gap-5">
        <AuthField htmlFor="business_name" label={t("onboarding.storeName")}>
          <AuthInput
            id="business_name"
            required
            autoFocus
            placeholder={t("onboarding.storeNamePlaceholder")}
            value={storeName}
            onChange={(e) => onStoreNameChange(e.target.value)}
          />
        </AuthField>
        <div className="flex flex-col gap-2">
          <p className="text-sm font-medium">{t("onboarding.typeQ")}</p>
          <BusinessTypeChoice value={businessType} onChange={onBusinessTypeChange} />
        </div>
        <Button type="submit" size="lg" className="w-full">
          {t("onboarding.next")}
        </Button>
      </form>
    </>
  );
}
