/*
 * Declares the shapes the session code passes around: the profile and business rows, the
 * permission set, the flags and the context value that gathers them. The two column lists name
 * what is read from the tables, so they have to move together with the row interfaces.
 * `keepContext` also saves both rows on the device and `keptContext` casts them back, so a copy
 * kept earlier can lack a field added here later.
 */
import type { Session, User } from "@supabase/auth-js";
import type { EnabledModules, ModuleKey } from "./modules";

export type UserRole = "owner" | "manager" | "cashier";

/** A `profiles` row plus the assigned role's key and system flag. */
export interface Profile {
  id: string;
  /**
   * Null on an active profile makes `appRedirect` answer onboarding. `keptContext` drops a kept
   * copy when this differs from the id of the business kept with it.
   */
  business_id: string | null;
  full_name: string | null;
  email: string | null;
  /**
   * Typed as any string, wider than `UserRole`, so the compiler does not prove that a value is one
   * of the three.
   */
  role: string;
  role_id: string | null;
  /**
   * When false, the route guards do not send the user to onboarding even without a business.
   */
  is_active: boolean;
  /**
   * This and `role_is_system` are not in `PROFILE_COLUMNS`, so a read with that list alone leaves
   * them unset.
   */
  role_key: string | null;
  role_is_system: boolean | null;
}

export const PROFILE_COLUMNS = "id, business_id, full_name, email, role, role_id, is_active";

/** Exactly these columns, in this order, are read from `businesses`. */
export const BUSINESS_COLUMNS = [
  "id",
  "name",
  "business_type",
  "currency",
  "allow_credit_sales",
  "allow_negative_stock",
  "logo_url",
  "phone",
  "address",
  "default_language",
  "receipt_show_logo",
  "receipt_show_phone",
  "receipt_show_address",
  "receipt_footer",
  "receipt_default_note",
  "receipt_paper_size",
  "show_profit_to_staff",
  "require_customer_for_credit",
  "default_min_stock",
  "enable_barcode",
  "doc_enable_tax",
  "doc_default_tax_rate",
  "doc_enable_stamp",
  "doc_default_payment_terms",
  "doc_default_footer",
  "default_sales_warehouse_id",
  "enabled_modules",
  "enable_fast_pos_mode",
  "auto_print_receipt_after_sale",
].join(", ");

export type ReceiptPaperSize = "a4" | "thermal80";

/**
 * The fields match `BUSINESS_COLUMNS` name for name. A field added only here would type-check but
 * be absent from a row read with that list.
 */
export interface Business {
  id: string;
  name: string;
  business_type: string | null;
  currency: string | null;
  allow_credit_sales: boolean;
  allow_negative_stock: boolean;
  logo_url: string | null;
  phone: string | null;
  address: string | null;
  default_language: string;
  receipt_show_logo: boolean;
  receipt_show_phone: boolean;
  receipt_show_address: boolean;
  receipt_footer: string | null;
  receipt_default_note: string | null;
  receipt_paper_size: ReceiptPaperSize;
  show_profit_to_staff: boolean;
  require_customer_for_credit: boolean;
  default_min_stock: number;
  enable_barcode: boolean;
  /**
   * Unlike the receipt switches, the two document switches can be null, so code using them has to
   * settle what null means.
   */
  doc_enable_tax: boolean | null;
  doc_default_tax_rate: number | null;
  doc_enable_stamp: boolean | null;
  doc_default_payment_terms: string | null;
  doc_default_footer: string | null;
  default_sales_warehouse_id: string | null;
  /**
   * `keptContext` passes this through `normalizeModules` again when it loads a kept copy, rather
   * than using the saved map as it is.
   */
  enabled_modules: EnabledModules;
  enable_fast_pos_mode: boolean;
  auto_print_receipt_after_sale: boolean;
}

/** Keys the user holds; an owner's set holds every key, listed or not. */
export interface PermissionSet {
  /**
   * Has to be looked at before `keys`: testing membership alone would refuse an owner a key that
   * is not listed.
   */
  readonly isOwnerSet: boolean;
  readonly keys: ReadonlySet<string>;
}

/**
 * `AuthContextValue` repeats these fields instead of extending this interface, so a flag added
 * here has to be added there too.
 */
export interface AuthFlags {
  role: string | null;
  isOwner: boolean;
  isManager: boolean;
  isCashier: boolean;
  isSystemRole: boolean;
  canSeeProfit: boolean;
  canSeePurchasePrice: boolean;
  canManageProducts: boolean;
  canManagePurchases: boolean;
  canViewReports: boolean;
  canManageSettings: boolean;
  canManageUsers: boolean;
  canManageRoles: boolean;
}

export interface AuthContextValue {
  loading: boolean;
  session: Session | null;
  user: User | null;
  profile: Profile | null;
  business: Business | null;
  role: string | null;
  isOwner: boolean;
  isManager: boolean;
  isCashier: boolean;
  isSystemRole: boolean;
  canSeeProfit: boolean;
  canSeePurchasePrice: boolean;
  canManageProducts: boolean;
  canManagePurchases: boolean;
  canViewReports: boolean;
  canManageSettings: boolean;
  canManageUsers: boolean;
  canManageRoles: boolean;
  modules: EnabledModules;
  /**
   * Accepts any string, so a misspelt module key is not caught by the compiler.
   */
  isModuleEnabled: (key: ModuleKey | string) => boolean;
  permissions: PermissionSet;
  hasPermission: (key: string) => boolean;
  hasAnyPermission: (keys: readonly string[]) => boolean;
  hasAllPermissions: (keys: readonly string[]) => boolean;
  /**
   * The back end could not be reached for this session's context: profile, business and
   * permissions are the copy kept on this device (all empty when there is none).
   */
  backendUnreachable: boolean;
  refreshBusiness: () => Promise<void>;
  refreshPermissions: () => Promise<void>;
  signOut: () => Promise<void>;
}
