import { createFileRoute } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { loginHead } from "@/lib/frame/route-heads";
import { validateInviteSearch } from "@/lib/search-params";
import { LoginPage } from "@/components/account/login-page";

export const Route = createFileRoute("/login")({
  validateSearch: validateInviteSearch,
  head: () => loginHead(pageHeadSettings()),
  component: LoginPage,
});
