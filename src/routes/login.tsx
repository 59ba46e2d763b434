// Sign-in with e-mail and password; greets by name and goes on to the invitation or the dashboard.
import { createFileRoute, Link, useNavigate, useSearch } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { loginHead } from "@/lib/frame/route-heads";
import { validateInviteSearch } from "@/lib/search-params";
import { useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { signIn } from "@/lib/account/api";
import { inviteSearch } from "@/lib/account/signup-steps";
import { notify } from "@/lib/notify";
import { AuthInput, AuthShell, DailyQuote } from "@/components/account/auth-shell";
import { AuthField, PasswordInput } from "@/components/account/password-input";

export const Route = createFileRoute("/login")({
  validateSearch: validateInviteSearch,
  head: () => loginHead(pageHeadSettings()),
  component: LoginPage,
});

/**
 * Holds the form's fields and sends them through signIn. They are left as typed after a refusal,
 * so the person can correct and resubmit. An invitation in the address survives both ways out: to
 * the invite page after sign-in, and into the sign-up link.
 */
function LoginPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Undefined when the address carries no invitation; the choice of destination after sign-in
  // depends on that.
  const { invite } = useSearch({ from: "/login" });
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [submitting, setSubmitting] = useState(false);

  async function onSubmit(e: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // state and the pending request.
    e.preventDefault();
    // The button is disabled while submitting, but this also stops a submit event that arrives
    // another way once the flag has been rendered.
    if (submitting) return;
    setSubmitting(true);
    const result = await signIn(email, password);
    // Cleared before the result is looked at, so that a refused sign-in leaves the button usable
    // again.
    setSubmitting(false);
    if (!result.ok) {
      notify.error(t("auth.loginFail"), { description: result.message });
      return;
    }
    notify.welcome(t("auth.loginSuccess"), { description: result.fullName });
    // Signing in does not join the team: the token goes back to the invite page, where accepting
    // still has to be confirmed. With invite abc the person lands on /invite/abc, without one on
    // /dashboard.
    if (invite !== undefined) await navigate({ to: "/invite/$token", params: { token: invite } });
    else await navigate({ to: "/dashboard" });
  }

  return (
    <AuthShell heading={t("auth.loginHeroTitle")} description={t("auth.loginHeroDesc")} asideExtra={<DailyQuote />}>
      <div className="mb-8 flex flex-col gap-2">
        <h2 className="text-3xl font-bold">{t("auth.loginTitle")}</h2>
        <p className="text-muted-foreground">{t("auth.loginFormSubtitle")}</p>
      </div>
      <form onSubmit={onSubmit} className="flex flex-col gap-5">
        <AuthField htmlFor="email" label={t("auth.email")}>
          <AuthInput
            id="email"
            type="email"
            dir="ltr"
            required
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </AuthField>
        <AuthField htmlFor="password" label={t("auth.password")}>
          <PasswordInput
            id="password"
            required
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </AuthField>
        <Button type="submit" size="lg" className="w-full" disabled={submitting}>
          {submitting ? t("auth.signingIn") : t("auth.enter")}
        </Button>
      </form>
      <p className="mt-6 text-center text-sm">
        <Link to="/signup" search={inviteSearch(invite)} className="text-primary hover:underline">
          {t("auth.noAccountSignup")}
        </Link>
      </p>
    </AuthShell>
  );
}
