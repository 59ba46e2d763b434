import { createFileRoute } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { signupHead } from "@/lib/frame/route-heads";
import { validateInviteSearch } from "@/lib/search-params";
import { SignupPage } from "@/components/account/signup-page";

export const Route = createFileRoute("/signup")({
  validateSearch: validateInviteSearch,
  head: () => signupHead(pageHeadSettings()),
  component: SignupPage,
});
