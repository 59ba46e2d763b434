import { createFileRoute } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { signupHead } from "@/lib/route-heads";
import { validateInviteSearch } from "@/lib/search-params";

export const Route = createFileRoute("/signup")({
  validateSearch: validateInviteSearch,
  head: () => signupHead(pageHeadSettings()),
  component: SignupPage,
});

// Stands in until the sign-up page lands.
function SignupPage() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen items-center justify-center p-6">
      <h1 className="text-2xl font-bold">{t("auth.signupTitle")}</h1>
    </main>
  );
}
