// The sign-up wizard: account, e-mail code, store, credit; with an invitation it
// stops after the code and joins the inviting business instead.
import { createFileRoute, useNavigate, useSearch } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { signupHead } from "@/lib/frame/route-heads";
import { validateInviteSearch } from "@/lib/search-params";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { acceptInvitation, resendSignupCode, startSignup, verifySignupCode } from "@/lib/account/api";
import {
  SIGNUP_START,
  accountProblem,
  cleanStoreName,
  confirmationAddress,
  isCodeComplete,
  nextSignupProgress,
  signupStepStates,
  type SignupEvent,
} from "@/lib/account/signup-steps";
import type { BusinessType } from "@/lib/session/modules";
import { notify } from "@/lib/notify";
import { AuthShell } from "@/components/account/auth-shell";
import { SignupAccountStep, type AccountFields } from "@/components/account/signup-account-step";
import { SignupCreditStep } from "@/components/account/signup-credit-step";
import { SignupStoreStep } from "@/components/account/signup-store-step";
import { SignupVerifyStep } from "@/components/account/signup-verify-step";
import { useFinishBusiness } from "@/lib/account/use-finish-business";

export const Route = createFileRoute("/signup")({
  validateSearch: validateInviteSearch,
  head: () => signupHead(pageHeadSettings()),
  component: SignupPage,
});

/**
 * Leaves the description out when there is no message, so the toast shows its title alone.
 */
const withDescription = (message: string) => (message ? { description: message } : undefined);

/**
 * Keeps all the answers of the wizard while the step components come and go. Events passed to
 * nextSignupProgress decide the next step, and progress.step picks the component to mount. The
 * sign-up request and the code come before the store questions, and the business is created from
 * the last step with the answers gathered here.
 */
function SignupPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { invite } = useSearch({ from: "/signup" });
  const [progress, setProgress] = useState(SIGNUP_START);
  // The updater form applies the event to the latest progress. That matters after an await, when
  // the progress captured by the running function may be old.
  const move = (event: SignupEvent) => setProgress((p) => nextSignupProgress(p, event));
  const [account, setAccount] = useState<AccountFields>({ fullName: "", email: "", password: "", confirmation: "" });
  const [code, setCode] = useState("");
  const [storeName, setStoreName] = useState("");
  const [businessType, setBusinessType] = useState<BusinessType>("general");
  const [allowCredit, setAllowCredit] = useState(true);
  const [busy, setBusy] = useState(false);
  const business = useFinishBusiness();

  // Checks the password against its confirmation first; a problem comes back as a translation key
  // and ends the attempt before anything is sent.
  async function submitAccount() {
    const problem = accountProblem(account.password, account.confirmation);
    if (problem) {
      notify.error(t(problem));
      return;
    }
    setBusy(true);
    // The confirmation address is built from the current origin and the invitation, so it follows
    // whichever host the page was opened on.
    const result = await startSignup({
      email: account.email,
      password: account.password,
      fullName: account.fullName,
      redirectTo: confirmationAddress(window.location.origin, invite),
    });
    // Released before the result is examined, so a refusal leaves step 1 usable with its fields
    // intact.
    setBusy(false);
    if (!result.ok) {
      notify.error(t("auth.signupFail"), { description: result.message });
      return;
    }
    notify.success(t("auth.codeSent"));
    move("accountAccepted");
  }

  // An incomplete code is refused here without a request. After verification the path splits:
  // without an invitation the wizard goes on to the store, with one it joins the inviting business
  // and leaves the page.
  async function submitCode() {
    if (!isCodeComplete(code)) {
      notify.error(t("auth.otpInvalid"));
      return;
    }
    setBusy(true);
    const result = await verifySignupCode(account.email, code);
    setBusy(false);
    if (!result.ok) {
      notify.error(t("auth.otpFail"), withDescription(result.message));
      return;
    }
    notify.success(t("auth.emailVerified"));
    if (invite === undefined) {
      move("codeAccepted");
      return;
    }
    // Marks the address as verified without changing the step, so the verify view stays mounted
    // during the join instead of giving way to the store questions.
    setProgress((p) => ({ ...p, emailVerified: true }));
    // The join can fail although the code was accepted. The person then gets the message and is
    // taken to the sign-in page rather than back through the wizard.
    const joined = await acceptInvitation(invite);
    if (!joined.ok) {
      notify.error(t("auth.signupFail"), { description: joined.message });
      await navigate({ to: "/login" });
      return;
    }
    await navigate({ to: "/dashboard" });
  }

  // Leaves the step and any typed code as they are; the outcome shows in a toast alone.
  async function resend() {
    const result = await resendSignupCode(account.email);
    if (result.ok) notify.success(t("auth.codeResent"));
    else notify.error(t("auth.resendFail"), { description: result.message });
  }

  // The name must survive cleaning before the credit step opens, because the last step sends it
  // along with the other answers.
  function submitStore() {
    if (cleanStoreName(storeName) === null) {
      notify.error(t("onboarding.nameRequired"));
      return;
    }
    move("storePassed");
  }

  // Paired with the step states by position, so the order here must follow the steps: index 1 is
  // the e-mail code, index 2 the store.
  const labels = [t("auth.signupStep1"), t("auth.signupStepVerify"), t("auth.signupStep2"), t("auth.signupStep3")];
  const steps = signupStepStates(progress).map((state, i) => ({ label: labels[i], state }));

  return (
    <AuthShell heading={t("auth.heroTitle")} description={t("auth.signupHeroDesc")} steps={steps}>
      {progress.step === 1 && (
        <SignupAccountStep fields={account} onChange={setAccount} busy={busy} invite={invite} onSubmit={submitAccount} />
      )}
      {progress.step === 2 && (
        <SignupVerifyStep
          email={account.email}
          code={code}
          onCodeChange={setCode}
          busy={busy}
          onSubmit={submitCode}
          onResend={resend}
          onChangeEmail={() => {
            // A code typed for the earlier address is of no use for a new one; the account fields
            // stay filled in.
            setCode("");
            move("changeEmail");
          }}
        />
      )}
      {progress.step === 3 && (
        <SignupStoreStep
          storeName={storeName}
          onStoreNameChange={setStoreName}
          businessType={businessType}
          onBusinessTypeChange={setBusinessType}
          onSubmit={submitStore}
        />
      )}
      {progress.step === 4 && (
        <SignupCreditStep
          allowCredit={allowCredit}
          onAllowCreditChange={setAllowCredit}
          busy={business.busy}
          onPrevious={() => move("backToStore")}
          onFinish={() => void business.finish({ name: storeName, businessType, allowCreditSales: allowCredit })}
        />
      )}
    </AuthShell>
  );
}
