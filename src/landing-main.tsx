// The start of the page the host serves at "/": a visitor without a session gets the
// landing page with its texts alone, without the router or the back-end client. Anyone
// else (a stored session, the desktop shell, another address) is handed to the
// application, whose "/" route decides as it always does.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Direction } from "radix-ui";
import { useTranslation } from "react-i18next";
import { LandingPage } from "@/components/landing/landing-screen";
import { ThemeProvider } from "@/components/theme-provider";
import { initI18n } from "@/i18n";
import { hasAnyStoredSession } from "@/lib/backend-client";
import { applyTextDirection, isRtlLanguage } from "@/lib/frame/text-direction";
import { isDesktopShell } from "@/lib/session/desktop-shell";
import "./styles.css";

function LandingRoot() {
  const { i18n } = useTranslation();
  return (
    <Direction.Provider dir={isRtlLanguage(i18n.language) ? "rtl" : "ltr"}>
      <ThemeProvider>
        <LandingPage />
      </ThemeProvider>
    </Direction.Provider>
  );
}

async function start() {
  const i18n = await initI18n({ texts: "landing" });
  applyTextDirection(i18n.language || "ar");
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <LandingRoot />
    </StrictMode>,
  );
}

const forTheApplication =
  location.protocol === "file:" || location.pathname !== "/" || isDesktopShell(navigator.userAgent) || hasAnyStoredSession();
if (forTheApplication) void import("./main");
else void start();
