/*
 * Draws the account form of sign-up and reports what the user does, keeping no field values
 * itself. Every edit goes up through onChange as a complete set of fields, and the inputs show
 * what comes back as props. The browser checks required fields, the email format and the password
 * length before a submit reaches the code. onSubmit then runs without arguments, so the parent
 * works from the fields it already holds.
 */
import type { ChangeEvent, FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "@tanstack/react-router";
import { Button } from "@/components/ui/button";
import { MIN_PASSWORD_LENGTH, inviteSearch } from "@/lib/account/signup-steps";
import { AuthInput } from "./auth-shell";
import { AuthField, PasswordInput } from "./password-input";

export interface AccountFields {
  fullName: string;
  email: string;
  password: string;
  /**
   * Passed up like the other fields; it is not compared with password in this component.
   */
  confirmation: string;
}

export function SignupAccountStep({
  fields,
  onChange,
  busy,
  invite,
  onSubmit,
}: {
  fields: AccountFields;
  onChange: (fields: AccountFields) => void;
  /**
   * While true the submit button is disabled, which also stops the Enter key from submitting the
   * form again.
   */
  busy: boolean;
  /**
   * Handed on to the login link, so a user who already has an account keeps the invite.
   */
  invite?: string;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  // Builds one handler per field. With set("email"), typing "a" calls onChange with the current
  // fields and email "a"; the copy leaves the parent's object unchanged.
  const set = (name: keyof AccountFields) => (e: ChangeEvent<HTMLInputElement>) => onChange({ ...fields, [name]: e.target.value });
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would load the page anew and the typed values would be lost.
    e.preventDefault();
    onSubmit();
  };
  return (
    <>
      <div className="mb-8 flex flex-col gap-2">
        <h2 className="text-3xl font-bold">{t("auth.signupTitle")}</h2>
        <p className="text-muted-foreground">{t("auth.signupFormSubtitle")}</p>
      </div>
      <form onSubmit={submit} className="flex flex-col gap-5">
        <AuthField htmlFor="full_name" label={t("auth.fullName")}>
          <AuthInput id="full_name" required autoComplete="name" value={fields.fullName} onChange={set("fullName")} />
        </AuthField>
        <AuthField htmlFor="email" label={t("auth.email")}>
          <AuthInput id="email" type="email" dir="ltr" required autoComplete="email" value={fields.email} onChange={set("email")} />
        </AuthField>
        <AuthField htmlFor="password" label={t("auth.password")}>
          <PasswordInput
            id="password"
            required
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
            value={fields.password}
            onChange={set("password")}
          />
          <p className="text-xs text-muted-foreground">{t("auth.passwordHelper")}</p>
        </AuthField>
        <AuthField htmlFor="confirm" label={t("auth.confirmPassword")}>
          <PasswordInput
            id="confirm"
            required
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
            value={fields.confirmation}
            onChange={set("confirmation")}
          />
        </AuthField>
        <Button type="submit" size="lg" className="w-full" disabled={busy}>
          {busy ? t("auth.creating") : t("auth.continue")}
        </Button>
      </form>
      <p className="mt-6 text-center text-sm">
        <Link to="/login" search={inviteSearch(invite)} className="text-primary hover:underline">
          {t("auth.haveAccountLogin")}
        </Link>
      </p>
    </>
  );
}
