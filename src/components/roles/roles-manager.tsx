/*
 * Lists the roles as cards and runs creating, editing and deleting them. One load brings both the
 * roles and their permission keys, and each successful change triggers a reload instead of
 * patching the list in place. The editor dialog is shared by create and edit: `editing` holds the
 * role being changed, while `creating` marks a new one. Saving happens here, so the dialog only
 * reports its values and shows the busy state.
 */
import { useState } from "react";
import { Pencil, Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { notify } from "@/lib/notify";
import { rolePayload, type Role } from "@/lib/roles/role-editor";
import { loadRolesWithPermissions, removeRole, saveRole } from "@/lib/roles/api";
import { useAuth } from "@/lib/session";
import { RoleEditorDialog, type RoleEditorSave } from "./role-editor-dialog";
import { useLoad } from "@/lib/use-load";
import { errorMessage } from "@/lib/errors/error-message";

/**
 * Fallbacks used until data arrives. They sit at module level so that each render gets the same
 * reference, and since they are shared they must not be changed.
 */
const NO_ROLES: Role[] = [];
const NO_KEYS = new Map<string, Set<string>>();

export function RolesManager() {
  const { t } = useTranslation();
  const { isModuleEnabled } = useAuth();
  const loaded = useLoad(loadRolesWithPermissions, "roles");
  const roles = loaded.data?.roles ?? NO_ROLES;
  // Permission keys grouped by role id, used both for the count on a card and to fill the editor.
  const keys = loaded.data?.keys ?? NO_KEYS;
  const { loading, reload } = loaded;
  // Null together with creating = true means a new role; a role here means an edit. Either one
  // keeps the dialog mounted.
  const [editing, setEditing] = useState<Role | null>(null);
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);

  // Clears both flags, because leaving one set would keep the dialog on screen.
  const close = () => {
    setEditing(null);
    setCreating(false);
  };

  // Runs in the order save, notice, close, reload. A failure at the payload or the request skips
  // the rest, so the dialog stays open with the typed values and the user can try again.
  const save = async (v: RoleEditorSave) => {
    setBusy(true);
    try {
      const data = rolePayload({ name: v.name, description: v.description, selected: v.permissions });
      // A null id stands for a role that does not exist yet; the same test picks the "created" or
      // "saved" notice below.
      await saveRole(editing ? editing.id : null, data);
      notify.success(t(editing ? "rolesManager.saved" : "rolesManager.created"));
      close();
      // Not awaited, so the save button is released without waiting for the list to refresh.
      void reload();
    } catch (e) {
      notify.error(t("rolesManager.saveFailed"), { description: errorMessage(e) });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const remove = async (role: Role) => {
    // Declining the browser's prompt returns before any request is sent.
    if (!window.confirm(t("rolesManager.confirmDelete", { name: role.name }))) return;
    try {
      await removeRole(role.id);
      notify.success(t("rolesManager.deleted"));
      void reload();
    } catch (e) {
      notify.error(t("rolesManager.deleteFailed"), { description: errorMessage(e) });
    }
  };

  // System roles get no edit or delete buttons, and the system role keyed "owner" reads as full
  // access in place of a number. For other roles the number is the size of the key set, so a role
  // with 12 keys shows 12 and one without an entry shows 0. The dialog's `key` is the role id or
  // "new", which forces a fresh mount, and with it a fresh draft, when the target changes.
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-xl font-semibold">{t("rolesManager.title")}</h2>
          <p className="text-sm text-muted-foreground">{t("rolesManager.subtitle")}</p>
        </div>
        <Button onClick={() => setCreating(true)}>
          <Plus />
          {t("rolesManager.newRole")}
        </Button>
      </div>
      {loading ? (
        <p className="text-muted-foreground">{t("rolesManager.loading")}</p>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {roles.map((role) => (
            <Card key={role.id} data-testid="role-card">
              <CardHeader>
                <CardTitle className="flex flex-wrap items-center gap-2">
                  {role.name}
                  {role.is_system && <Badge variant="secondary">{t("rolesManager.system")}</Badge>}
                  {!role.is_active && <Badge variant="outline">{t("rolesManager.disabled")}</Badge>}
                </CardTitle>
                {role.description && <p className="text-sm text-muted-foreground">{role.description}</p>}
              </CardHeader>
              <CardContent className="flex items-center justify-between gap-2">
                <span className="text-sm text-muted-foreground">
                  {role.is_system && role.key === "owner"
                    ? t("rolesManager.fullAccess")
                    : t("rolesManager.permissionsCount", { n: keys.get(role.id)?.size ?? 0 })}
                </span>
                {!role.is_system && (
                  <div className="flex gap-1">
                    <Button variant="outline" size="sm" onClick={() => setEditing(role)}>
                      <Pencil />
                      {t("rolesManager.edit")}
                    </Button>
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={t("rolesManager.confirmDelete", { name: role.name })}
                      onClick={() => void remove(role)}
                    >
                      <Trash2 />
                    </Button>
                  </div>
                )}
              </CardContent>
            </Card>
          ))}
        </div>
      )}
      {(editing || creating) && (
        <RoleEditorDialog
          key={editing?.id ?? "new"}
          role={editing}
          currentKeys={editing ? [...(keys.get(editing.id) ?? [])] : []}
          isModuleEnabled={isModuleEnabled}
          busy={busy}
          onClose={close}
          onSave={(v) => void save(v)}
        />
      )}
    </section>
  );
}
