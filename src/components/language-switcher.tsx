/*
 * Shows a native select styled as a button-like field and switches the app's language when a
 * choice is made. It keeps no state of its own: the selected value is read from i18next, and the
 * component draws again once the change has taken effect.
 */
import { ChevronDown, Languages } from "lucide-react";
import { useTranslation } from "react-i18next";
import { LANGUAGE_NAMES } from "@/i18n/languages";
import { cn } from "@/lib/utils";

// The device's own list: three fixed choices need no popup library on every first page.
export function LanguageSwitcher({ variant = "outline", className }: { variant?: "outline" | "ghost"; className?: string }) {
  const { t, i18n } = useTranslation();
  // Only the first two letters are kept, so "fr-FR" matches the "fr" option. The icons ignore the
  // pointer, so a click on the chevron, which overlaps the select, still opens the list.
  const current = (i18n.resolvedLanguage ?? i18n.language ?? "ar").slice(0, 2);
  return (
    <span
      data-slot="language-switcher"
      className={cn(
        "relative inline-flex h-9 w-auto min-w-32 items-center gap-2 rounded-md border border-transparent bg-field px-3 text-sm text-foreground transition-[box-shadow,border-color] focus-within:border-ring focus-within:ring-[3px] focus-within:ring-ring/30",
        variant === "ghost" && "border-transparent bg-transparent shadow-none",
        className,
      )}
    >
      <Languages className="pointer-events-none size-4 shrink-0 opacity-70" aria-hidden />
      <select
        aria-label={t("common.language")}
        value={current}
        onChange={(e) => void i18n.changeLanguage(e.target.value)}
        className="h-full min-w-0 flex-1 cursor-pointer appearance-none bg-transparent pe-5 outline-none"
      >
        {LANGUAGE_NAMES.map((l) => (
          <option key={l.code} value={l.code} lang={l.code} className="bg-popover text-popover-foreground">
            {l.name}
          </option>
        ))}
      </select>
      <ChevronDown className="pointer-events-none absolute end-2 size-4 opacity-50" aria-hidden />
    </span>
  );
}
