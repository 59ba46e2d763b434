import { Languages } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { LANGUAGE_NAMES } from "@/i18n/languages";
import { cn } from "@/lib/utils";

export function LanguageSwitcher({ variant = "outline", className }: { variant?: "outline" | "ghost"; className?: string }) {
  const { t, i18n } = useTranslation();
  const current = (i18n.resolvedLanguage ?? i18n.language ?? "ar").slice(0, 2);
  return (
    <Select value={current} onValueChange={(lang) => void i18n.changeLanguage(lang)}>
      <SelectTrigger
        data-slot="language-switcher"
        aria-label={t("common.language")}
        className={cn("h-9 w-auto min-w-32 gap-2", variant === "ghost" && "border-transparent bg-transparent shadow-none", className)}
      >
        <Languages className="size-4 opacity-70" aria-hidden />
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {LANGUAGE_NAMES.map((l) => (
          <SelectItem key={l.code} value={l.code} lang={l.code}>
            {l.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
