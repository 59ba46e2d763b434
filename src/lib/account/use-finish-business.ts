// The Finish button of sign-up and onboarding: create the business, tell the outcome, go to the dashboard.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "@tanstack/react-router";
import { backendBusinessDeps } from "@/lib/account/api";
import { makeBusinessCreator, type BusinessDraft, type CreateBusinessOutcome } from "@/lib/account/create-business";
import { notify } from "@/lib/notify";
import { errorMessage } from "@/lib/errors/error-message";

/**
 * An empty message gives undefined, so the notification gets no options instead of a blank
 * description.
 */
const withDescription = (message: string) => (message ? { description: message } : undefined);

export function useFinishBusiness() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // One creator for the page's life, so a retry after a failed link reuses the business.
  const [create] = useState(() => makeBusinessCreator(backendBusinessDeps()));
  const [busy, setBusy] = useState(false);

  // Makes one attempt and resolves with its outcome once the user has been told. A throw from the
  // creator becomes "createFailed", so the caller tells failures apart by kind instead of catching
  // them.
  async function finish(draft: BusinessDraft): Promise<CreateBusinessOutcome> {
    setBusy(true);
    let outcome: CreateBusinessOutcome;
    try {
      outcome = await create(draft);
    } catch (err) {
      outcome = { kind: "createFailed", message: errorMessage(err, "") };
    }
    // Runs after success and failure alike, because the catch above turns a throw into an outcome;
    // busy is therefore cleared before any message shows or the page changes.
    setBusy(false);
    switch (outcome.kind) {
      case "nameRequired":
        notify.error(t("onboarding.nameRequired"));
        break;
      case "sessionExpired":
        notify.error(t("onboarding.sessionExpired"));
        break;
      case "createFailed":
        notify.error(t("onboarding.createFail"), withDescription(outcome.message));
        break;
      case "linkFailed":
        notify.error(t("onboarding.linkFail"), withDescription(outcome.message));
        break;
      case "done":
        notify.success(t("onboarding.setupDone"), { description: t("onboarding.setupDoneDesc") });
        // Only "done" leaves the page; the other outcomes stay on it, where finish can be called
        // again. The wait means finish resolves after the navigation does.
        await navigate({ to: "/dashboard" });
        break;
    }
    return outcome;
  }

  return { busy, finish };
}
