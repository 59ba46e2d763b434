import { useTranslation } from "react-i18next";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { LANGUAGE_NAMES } from "@/i18n/languages";
import { Field } from "./switch-row";
import { useTabSave } from "@/lib/settings/use-tab-save";

/** The interface language switches at once and is stored as the shop's language. */
export function DisplayTab({ stored }: { stored: string }) {
  const { t, i18n } = useTranslation();
  const { save } = useTabSave();
  // useTranslation re-renders on every language change, so the select follows changes made elsewhere.
  const current = (LANGUAGE_NAMES.find((l) => i18n.language?.startsWith(l.code))?.code ?? stored) as string;
  return (
    <Field label={t("settings.defaultLanguage")} htmlFor="set-lang">
      <Select
        value={current}
        onValueChange={async (lang) => {
          // the notice of the save is said in the new language
          await i18n.changeLanguage(lang);
          await save({ default_language: lang });
        }}
      >
        <SelectTrigger id="set-lang" className="w-48">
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
    </Field>
  );
}
