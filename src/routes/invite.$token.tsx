/*
 * Lets a person join a team from an invitation link. The token in the address goes into the page
 * head and the accept call, while a session check decides the first view: sign-up and sign-in
 * links that carry the token along, or a button to accept. Once that button is pressed, the
 * outcome of the call takes over from the session check. A successful join ends in a short delayed
 * move to the dashboard; a refusal shows its message with a retry.
 */
import { createFileRoute, Link, useNavigate } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { inviteHead } from "@/lib/frame/route-heads";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Loader2 } from "lucide-react";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { acceptInvitation, hasSession } from "@/lib/account/api";
import { notify } from "@/lib/notify";
import { useLoad } from "@/lib/use-load";
import { AccountBrand } from "@/components/account/account-brand";

export const Route = createFileRoute("/invite/$token")({
  head: ({ params }) => inviteHead(pageHeadSettings(), params.token),
  component: AcceptInvitePage,
});

// Joins a shop's team through an invitation token: sign in or sign up first, then accept.
type InviteState = "checking" | "no-auth" | "ready" | "accepting" | "done" | "error";

/**
 * Leaves the success text on screen for 600 ms before the dashboard replaces it.
 */
const REDIRECT_AFTER_JOIN_MS = 600;

function AcceptInvitePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { token } = Route.useParams();
  // Undefined until the session check has a result, which the state below reads as still checking
  // rather than as signed out.
  const signedIn = useLoad(hasSession, "invite-session").data;
  // What the person has done since; until then the session decides what is shown.
  const [acted, setActed] = useState<Extract<InviteState, "accepting" | "done" | "error"> | null>(null);
  // An action outranks the session. With acted null, undefined gives checking, true gives ready
  // and false gives no-auth; once acted is error, the page stays on error whatever the session
  // check says.
  const state: InviteState = acted ?? (signedIn === undefined ? "checking" : signedIn ? "ready" : "no-auth");
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Kept in a ref because the handle has no bearing on what is drawn, yet the unmount cleanup must
  // be able to reach it.
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the page within the delay cancels the pending move, which would otherwise pull the
  // person to the dashboard from wherever they went. Clearing an undefined handle does nothing.
  useEffect(() => () => clearTimeout(redirectTimer.current), []);

  // Serves both the accept and the retry button, with the same token. Entering accepting first
  // takes the button off the screen while the call is pending.
  async function accept() {
    setActed("accepting");
    const result = await acceptInvitation(token);
    if (!result.ok) {
      setErrorMessage(result.message);
      setActed("error");
      notify.error(t("invite.failToast"), { description: result.message });
      return;
    }
    notify.success(t("invite.successToast"));
    setActed("done");
    redirectTimer.current = setTimeout(() => void navigate({ to: "/dashboard" }), REDIRECT_AFTER_JOIN_MS);
  }

  return (
    <div className="flex min-h-screen flex-col items-center justify-center gap-6 bg-background p-5 text-foreground">
      <Link to="/">
        <AccountBrand />
      </Link>
      <Card className="w-full max-w-md">
        <CardHeader>
          <CardTitle className="text-xl">{t("invite.title")}</CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col gap-4" data-state={state}>
          {state === "checking" && <p className="text-muted-foreground">{t("invite.checking")}</p>}
          {state === "no-auth" && (
            <>
              <p className="text-muted-foreground">{t("invite.needAuth")}</p>
              <div className="flex gap-3">
                <Button asChild className="flex-1">
                  <Link to="/signup" search={{ invite: token }}>
                    {t("invite.signup")}
                  </Link>
                </Button>
                <Button asChild variant="outline" className="flex-1">
                  <Link to="/login" search={{ invite: token }}>
                    {t("invite.login")}
                  </Link>
                </Button>
              </div>
            </>
          )}
          {state === "ready" && (
            <>
              <p className="text-muted-foreground">{t("invite.readyHint")}</p>
              <Button className="w-full" onClick={() => void accept()}>
                {t("invite.accept")}
              </Button>
            </>
          )}
          {state === "accepting" && (
            <p className="flex items-center gap-2 text-muted-foreground">
              <Loader2 className="size-4 animate-spin" aria-hidden />
              {t("invite.accepting")}
            </p>
          )}
          {state === "done" && <p className="font-medium text-success">{t("invite.success")}</p>}
          {state === "error" && (
            <>
              <p role="alert" className="text-danger">
                {errorMessage}
              </p>
              <Button variant="outline" className="w-full" onClick={() => void accept()}>
                {t("invite.retry")}
              </Button>
            </>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
