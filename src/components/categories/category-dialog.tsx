/*
 * Asks for a category's name in a form dialog and saves it, as a rename when a category is passed
 * and as a new one when it is null. The name is held here as a draft, while the parent owns the
 * open state. A successful save is reported through onSaved alone, so the parent has to close the
 * dialog there.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { FormDialog } from "@/components/form-dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { saveCategory } from "@/lib/categories/api";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";

export interface CategoryDialogProps {
  open: boolean;
  /** The category to rename, or null to create one. */
  category: { id: string; name: string } | null;
  onClose: () => void;
  onSaved: () => void;
}

export function CategoryDialog({ open, category, onClose, onSaved }: CategoryDialogProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // Each opening starts from the category's current name, or empty for a new one, which drops a
  // draft left from before. The effect compares category by identity: a new object passed while
  // the dialog is open overwrites what was typed.
  useEffect(() => {
    if (open) setName(category?.name ?? "");
  }, [open, category]);

  const save = async () => {
    setSaving(true);
    const res = await saveCategory({
      categoryId: category?.id ?? null,
      name,
      businessId: business?.id ?? null,
    });
    setSaving(false);
    // A skipped save shows no message and leaves the dialog open. This check comes first because
    // it narrows the result to the shapes that have ok and key.
    if ("skipped" in res) return;
    if (!res.ok) {
      notify.error(t(res.key), { description: res.description });
      return;
    }
    notify.success(t(res.key));
    onSaved();
  };

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={t(category ? "categories.edit" : "categories.create")}
      initialFocus={input}
      saving={saving}
      onSubmit={() => void save()}
      cancelLabel={t("categories.cancel")}
      saveLabel={t("categories.save")}
      savingLabel={t("categories.saving")}
    >
      <div className="space-y-2">
        <Label htmlFor="category-name">{t("categories.nameLabel")}</Label>
        <Input
          id="category-name"
          ref={input}
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder={t("categories.namePlaceholder")}
        />
      </div>
    </FormDialog>
  );
}
