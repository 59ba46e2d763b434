import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { TablesUpdate } from "@/lib/database.types";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session";
import { saveBusinessColumns } from "./api";

/** One tab's save: one update of the business row, then the session reloads the business. */
export function useTabSave(successKey = "settings.saved") {
  // i18n.t, not the render's t: a save right after a language switch speaks the new language
  const { i18n } = useTranslation();
  const t = (key: string) => i18n.t(key);
  const { business, refreshBusiness } = useAuth();
  const [saving, setSaving] = useState(false);
  const save = async (columns: TablesUpdate<"businesses">): Promise<boolean> => {
    if (!business) return false;
    setSaving(true);
    const error = await saveBusinessColumns(business.id, columns);
    setSaving(false);
    if (error) {
      notify.error(t("settings.saveFailed"), { description: error });
      return false;
    }
    notify.success(t(successKey));
    await refreshBusiness();
    return true;
  };
  return { saving, save };
}
