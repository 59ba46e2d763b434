// The users screen's rules: the two forms' checks (first failing rule wins),
// which role the create form starts on, which roles are offered, and how a
// member's row shows.
import "@/lib/frame/no-eval";
import { z } from "zod";

export interface StaffProfile {
  id: string;
  full_name: string | null;
  email: string | null;
  role: string;
  role_id: string | null;
  is_active: boolean;
  created_at: string;
}

export interface StaffRole {
  id: string;
  name: string;
  key: string;
  is_system: boolean;
  is_active: boolean;
}

export interface CreateStaffForm {
  full_name: string;
  email: string;
  password: string;
  confirm: string;
  role_id: string;
}

export const EMPTY_CREATE_FORM: CreateStaffForm = { full_name: "", email: "", password: "", confirm: "", role_id: "" };

type T = (key: string) => string;

/** The create form's checks; messages are translation keys. */
export const createStaffSchema = z
  .object({
    full_name: z.string().trim().min(1, "users.errFullName").max(120),
    email: z.string().trim().pipe(z.email("users.errEmail")),
    password: z.string().min(8, "users.errPasswordLen"),
    role_id: z.guid("users.errChooseRole"),
    confirm: z.string(),
  })
  .refine((v) => v.password === v.confirm, { message: "users.errPasswordMatch", path: ["confirm"] });

export const passwordSchema = z
  .object({ password: z.string().min(8, "users.errPasswordLen"), confirm: z.string() })
  .refine((v) => v.password === v.confirm, { message: "users.errPasswordMatch", path: ["confirm"] });

// Issues come in schema order, which is the order the rules are reported in.
function firstIssue(error: z.ZodError, t: T): string {
  const message = error.issues[0]?.message;
  if (!message) return t("users.invalidData");
  return message.startsWith("users.") ? t(message) : message;
}

export type FormCheck<D> = { ok: true; data: D } | { ok: false; message: string };

/** The data to send (name and e-mail trimmed), or the first failing rule's text. */
export function checkCreateForm(
  form: CreateStaffForm,
  t: T,
): FormCheck<{ full_name: string; email: string; password: string; role_id: string }> {
  const r = createStaffSchema.safeParse(form);
  if (!r.success) return { ok: false, message: firstIssue(r.error, t) };
  const { full_name, email, password, role_id } = r.data;
  return { ok: true, data: { full_name, email, password, role_id } };
}

export function checkPasswordForm(form: { password: string; confirm: string }, t: T): FormCheck<{ new_password: string }> {
  const r = passwordSchema.safeParse(form);
  if (!r.success) return { ok: false, message: firstIssue(r.error, t) };
  return { ok: true, data: { new_password: r.data.password } };
}

/** Roles offered in every select: all loaded ones but the owner's, in list order. */
export function roleChoices<R extends StaffRole>(roles: readonly R[]): R[] {
  return roles.filter((r) => r.key !== "owner");
}

/** The create form's role: the cashier role, else the first role that is not the owner's. */
export function defaultRoleId(roles: readonly StaffRole[]): string {
  return (roles.find((r) => r.key === "cashier") ?? roles.find((r) => r.key !== "owner"))?.id ?? "";
}

/** A member's select value: the assigned role, else the system role of the legacy role, else none. */
export function roleSelectValue(p: StaffProfile, roles: readonly StaffRole[]): string {
  if (p.role_id) return p.role_id;
  return roles.find((r) => r.is_system && r.key === p.role)?.id ?? "";
}

/** The caller's own row and any owner row cannot be changed here. */
export function isProtectedRow(p: StaffProfile, myId: string | null | undefined): boolean {
  return p.id === myId || p.role === "owner";
}

export function legacyRoleLabelKey(role: string): string {
  if (role === "owner") return "users.roleOwner";
  if (role === "manager") return "users.roleManager";
  return "users.roleCashier";
}

export function staffDisplayName(p: Pick<StaffProfile, "full_name" | "email">): string {
  return p.full_name || p.email || "—";
}
