import { HeadContent, Outlet, createRootRoute } from "@tanstack/react-router";
import { Direction } from "radix-ui";
import { useTranslation } from "react-i18next";
import { NotFoundPage } from "@/components/not-found-page";
import { ThemeProvider, useTheme } from "@/components/theme-provider";
import { Toaster } from "@/components/ui/sonner";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { rootHead } from "@/lib/route-heads";
import { isRtlLanguage } from "@/lib/text-direction";

export const Route = createRootRoute({
  head: () => rootHead(pageHeadSettings()),
  component: RootLayout,
  notFoundComponent: NotFoundPage,
});

function PageToaster({ dir }: { dir: "rtl" | "ltr" }) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // at the foot of the screen, above a phone's bottom bar: never over a page's title, back button or header
  return (
    <Toaster
      theme={theme}
      dir={dir}
      position="bottom-center"
      mobileOffset={{ bottom: 64 }}
      containerAriaLabel={t("common.notifications")}
      toastOptions={{ closeButtonAriaLabel: t("common.close") }}
    />
  );
}

// Every radix control takes its reading direction from here, following the language.
function RootLayout() {
  const { i18n } = useTranslation();
  const dir = isRtlLanguage(i18n.language) ? "rtl" : "ltr";
  return (
    <Direction.Provider dir={dir}>
      <HeadContent />
      <ThemeProvider>
        <Outlet />
        <PageToaster dir={dir} />
      </ThemeProvider>
    </Direction.Provider>
  );
}
