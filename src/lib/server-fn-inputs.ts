// The input schema of each server function, named by its id: the host checks every
// call with it (server/functions/routes.ts); the page takes only the types.
// The small build of zod: the host's checks and messages are all these need.
import * as z from "zod/mini";

// ------------------------------------------------------ offline synchronisation

const syncId = z.guid("Invalid identifier");

/**
 * Any text of 1 to 100 characters passes; no GUID shape is demanded, unlike syncId.
 */
const clientUuid = z.string().check(z.minLength(1, "client_uuid is required"), z.maxLength(100, "client_uuid is too long"));

/** Text or nothing, absent read as null. */
const orNull = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined) => v ?? null),
  );

/**
 * Only an absent or null value becomes null: "" stays "", and spaces are neither trimmed nor
 * counted.
 */
const optionalText = orNull(z.string());

const paymentMethod = z.enum(["cash", "transfer", "card", "mixed"], "Invalid payment method");

/** Device time of the record (kept unless missing, unreadable or in the future). */
const createdAtIso = z.nullish(z.string());

/**
 * The amounts are checked one by one and not against each other or the lines: a total of 50 with
 * 20 paid passes. A quantity may be fractional, so 0.5 is accepted while 0 is refused; a price of
 * 0 is allowed.
 */
export const syncOfflineSale = z.object({
  client_uuid: clientUuid,
  business_id: syncId,
  warehouse_id: syncId,
  paid_amount: z.number("Invalid paid amount").check(z.gte(0, "Paid amount must not be negative")),
  total: z.number("Invalid total").check(z.gte(0, "Total must not be negative")),
  items: z
    .array(
      z.object({
        product_id: syncId,
        variant_id: orNull(syncId),
        quantity: z.number("Invalid quantity").check(z.gt(0, "Quantity must be greater than zero")),
        unit_price: z.number("Invalid price").check(z.gte(0, "Price must not be negative")),
      }),
      "Cart is empty",
    )
    .check(z.minLength(1, "Cart is empty"), z.maxLength(500, "A sale holds at most 500 lines")),
  created_at_iso: createdAtIso,
});

/**
 * The name is trimmed before its length is measured, so "   " becomes "" and is refused. An absent
 * credit limit becomes null, which stays distinct from a limit of 0. The price group falls back to
 * "retail" only when it is undefined; null is refused.
 */
export const syncOfflineCustomer = z.object({
  client_uuid: clientUuid,
  business_id: syncId,
  name: z.string("Name is required").check(z.trim(), z.minLength(1, "Name is required"), z.maxLength(200, "Name is too long")),
  phone: optionalText,
  address: optionalText,
  notes: optionalText,
  credit_limit: orNull(z.number().check(z.gte(0, "Credit limit must not be negative"))),
  price_group: z._default(z.enum(["retail", "wholesale", "special"], "Invalid price group"), "retail"),
  created_at_iso: createdAtIso,
});

/**
 * The date must be a real calendar day written as YYYY-MM-DD, so 2023-02-30 fails. It stays text,
 * and no time zone can shift it.
 */
export const syncOfflineExpense = z.object({
  client_uuid: clientUuid,
  business_id: syncId,
  category: z.enum(
    ["rent", "electricity", "transport", "wages", "maintenance", "internet_phone", "packaging", "other"],
    "Invalid category",
  ),
  amount: z.number("Invalid amount").check(z.gt(0, "Amount must be greater than zero")),
  payment_method: paymentMethod,
  expense_date: z.iso.date("Invalid expense date"),
  note: optionalText,
  created_at_iso: createdAtIso,
});

/**
 * The 1 to 100 characters allowed for customer_id equal the range of clientUuid, so an identifier
 * accepted for an offline customer is accepted here too. Narrowing it to syncId could refuse such
 * payments.
 */
