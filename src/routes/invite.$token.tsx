import { createFileRoute } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { inviteHead } from "@/lib/frame/route-heads";
import { AcceptInvitePage } from "@/components/account/accept-invite-page";

export const Route = createFileRoute("/invite/$token")({
  head: ({ params }) => inviteHead(pageHeadSettings(), params.token),
  component: AcceptInvitePage,
});
