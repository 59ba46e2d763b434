import { HeadContent, Outlet, createRootRoute } from "@tanstack/react-router";
import { useMemo } from "react";
import { Direction } from "radix-ui";
import { useTranslation } from "react-i18next";
import { NotFoundScreen } from "@/components/not-found-screen";
import { loadTexts, textSetFor } from "@/i18n";
import { ThemeProvider, useTheme } from "@/components/theme-provider";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { rootHead } from "@/lib/frame/route-heads";
import { useLoadedToaster } from "@/lib/frame/toaster";
import { useMediaQuery, WIDE_LAYOUT } from "@/lib/media-query";
import { isRtlLanguage } from "@/lib/frame/text-direction";
import { connectForAddress } from "@/lib/session/api";

export const Route = createRootRoute({
  // the landing page has only its own texts; every other address has its texts before its
  // screen, the counter's own or every screen's (the toast area loads with the first notification)
  beforeLoad: async ({ location }) => {
    await Promise.all([connectForAddress(location.pathname), loadTexts(textSetFor(location.pathname))]);
  },
  head: () => rootHead(pageHeadSettings()),
  component: RootLayout,
  notFoundComponent: NotFoundScreen,
});

function PageToaster({ dir }: { dir: "rtl" | "ltr" }) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // Wide screens: at the top centre, clear of the titles and back buttons at the start side.
  // Phones: at the foot, above the bottom bar, clear of the header and the page's title.
  const wide = useMediaQuery(WIDE_LAYOUT);
  // one object while the language stands: a new one each render restarts the toasts' timers
  const dismiss = t("common.dismissNotification");
  const toastOptions = useMemo(() => ({ closeButtonAriaLabel: dismiss }), [dismiss]);
  const Toaster = useLoadedToaster();
  if (!Toaster) return null;
  return (
    <Toaster
      theme={theme}
      dir={dir}
      position={wide ? "top-center" : "bottom-center"}
      mobileOffset={{ bottom: 64 }}
      containerAriaLabel={t("common.notifications")}
      toastOptions={toastOptions}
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
