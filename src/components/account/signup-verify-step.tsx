/*
 * Takes the e-mailed code and offers a resend or a change of address. The code belongs to the
 * caller, while the resend lock and the countdown are kept here. Verifying runs through the form
 * to onSubmit and is open only for a complete code with no check running. Resending has its own
 * path, closed first by the request and then by the countdown.
 */
import { useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import { MailCheck, RefreshCw } from "lucide-react";
import { Button } from "@/components/ui/button";
import { CODE_LENGTH, RESEND_WAIT_SECONDS, isCodeComplete } from "@/lib/account/signup-steps";
import { useCountdown } from "@/lib/account/use-countdown";
import { cn } from "@/lib/utils";

export function SignupVerifyStep({
  email,
  code,
  onCodeChange,
  busy,
  onSubmit,
  onResend,
  onChangeEmail,
}: {
  email: string;
  code: string;
  /**
   * Receives the whole code typed so far, not the last digit.
   */
  onCodeChange: (code: string) => void;
  /**
   * Locks the verify button only; the code boxes, the resend and the change of address do not
   * depend on it.
   */
  busy: boolean;
  onSubmit: () => void;
  /** Resolves once the resend has been answered, whatever the answer. */
  onResend: () => Promise<void>;
  onChangeEmail: () => void;
}) {
  const { t } = useTranslation();
  // Mounted with the step, so coming back to it starts a fresh countdown.
  const [secondsLeft, restartCountdown] = useCountdown(RESEND_WAIT_SECONDS);
  // Kept apart from busy, so a resend spins its own icon without turning the verify button to its
  // busy label.
  const [resending, setResending] = useState(false);

  // Passes the button from one lock to the next: resending holds it during the request, then the
  // countdown does. The wait therefore counts from the answer, not from the click. It restarts
  // after a refused resend too, since onResend returns no result to tell the cases apart. With
  // secondsLeft at 12 the button is disabled and its label shows 12; at 0 it offers the resend
  // again.
  async function resend() {
    setResending(true);
    await onResend();
    setResending(false);
    restartCountdown();
  }

  // Enter in the code field cannot get round the button's lock, as browsers do not submit a form
  // by Enter while its submit button is disabled.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    onSubmit();
  };

  // The address and the code boxes are set to dir="ltr", so they keep their reading order on a
  // right-to-left page. The boxes are only drawings of the characters: OTPInput holds one real
  // input, which is what receives typing, pasting and autofill.
  return (
    <>
      <div className="mb-8 flex flex-col items-center gap-3 text-center">
        <div className="flex size-14 items-center justify-center rounded-2xl bg-primary/10 text-primary">
          <MailCheck className="size-7" aria-hidden />
        </div>
        <h2 className="text-3xl font-bold">{t("auth.verifyEmailTitle")}</h2>
        <p className="text-muted-foreground">{t("auth.verifyEmailDesc")}</p>
        <p dir="ltr" className="font-bold">
          {email}
        </p>
      </div>
      <form onSubmit={submit} className="flex flex-col items-center gap-5">
        <div dir="ltr">
          <OTPInput
            maxLength={CODE_LENGTH}
            value={code}
            onChange={onCodeChange}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            name="code"
            containerClassName="flex items-center gap-2"
            render={({ slots }) => (
              <>
                {slots.map((slot, i) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of code boxes; the position is the identity
                    key={i}
                    data-slot="otp-slot"
                    className={cn(
                      "flex size-12 items-center justify-center rounded-xl border border-border bg-field text-xl font-semibold transition-[border-color,box-shadow]",
                      slot.isActive && "border-primary ring-[3px] ring-primary/25",
                    )}
                  >
                    {slot.char}
                    {slot.hasFakeCaret ? <span className="h-6 w-px animate-pulse bg-foreground" /> : null}
                  </div>
                ))}
              </>
            )}
          />
        </div>
        <Button type="submit" size="lg" className="w-full" disabled={busy || !isCodeComplete(code)}>
          {busy ? t("auth.verifying") : t("auth.verifyButton")}
        </Button>
        <div className="flex w-full items-center justify-between gap-3 text-sm">
          <Button type="button" variant="ghost" size="sm" disabled={secondsLeft > 0 || resending} onClick={resend}>
            <RefreshCw className={cn(resending && "animate-spin")} aria-hidden />
            {secondsLeft > 0 ? t("auth.resendIn", { seconds: secondsLeft }) : t("auth.resendCode")}
          </Button>
          <Button type="button" variant="link" size="sm" onClick={onChangeEmail}>
            {t("auth.changeEmail")}
          </Button>
        </div>
      </form>
    </>
  );
}
