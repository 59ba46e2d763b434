// The modules tab: which rows show, the tag and requirements of a row, what a
// switch does to the edited map, and whether there is anything to save.
import {
  ALL_MODULES,
  BUSINESS_TYPES,
  CORE_MODULES,
  MODULE_DEPENDENCIES,
  presetForBusinessType,
  toggleModule,
  type EnabledModules,
  type ModuleKey,
} from "../session/modules";

const WITHOUT_ROW: readonly ModuleKey[] = ["categories", "variants", "batches_expiry", "stock_transfers"];

/** The 16 modules with a row, in catalogue order. */
export const MODULE_ROWS: readonly ModuleKey[] = ALL_MODULES.filter((m) => !WITHOUT_ROW.includes(m));

export const isCoreModule = (m: ModuleKey) => CORE_MODULES.includes(m);

/** "core", "recommended" (on in the stored type's preset) or none. */
export function moduleTag(m: ModuleKey, businessType: string | null | undefined): "core" | "recommended" | null {
  if (isCoreModule(m)) return "core";
  return presetForBusinessType(businessType)[m] ? "recommended" : null;
}

export function requiredModules(m: ModuleKey): readonly ModuleKey[] {
  return MODULE_DEPENDENCIES[m] ?? [];
}

/**
 * One switch: the new edited map and whether to warn that switching off only hides
 * (the module is on in the stored map). Core modules do not move.
 */
export function switchModule(
  edited: Readonly<EnabledModules>,
  stored: Readonly<EnabledModules>,
  m: ModuleKey,
  on: boolean,
): { map: EnabledModules; warnHideOnly: boolean } {
  if (isCoreModule(m)) return { map: { ...edited }, warnHideOnly: false };
  return { map: toggleModule(edited, m, on), warnHideOnly: !on && stored[m] !== false };
}

export function modulesChanged(edited: Readonly<EnabledModules>, stored: Readonly<EnabledModules>): boolean {
  return ALL_MODULES.some((m) => edited[m] !== stored[m]);
}

/** The preset select's starting value: the stored type, `general` when none, nothing for free text. */
export function presetSelectValue(businessType: string | null | undefined): string {
  if (businessType == null || businessType === "") return "general";
  return (BUSINESS_TYPES as readonly string[]).includes(businessType) ? businessType : "";
}

/** The map a preset button gives, every key included. */
export function presetMap(selectValue: string, storedType: string | null | undefined): EnabledModules {
  return presetForBusinessType(selectValue === "" ? (storedType ?? "") : selectValue);
}
