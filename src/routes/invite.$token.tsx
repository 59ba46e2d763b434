import { createFileRoute } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { inviteHead } from "@/lib/route-heads";

export const Route = createFileRoute("/invite/$token")({
  head: ({ params }) => inviteHead(pageHeadSettings(), params.token),
  component: AcceptInvitePage,
});

// Stands in until the invitation page lands.
function AcceptInvitePage() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen items-center justify-center p-6">
      <h1 className="text-2xl font-bold">{t("invite.title")}</h1>
    </main>
  );
}
