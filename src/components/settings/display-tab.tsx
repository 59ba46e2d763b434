import { useTranslation } from "react-i18next";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Field } from "./switch-row";
import { useTabSave } from "./use-tab-save";

const LANGUAGES = [
  ["ar", "settings.arabic"],
  ["fr", "settings.french"],
  ["en", "settings.english"],
] as const;

/** The interface language switches at once and is stored as the shop's language. */
export function DisplayTab({ stored }: { stored: string }) {
  const { t, i18n } = useTranslation();
  const { save } = useTabSave();
  // useTranslation re-renders on every language change, so the select follows changes made elsewhere.
  const current = (LANGUAGES.find(([code]) => i18n.language?.startsWith(code))?.[0] ?? stored) as string;
  return (
    <Field label={t("settings.defaultLanguage")} htmlFor="set-lang">
      <Select
        value={current}
        onValueChange={(lang) => {
          void i18n.changeLanguage(lang);
          void save({ default_language: lang });
        }}
      >
        <SelectTrigger id="set-lang" className="w-48">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {LANGUAGES.map(([code, key]) => (
            <SelectItem key={code} value={code}>
              {t(key)}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </Field>
  );
}
