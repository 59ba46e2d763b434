// Each language is named in itself, so it can be found whatever the interface language.
export const LANGUAGE_NAMES = [
  { code: "ar", name: "العربية" },
  { code: "fr", name: "Français" },
  { code: "en", name: "English" },
] as const;
