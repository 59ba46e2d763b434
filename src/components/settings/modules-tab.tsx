/*
 * Lets the user choose which modules a business has switched on, one switch at a time or by
 * applying a business-type preset. The saved modules are normalized into a baseline, and a
 * separate edited copy takes the changes from both the switches and the preset button. Nothing is
 * stored until Save hands the whole edited map to useTabSave as enabled_modules. Core status,
 * dependencies and preset contents come from the module-switches helpers; the component feeds them
 * its state and shows their answers.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Switch } from "@/components/ui/switch";
import { BUSINESS_TYPES, MODULE_DESCRIPTIONS, MODULE_LABELS, normalizeModules, type ModuleKey } from "@/lib/session/modules";
import { notify } from "@/lib/notify";
import type { Business } from "@/lib/session";
import {
  isCoreModule,
  MODULE_ROWS,
  moduleTag,
  modulesChanged,
  presetMap,
  presetSelectValue,
  requiredModules,
  switchModule,
} from "@/lib/settings/module-switches";
import { SaveButton } from "./save-button";
import { useTabSave } from "@/lib/settings/use-tab-save";

export function ModulesTab({ business }: { business: Business }) {
  const { t } = useTranslation();
  // This baseline serves two purposes: switchModule compares against it, and Save stays disabled
  // while modulesChanged finds no difference from it. It is recomputed only when enabled_modules
  // changes identity.
  const stored = useMemo(() => normalizeModules(business.enabled_modules), [business.enabled_modules]);
  // Seeded from the baseline at mount only. A later business prop moves the baseline but leaves
  // the edits in place, so a refresh does not wipe unsaved switches.
  const [edited, setEdited] = useState(stored);
  // Choosing an entry changes this value alone; the switches move only once applyPreset runs.
  const [preset, setPreset] = useState(() => presetSelectValue(business.business_type));
  const { saving, save } = useTabSave("settings.modulesUpdated");
  // A module without a translated label falls back to the built-in MODULE_LABELS text. The same
  // function names a row, its switch and the modules it requires.
  const label = (m: ModuleKey) => t(`modules.labels.${m}`, { defaultValue: MODULE_LABELS[m] });

  const onSwitch = (m: ModuleKey, on: boolean) => {
    // switchModule gets both maps because its answer carries a new map and a warning flag, and the
    // saved state counts as well as the edited one. The returned map replaces the edited one
    // whole.
    const r = switchModule(edited, stored, m, on);
    // Core rows already have a disabled switch; this guard also keeps the edited map unchanged if
    // the handler is called for one.
    if (isCoreModule(m)) return;
    // The warning does not block anything: the new map is applied on the next line either way.
    if (r.warnHideOnly) notify.warning(t("settings.hideOnly"));
    setEdited(r.map);
  };

  const applyPreset = () => {
    // The current edits are not passed in, so switches flipped by hand before this are replaced
    // rather than merged. The result still needs Save.
    setEdited(presetMap(preset, business.business_type));
    // With no preset selected, the message names the stored business type instead, or an empty
    // string when that is null.
    const name = preset ? t(`settings.presets.${preset}`) : (business.business_type ?? "");
    notify.success(t("settings.presetApplied", { name }));
  };

  return (
    <div className="space-y-4">
      <Card>
        <CardHeader>
          <CardTitle>{t("settings.presetsTitle")}</CardTitle>
          <CardDescription>{t("settings.presetsDesc")}</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-wrap items-center gap-3">
          <Select value={preset} onValueChange={setPreset}>
            <SelectTrigger className="w-64" aria-label={t("settings.presetsTitle")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {BUSINESS_TYPES.map((type) => (
                <SelectItem key={type} value={type}>
                  {t(`settings.presets.${type}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Button variant="outline" onClick={applyPreset}>
            {t("settings.applyPreset")}
          </Button>
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle>{t("settings.modulesTitle")}</CardTitle>
          <CardDescription>{t("settings.modulesDesc")}</CardDescription>
        </CardHeader>
        <CardContent className="space-y-2">
          {MODULE_ROWS.map((m) => {
            // The tag follows the saved business type, not the preset picked above, so browsing
            // presets does not move the recommended badges.
            const tag = moduleTag(m, business.business_type);
            // An empty list hides the requirement line; otherwise the labels are joined with a
            // translated separator, which has its own default.
            const needs = requiredModules(m);
            return (
              <div key={m} className="flex items-start justify-between gap-4 rounded-md border p-3" data-testid={`module-row-${m}`}>
                <div className="space-y-1">
                  <div className="flex flex-wrap items-center gap-2">
                    <span className="font-medium">{label(m)}</span>
                    {tag === "core" && <Badge variant="secondary">{t("settings.coreLabel")}</Badge>}
                    {tag === "recommended" && <Badge variant="outline">{t("settings.recommendedLabel")}</Badge>}
                  </div>
                  <p className="text-sm text-muted-foreground">
                    {t(`modules.descriptions.${m}`, { defaultValue: MODULE_DESCRIPTIONS[m] })}
                  </p>
                  {needs.length > 0 && (
                    <p className="text-xs text-amber-600">
                      {t("settings.requires", { list: needs.map(label).join(t("common.listSeparator", { defaultValue: "، " })) })}
                    </p>
                  )}
                </div>
                <Switch checked={edited[m]} disabled={isCoreModule(m)} onCheckedChange={(v) => onSwitch(m, v)} aria-label={label(m)} />
              </div>
            );
          })}
          <SaveButton saving={saving} disabled={!modulesChanged(edited, stored)} onClick={() => void save({ enabled_modules: edited })}>
            {t("settings.saveChanges")}
          </SaveButton>
        </CardContent>
      </Card>
    </div>
  );
}
