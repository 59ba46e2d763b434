/*
 * Edits one role, new or existing, in a modal dialog without saving anything itself. All input
 * gathers in one `fields` object, which the template picker, the text inputs and the permission
 * checkboxes update, and the save button passes it to the parent through onSave. The search text
 * lives apart from it and only narrows which permissions are listed, so filtering does not drop
 * keys that are already selected. The parent decides when the dialog goes away by no longer
 * rendering it.
 */
import { useMemo, useState } from "react";
import { AlertTriangle, Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from "@/components/ui/accordion";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { PERMISSION_GROUP_LABELS, ROLE_TEMPLATES } from "@/lib/session/permissions";
import {
  allShownSelected,
  applyTemplate,
  sensitiveCount,
  toggleGroup,
  toggleKey,
  visibleCatalog,
  type EditorFields,
  type Role,
} from "@/lib/roles/role-editor";

/**
 * What the parent receives on save: the name trimmed, the description as typed, and the whole
 * selection, including keys the current search hides.
 */
export interface RoleEditorSave {
  name: string;
  description: string;
  permissions: string[];
}

export function RoleEditorDialog({
  role,
  currentKeys,
  isModuleEnabled,
  busy,
  onClose,
  onSave,
}: {
  /**
   * Null means a new role. That changes the title and brings up the template picker, which an
   * existing role does not get.
   */
  role: Role | null;
  /**
   * Read only when the dialog mounts, as the starting selection.
   */
  currentKeys: readonly string[];
  isModuleEnabled: (m: string) => boolean;
  busy: boolean;
  onClose: () => void;
  onSave: (v: RoleEditorSave) => void;
}) {
  const { t } = useTranslation();
  // The initial value counts only on the first render, so a later change of `role` or
  // `currentKeys` does not reach an open dialog. To switch roles the parent has to mount a fresh
  // one, which it does through `key`. The keys are copied so the draft has its own array.
  const [fields, setFields] = useState<EditorFields>({
    name: role?.name ?? "",
    description: role?.description ?? "",
    selected: [...currentKeys],
    templateKey: "",
  });
  const [search, setSearch] = useState("");
  // Rebuilt when the search text or isModuleEnabled changes. A parent that passes a new function
  // on each render makes the memo recompute each time, which costs work but gives the same list.
  const groups = useMemo(() => visibleCatalog(search, isModuleEnabled), [search, isModuleEnabled]);
  // A lookup copy for the checkboxes, so each one tests membership without scanning the array.
  // fields.selected stays the source; change that and the set follows.
  const selectedSet = useMemo(() => new Set(fields.selected), [fields.selected]);
  // Counts over the full selection rather than the listed entries, so the warning does not shrink
  // while a search hides some of the sensitive keys.
  const sensitive = sensitiveCount(fields.selected);
  // Replaces only the selection and keeps name, description and template key as they are in the
  // latest state. Callers work out the new array from the rendered fields.selected first.
  const setSelected = (selected: string[]) => setFields((f) => ({ ...f, selected }));

  // The dialog is open for as long as it is mounted; Escape or a click outside arrives as open =
  // false and becomes onClose. Within a group, the count and the select-all button cover only the
  // entries that pass the filter. A checkbox can report "indeterminate" besides true and false,
  // hence the strict comparison with true. Saving is blocked while busy and for a name made only
  // of spaces.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-h-[90vh] overflow-y-auto sm:max-w-2xl">
        <DialogHeader>
          <DialogTitle>{role ? t("rolesManager.editing", { name: role.name }) : t("rolesManager.newRole")}</DialogTitle>
        </DialogHeader>
        <div className="space-y-3">
          {!role && (
            <div className="space-y-1">
              <Label htmlFor="role-template">{t("rolesManager.template")}</Label>
              <Select
                value={fields.templateKey}
                onValueChange={(key) => {
                  const tpl = ROLE_TEMPLATES.find((x) => x.key === key);
                  // An unknown key finds no template and leaves the draft alone. Otherwise the
                  // template is applied to the latest fields, so text typed before the choice is
                  // there for applyTemplate to work with.
                  if (tpl) setFields((f) => applyTemplate(f, tpl));
                }}
              >
                <SelectTrigger id="role-template">
                  <SelectValue placeholder={t("rolesManager.templatePlaceholder")} />
                </SelectTrigger>
                <SelectContent>
                  {ROLE_TEMPLATES.map((tpl) => (
                    <SelectItem key={tpl.key} value={tpl.key}>
                      {`${tpl.name} — ${tpl.description}`}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          )}
          <div className="space-y-1">
            <Label htmlFor="role-name">{t("rolesManager.name")}</Label>
            <Input
              id="role-name"
              value={fields.name}
              placeholder={t("rolesManager.namePlaceholder")}
              onChange={(e) => setFields((f) => ({ ...f, name: e.target.value }))}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="role-description">{t("rolesManager.description")}</Label>
            <Textarea
              id="role-description"
              rows={2}
              value={fields.description}
              onChange={(e) => setFields((f) => ({ ...f, description: e.target.value }))}
            />
          </div>
          <div className="flex flex-wrap gap-3 text-sm">
            <span className="font-medium">{t("rolesManager.selectedCount", { n: fields.selected.length })}</span>
            {sensitive > 0 && <span className="text-amber-600">{t("rolesManager.sensitiveCount", { n: sensitive })}</span>}
          </div>
          <Input
            value={search}
            placeholder={t("rolesManager.searchPerms")}
            onChange={(e) => setSearch(e.target.value)}
            aria-label={t("rolesManager.searchPerms")}
          />
          <Accordion type="multiple">
            {groups.map(({ group, entries }) => (
              <AccordionItem key={group} value={group}>
                <AccordionTrigger>
                  {`${t(`permissions.groups.${group}`, { defaultValue: PERMISSION_GROUP_LABELS[group] })} (${entries.length})`}
                </AccordionTrigger>
                <AccordionContent className="space-y-2">
                  <Button variant="outline" size="sm" onClick={() => setSelected(toggleGroup(fields.selected, entries))}>
                    {allShownSelected(entries, fields.selected) ? t("rolesManager.unselectAll") : t("rolesManager.selectAll")}
                  </Button>
                  {entries.map((p) => (
                    <label key={p.key} htmlFor={`perm-${p.key}`} className="flex items-center gap-2">
                      <Checkbox
                        id={`perm-${p.key}`}
                        checked={selectedSet.has(p.key)}
                        onCheckedChange={(v) => setSelected(toggleKey(fields.selected, p.key, v === true))}
                      />
                      <span>{t(`permissions.keys.${p.key}`, { defaultValue: p.label })}</span>
                      {p.sensitive && <AlertTriangle className="size-4 text-amber-600" />}
                      <span className="text-xs text-muted-foreground" dir="ltr">
                        {p.key}
                      </span>
                    </label>
                  ))}
                </AccordionContent>
              </AccordionItem>
            ))}
          </Accordion>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {t("rolesManager.cancel")}
          </Button>
          <Button
            disabled={busy || fields.name.trim() === ""}
            onClick={() => onSave({ name: fields.name.trim(), description: fields.description, permissions: fields.selected })}
          >
            {busy && <Loader2 className="animate-spin" />}
            {t("rolesManager.save")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
