/*
 * Renders a round icon button that reads the theme from context and flips it on click.
 */
import { Moon, Sun } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useTheme } from "@/components/theme-provider";
import { Button } from "@/components/ui/button";
import { cn } from "@/lib/utils";

/** Switches between the light and dark themes; labelled with the theme it turns on. */
export function ThemeToggle({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { theme, toggleTheme } = useTheme();
  // Label and icon both describe the result of a click: in dark mode they offer light mode and
  // show the sun.
  const label = theme === "dark" ? t("common.lightMode") : t("common.darkMode");
  return (
    <Button
      type="button"
      variant="ghost"
      size="icon"
      data-slot="theme-toggle"
      aria-label={label}
      title={label}
      onClick={toggleTheme}
      className={cn("rounded-full", className)}
    >
      {theme === "dark" ? <Sun /> : <Moon />}
    </Button>
  );
}
