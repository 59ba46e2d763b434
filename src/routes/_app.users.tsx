/*
 * Lets the owner manage staff accounts and roles. UsersPage waits for the session and sends anyone
 * else to the dashboard; only then does UsersScreen mount and load the staff lists. Creating an
 * account, assigning a role and switching the active flag each call the API, notify and reload the
 * lists, whereas a password change only closes its dialog. Both dialogs are controlled from here,
 * so their form values and busy flags live in UsersScreen.
 */
import { createFileRoute, useNavigate } from "@tanstack/react-router";
import { useEffect, useState } from "react";
import { UserPlus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { RolesManager } from "@/components/roles/roles-manager";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session";
import { assignStaffRole, createStaff, loadStaffLists, resetStaffUserPassword, setStaffActive } from "@/lib/users/api";
import {
  checkCreateForm,
  checkPasswordForm,
  defaultRoleId,
  EMPTY_CREATE_FORM,
  type CreateStaffForm,
  type StaffProfile,
  type StaffRole,
} from "@/lib/users/staff-form";
import { CreateStaffDialog } from "@/components/users/create-staff-dialog";
import { PasswordDialog } from "@/components/users/password-dialog";
import { StaffRow } from "@/components/users/staff-row";
import { useLoad } from "@/lib/use-load";
import { errorMessage } from "@/lib/errors/error-message";

export const Route = createFileRoute("/_app/users")({
  component: UsersPage,
});

const NO_PROFILES: StaffProfile[] = [];
const NO_ROLES: StaffRole[] = [];

function UsersPage() {
  const { loading, isOwner } = useAuth();
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Stays false while the session is loading, so an owner is not sent away before being
  // recognised.
  const refused = !loading && !isOwner;
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once when refused, not again when the language changes
  useEffect(() => {
    if (!refused) return;
    notify.error(t("users.ownerOnly"));
    void navigate({ to: "/dashboard" });
  }, [refused]);
  // Also covers a refused user during the moment before the navigation takes effect, so
  // UsersScreen never mounts for them and the staff lists are not requested.
  if (loading || !isOwner) return <p className="p-6 text-center text-muted-foreground">{t("users.loading")}</p>;
  return <UsersScreen />;
}

function UsersScreen() {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const [tab, setTab] = useState("users");
  // Profiles and roles arrive in one load, so a reload refreshes both together.
  const lists = useLoad(loadStaffLists, "staff-lists");
  const profiles = lists.data?.profiles ?? NO_PROFILES;
  const roles = lists.data?.roles ?? NO_ROLES;
  // The loading text appears only when there are no profiles to show, so rows that are already
  // present stay visible during a reload.
  const listLoading = lists.loading;
  const reload = lists.reload;
  const [createOpen, setCreateOpen] = useState(false);
  const [form, setForm] = useState<CreateStaffForm>(EMPTY_CREATE_FORM);
  const [creating, setCreating] = useState(false);
  // The staff member whose password is being changed; null means that no one is selected.
  const [target, setTarget] = useState<StaffProfile | null>(null);
  const [pw, setPw] = useState({ password: "", confirm: "" });
  const [changing, setChanging] = useState(false);

  useEffect(() => {
    // Preselects a role once the roles are known. The test for an empty role_id protects a choice
    // already made, and the functional update keeps whatever has been typed into the other fields.
    if (roles.length > 0 && form.role_id === "") setForm((f) => ({ ...f, role_id: defaultRoleId(roles) }));
  }, [roles, form.role_id]);

  const create = async () => {
    // The check returns either cleaned data or a message ready to show. Invalid input stops here,
    // before the busy flag is set and before any request is made.
    const checked = checkCreateForm(form, t);
    if (!checked.ok) {
      notify.error(checked.message);
      return;
    }
    setCreating(true);
    try {
      // Failure is signalled by an exception, so the lines after this await run only when the
      // account was created.
      await createStaff(checked.data);
      notify.success(t("users.accountCreated"), { description: t("users.accountCreatedDesc") });
      setCreateOpen(false);
      // Reset only on success, so after a failed attempt the dialog stays open with its entries.
      // If the reset leaves role_id empty, the effect above fills in the default role again.
      setForm(EMPTY_CREATE_FORM);
      void reload();
    } catch (e) {
      notify.error(t("users.createFailed"), { description: errorMessage(e) });
    } finally {
      // Placed in finally so that the dialog stops being busy after an error as well.
      setCreating(false);
    }
  };

  // The chosen role is not written to local state; the row gets it from the reload. After a
  // failure nothing is reloaded and the list keeps its current data.
  const assign = async (p: StaffProfile, roleId: string) => {
    try {
      await assignStaffRole(p.id, roleId);
      notify.success(t("users.roleAssigned"));
      void reload();
    } catch (e) {
      notify.error(t("users.assignFailed"), { description: errorMessage(e) });
    }
  };

  const setActive = async (p: StaffProfile, active: boolean) => {
    try {
      await setStaffActive(p.id, active);
      notify.success(t("users.updated"));
      void reload();
    } catch (e) {
      notify.error(t("users.updateFailed"), { description: errorMessage(e) });
    }
  };

  const changePassword = async () => {
    // Narrows target to a real profile for the call below and makes saving without a selection do
    // nothing.
    if (!target) return;
    const checked = checkPasswordForm(pw, t);
    if (!checked.ok) {
      notify.error(checked.message);
      return;
    }
    setChanging(true);
    try {
      // The request carries the new password as returned by the check, not the raw field; the
      // confirmation entry is not sent.
      await resetStaffUserPassword(target.id, checked.data.new_password);
      notify.success(t("users.passwordChanged"));
      // Clearing the target and the typed passwords happens only on success, so a failed change
      // can be retried without typing again.
      setTarget(null);
      setPw({ password: "", confirm: "" });
    } catch (e) {
      notify.error(t("users.changeFailed"), { description: errorMessage(e) });
    } finally {
      setChanging(false);
    }
  };

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{t("users.title")}</h1>
          <p className="text-sm text-muted-foreground">{t("users.subtitle")}</p>
        </div>
        {tab === "users" && (
          <Button onClick={() => setCreateOpen(true)}>
            <UserPlus />
            {t("users.createBtn")}
          </Button>
        )}
      </div>
      <Tabs value={tab} onValueChange={setTab}>
        <TabsList>
          <TabsTrigger value="users">{t("users.tabUsers")}</TabsTrigger>
          <TabsTrigger value="roles">{t("users.tabRoles")}</TabsTrigger>
        </TabsList>
        <TabsContent value="users">
          <Card>
            <CardHeader>
              <CardTitle>{t("users.teamTitle")}</CardTitle>
              <CardDescription>{t("users.teamDesc")}</CardDescription>
            </CardHeader>
            <CardContent>
              {listLoading && profiles.length === 0 ? (
                <p className="text-muted-foreground">{t("users.loading")}</p>
              ) : profiles.length === 0 ? (
                <p className="text-muted-foreground">{t("users.none")}</p>
              ) : (
                <ul className="divide-y">
                  {profiles.map((p) => (
                    <StaffRow
                      key={p.id}
                      profile={p}
                      myId={profile?.id ?? null}
                      roles={roles}
                      onAssign={(roleId) => void assign(p, roleId)}
                      onActive={(active) => void setActive(p, active)}
                      onPassword={() => {
                        setTarget(p);
                        // Cancelling the dialog clears only the target, so the fields are emptied
                        // here; otherwise a password typed for one person would still be there
                        // when the dialog opens for the next.
                        setPw({ password: "", confirm: "" });
                      }}
                    />
                  ))}
                </ul>
              )}
            </CardContent>
          </Card>
        </TabsContent>
        <TabsContent value="roles">
          <RolesManager />
        </TabsContent>
      </Tabs>
      <CreateStaffDialog
        open={createOpen}
        onOpenChange={setCreateOpen}
        form={form}
        onChange={setForm}
        roles={roles}
        busy={creating}
        onCreate={() => void create()}
      />
      <PasswordDialog
        target={target}
        onClose={() => setTarget(null)}
        form={pw}
        onChange={setPw}
        busy={changing}
        onSave={() => void changePassword()}
      />
    </main>
  );
}
