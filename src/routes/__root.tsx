import { HeadContent, Outlet, createRootRoute } from "@tanstack/react-router";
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

function PageToaster() {
  const { theme } = useTheme();
  const { i18n } = useTranslation();
  return <Toaster theme={theme} dir={isRtlLanguage(i18n.language) ? "rtl" : "ltr"} position="top-center" />;
}

function RootLayout() {
  return (
    <>
      <HeadContent />
      <ThemeProvider>
        <Outlet />
        <PageToaster />
      </ThemeProvider>
    </>
  );
}