export const syncOfflinePayment = z.object({
  client_uuid: clientUuid,
  business_id: syncId,
  /** A customer's id, or the client identifier of a customer created offline. */
  customer_id: z.string().check(z.minLength(1, "Customer is required"), z.maxLength(100, "Invalid customer")),
  amount: z.number("Invalid amount").check(z.gt(0, "Amount must be greater than zero")),
  payment_method: paymentMethod,
  note: optionalText,
  created_at_iso: createdAtIso,
});

// ------------------------------------------------------------- staff and roles

const staffId = z.guid("User not found in your business");

const roleId = z.guid("Choose a role");

/**
 * Nothing is trimmed, so spaces at either end are part of the password and count towards its
 * length.
 */
const staffPassword = z
  .string("Password must be at least 8 characters")
  .check(z.minLength(8, "Password must be at least 8 characters"), z.maxLength(72, "Password must be at most 72 characters"));

const fullName = z
  .string("Full name is required")
  .check(z.trim(), z.minLength(1, "Full name is required"), z.maxLength(120, "Full name is too long"));

export const createStaffUser = z.object({
  full_name: fullName,
  email: z.pipe(z.string("Invalid email").check(z.trim()), z.email("Invalid email").check(z.toLowerCase())),
  password: staffPassword,
  role_id: roleId,
});

export const assignUserRole = z.object({ user_id: staffId, role_id: roleId });

/** Fields of a member that the owner may change here; anything else is refused by name. */
export const STAFF_UPDATE_FIELDS = ["is_active", "full_name"] as const;

/**
 * A loose object keeps unknown keys, so the check below can refuse them; a plain z.object would
 * drop them silently. The transform then builds a result of three fixed keys, with undefined for a
 * field that was not sent. A new changeable field therefore needs a schema line and a place in the
 * transform as well as an entry in STAFF_UPDATE_FIELDS.
 */
export const updateStaffUser = z.pipe(
  z
    .looseObject({
      user_id: staffId,
      is_active: z.optional(z.boolean("Invalid active state")),
      full_name: z.optional(fullName),
    })
    .check(
      z.superRefine((v, ctx) => {
        // Each extra key gets its own issue: role_id and email sent together give two.
        for (const k of Object.keys(v)) {
          if (k !== "user_id" && !(STAFF_UPDATE_FIELDS as readonly string[]).includes(k))
            ctx.addIssue({ code: "custom", message: `Field not allowed: ${k}`, path: [k] });
        }
      }),
    ),
  z.transform(({ user_id, is_active, full_name }: { user_id: string; is_active?: boolean; full_name?: string }) => ({
    user_id,
    is_active,
    full_name,
  })),
);

export const resetStaffPassword = z.object({ user_id: staffId, new_password: staffPassword });

/**
 * Shared by createRole and updateRole, so both apply the same limits. A blank description becomes
 * null, but other text keeps its outer spaces. The limit of 300 permissions counts the list as
 * sent, before the Set removes repeats in order of first appearance: ["a", "b", "a"] becomes ["a",
 * "b"].
 */
const roleFields = {
  name: z
    .string("Role name is required")
    .check(z.trim(), z.minLength(1, "Role name is required"), z.maxLength(80, "Role name is too long")),
  description: z.pipe(
    z.nullish(z.string().check(z.maxLength(500, "Description is too long"))),
    z.transform((v: string | null | undefined) => (v == null || v.trim() === "" ? null : v)),
  ),
  permissions: z.pipe(
    z
      .array(z.string().check(z.minLength(1, "Invalid permission"), z.maxLength(100, "Invalid permission")), "Invalid permissions")
      .check(z.maxLength(300, "Too many permissions")),
    z.transform((keys: string[]) => [...new Set(keys)]),
  ),
};

export const createRole = z.object(roleFields);

/**
 * Name and permissions stay required here, so an update carries the whole role. A description left
 * out arrives as null, just like one that was cleared.
 */
export const updateRole = z.object({ role_id: z.guid("Role not found"), ...roleFields });

export const deleteRole = z.object({ role_id: z.guid("Role not found") });

// ------------------------------------------------------------ backup and restore

export const getBackupStats = z.undefined();

export const getRestoreProgress = z.object({ upload: z.guid("Restore not found") });
