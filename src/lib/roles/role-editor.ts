// The role editor's rules: which catalogue entries show (module on, search by
// the Arabic label or the key), how they group, the group buttons, the counters
// and applying a template.
import { PERMISSION_CATALOG, PERMISSION_INDEX, type PermissionDef, type PermissionGroup, type RoleTemplate } from "../session/permissions";

export interface Role {
  id: string;
  name: string;
  key: string;
  description: string | null;
  is_system: boolean;
  is_active: boolean;
}

/** A row grants its key only when `allowed` is true. */
export interface RolePermission {
  role_id: string;
  permission_key: string;
  allowed: boolean;
}

export interface PermissionGroupView {
  group: PermissionGroup;
  entries: PermissionDef[];
}

/** The catalogue as the editor shows it, groups in the order of their first shown entry. */
export function visibleCatalog(search: string, isModuleEnabled: (m: string) => boolean): PermissionGroupView[] {
  const q = search.trim().toLowerCase();
  const groups = new Map<PermissionGroup, PermissionDef[]>();
  for (const p of PERMISSION_CATALOG) {
    if (p.module && !isModuleEnabled(p.module)) continue;
    if (q && !p.label.toLowerCase().includes(q) && !p.key.toLowerCase().includes(q)) continue;
    const list = groups.get(p.group) ?? [];
    if (list.length === 0) groups.set(p.group, list);
    list.push(p);
  }
  return [...groups].map(([group, entries]) => ({ group, entries }));
}

export function allShownSelected(entries: readonly PermissionDef[], selected: readonly string[]): boolean {
  const set = new Set(selected);
  return entries.every((e) => set.has(e.key));
}

/** The group button: removes the shown entries when all are selected, else adds the missing ones. Hidden keys stay. */
export function toggleGroup(selected: readonly string[], entries: readonly PermissionDef[]): string[] {
  const shown = new Set(entries.map((e) => e.key));
  if (allShownSelected(entries, selected)) return selected.filter((k) => !shown.has(k));
  const have = new Set(selected);
  return [...selected, ...entries.map((e) => e.key).filter((k) => !have.has(k))];
}

/** Adds or removes one key, keeping the order in which keys were selected. */
export function toggleKey(selected: readonly string[], key: string, on: boolean): string[] {
  const without = selected.filter((k) => k !== key);
  return on ? [...without, key] : without;
}

export function sensitiveCount(selected: readonly string[]): number {
  return new Set(selected.filter((k) => PERMISSION_INDEX[k]?.sensitive)).size;
}

export interface EditorFields {
  name: string;
  description: string;
  selected: string[];
  templateKey: string;
}

/** A template fills an empty name and description and replaces the whole selection. */
export function applyTemplate(fields: EditorFields, template: RoleTemplate): EditorFields {
  return {
    name: fields.name === "" ? template.name : fields.name,
    description: fields.description === "" ? template.description : fields.description,
    selected: [...template.permissions],
    templateKey: template.key,
  };
}

/** What a save sends: the trimmed name, the description as typed (null when empty) and the keys. */
export function rolePayload(fields: Pick<EditorFields, "name" | "description" | "selected">): {
  name: string;
  description: string | null;
  permissions: string[];
} {
  return {
    name: fields.name.trim(),
    description: fields.description === "" ? null : fields.description,
    permissions: [...fields.selected],
  };
}

/** Allowed keys per role; a key listed twice counts once. */
export function permissionSets(rows: readonly Pick<RolePermission, "role_id" | "permission_key">[]): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const r of rows) {
    const set = out.get(r.role_id) ?? new Set<string>();
    set.add(r.permission_key);
    out.set(r.role_id, set);
  }
  return out;
}
