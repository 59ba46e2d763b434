// The fixed vocabulary of staff permissions: what a role can grant, how the
// role editor groups it, and the built-in lists of the legacy roles.
import type { ModuleKey } from "./modules";

/**
 * The order of these properties matters: the catalogue's groups must appear in the same sequence,
 * and the translated group texts are compared with it too. `as const` keeps the property names and
 * texts literal, and `satisfies` checks that the values are strings without widening the type,
 * which is what lets `PermissionGroup` be derived below. A new group needs a label here, at least
 * one catalogue entry in the matching position, and a text in each of the three languages, or the
 * tests fail.
 */
export const PERMISSION_GROUP_LABELS = {
  dashboard: "الرئيسية",
  pos_sales: "البيع والفواتير",
  customers: "الزبائن",
  products: "المنتجات",
  categories: "الفئات",
  suppliers: "الموردون",
  purchases: "المشتريات",
  warehouses: "المخازن",
  stock_transfers: "تحويلات المخزون",
  documents: "الوثائق التجارية",
  reports: "التقارير",
  expenses: "المصاريف",
  daily_closing: "إقفال اليوم",
  repairs: "الصيانة",
  batches: "الدفعات والصلاحية",
  returns: "المرتجعات",
  settings: "الإعدادات",
  users: "المستخدمون والأدوار",
} as const satisfies Record<string, string>;

/**
 * Derived from the labels, so a catalogue entry naming a group that has no label does not compile.
 * The reverse is not checked by the type: a label without entries compiles and is caught by the
 * test that compares the catalogue's groups with the labels.
 */
export type PermissionGroup = keyof typeof PERMISSION_GROUP_LABELS;

/**
 * Describes one grantable permission. Of the fields besides `key`, the access check
 * `holdsPermission` reads `module` alone; `label`, `group` and `sensitive` do not change its
 * answer. `sensitive` does not steer the manager's defaults either: "sales.edit_price" is
 * sensitive yet granted to the manager, while "purchases.edit" is not sensitive yet withheld.
 */
export interface PermissionDef {
  /**
   * Compared as an exact string with the keys in a permission set, so renaming one here leaves
   * already granted lists pointing at a key without a catalogue entry. Such a key still counts
   * when held, but no module can withdraw it any more. The type does not enforce uniqueness: with
   * two entries of the same key the later one would replace the earlier in `PERMISSION_INDEX`, and
   * the uniqueness test would fail.
   */
  key: string;
  /** Fixed Arabic label, also the Arabic text of `permissions.keys.<key>`. */
  label: string;
  /**
   * Separate from both the key's prefix and `module`: "products.manage_barcodes" sits in the
   * products group but follows the barcode_tools module, and "expiry_reports.view" sits in
   * batches. The group also has an effect on grants, because `MANAGER_DEFAULT` drops the settings
   * and users groups whole. Moving an entry into one of those two takes it away from the manager's
   * defaults, and moving it out adds it unless it is excluded by name.
   */
  group: PermissionGroup;
  /** Switching this module off withdraws the key; absent: the key counts whatever the modules. */
  module?: ModuleKey;
  /** Flagged when granted in the role editor. */
  sensitive?: boolean;
}

/**
 * The single list from which the key type, the index and the manager's defaults are derived.
 * Entries of one group must stay together, in the order of the labels. `as const` preserves each
 * key as a literal type, while `satisfies` still checks the shape of every entry. A new entry
 * outside settings and users goes to the manager and to the branch_manager template by itself
 * unless it is added to `MANAGER_EXCLUDED`; the cashier list and the other templates have to name
 * it. It also needs a text in each language and new counts in the tests.
 */
const CATALOG = [
  { key: "dashboard.view", label: "عرض الرئيسية", group: "dashboard", module: "dashboard" },

  { key: "pos.access", label: "الدخول إلى نقطة البيع", group: "pos_sales", module: "pos" },
  { key: "sales.create", label: "إنشاء عملية بيع", group: "pos_sales", module: "sales" },
  { key: "sales.view", label: "عرض الفواتير", group: "pos_sales", module: "sales" },
  { key: "sales.view_all", label: "عرض فواتير كل المستخدمين", group: "pos_sales", module: "sales" },
  { key: "sales.print_receipt", label: "طباعة وصل البيع", group: "pos_sales", module: "sales" },
  { key: "sales.delete", label: "حذف فاتورة", group: "pos_sales", module: "sales", sensitive: true },
  { key: "sales.edit_price", label: "تعديل السعر عند البيع", group: "pos_sales", module: "pos", sensitive: true },
  { key: "sales.apply_discount", label: "تطبيق خصم", group: "pos_sales", module: "pos" },

  { key: "customers.view", label: "عرض الزبائن", group: "customers", module: "customers" },
  { key: "customers.create", label: "إضافة زبون", group: "customers", module: "customers" },
  { key: "customers.edit", label: "تعديل زبون", group: "customers", module: "customers" },
  { key: "customers.delete", label: "حذف زبون", group: "customers", module: "customers", sensitive: true },
  { key: "customers.record_payment", label: "تسجيل دفعة زبون", group: "customers", module: "customers" },
  { key: "customers.view_statement", label: "عرض كشف حساب الزبون", group: "customers", module: "customers" },
  { key: "customers.print_statement", label: "طباعة كشف حساب الزبون", group: "customers", module: "customers" },
  { key: "customers.view_debts", label: "عرض ديون الزبائن", group: "customers", module: "customers" },

  { key: "products.view", label: "عرض المنتجات", group: "products", module: "products" },
  { key: "products.create", label: "إضافة منتج", group: "products", module: "products" },
  { key: "products.edit", label: "تعديل منتج", group: "products", module: "products" },
  { key: "products.delete", label: "حذف منتج", group: "products", module: "products", sensitive: true },
  { key: "products.view_purchase_price", label: "عرض سعر الشراء", group: "products", module: "products", sensitive: true },
  { key: "products.view_profit", label: "عرض هامش الربح", group: "products", module: "products", sensitive: true },
  { key: "products.adjust_stock", label: "تعديل كمية المخزون", group: "products", module: "products" },
  { key: "products.import_export", label: "استيراد وتصدير المنتجات", group: "products", module: "products" },
  { key: "products.manage_images", label: "إدارة صور المنتجات", group: "products", module: "products" },
  { key: "products.manage_barcodes", label: "إدارة الباركود", group: "products", module: "barcode_tools" },

  { key: "categories.view", label: "عرض الفئات", group: "categories", module: "categories" },
  { key: "categories.manage", label: "إدارة الفئات", group: "categories", module: "categories" },

  { key: "suppliers.view", label: "عرض الموردين", group: "suppliers", module: "suppliers" },
  { key: "suppliers.create", label: "إضافة مورد", group: "suppliers", module: "suppliers" },
  { key: "suppliers.edit", label: "تعديل مورد", group: "suppliers", module: "suppliers" },
  { key: "suppliers.delete", label: "حذف مورد", group: "suppliers", module: "suppliers", sensitive: true },
  { key: "suppliers.record_payment", label: "تسجيل دفعة لمورد", group: "suppliers", module: "suppliers" },
  { key: "suppliers.view_statement", label: "عرض كشف حساب المورد", group: "suppliers", module: "suppliers" },

  { key: "purchases.view", label: "عرض المشتريات", group: "purchases", module: "purchases" },
  { key: "purchases.create", label: "إنشاء فاتورة شراء", group: "purchases", module: "purchases" },
  { key: "purchases.edit", label: "تعديل فاتورة شراء", group: "purchases", module: "purchases" },
  { key: "purchases.delete", label: "حذف فاتورة شراء", group: "purchases", module: "purchases", sensitive: true },
  { key: "purchases.print", label: "طباعة فاتورة شراء", group: "purchases", module: "purchases" },

  { key: "warehouses.view", label: "عرض المخازن", group: "warehouses", module: "warehouses" },
  { key: "warehouses.manage", label: "إدارة المخازن", group: "warehouses", module: "warehouses" },
  { key: "warehouses.adjust_stock", label: "تعديل الكميات في المخازن", group: "warehouses", module: "warehouses" },
  { key: "warehouses.view_values", label: "عرض قيمة مخزون المخازن", group: "warehouses", module: "warehouses", sensitive: true },

  { key: "stock_transfers.view", label: "عرض تحويلات المخزون", group: "stock_transfers", module: "stock_transfers" },
  { key: "stock_transfers.create", label: "إنشاء تحويل مخزون", group: "stock_transfers", module: "stock_transfers" },
  { key: "stock_transfers.complete", label: "إتمام تحويل مخزون", group: "stock_transfers", module: "stock_transfers" },
  { key: "stock_transfers.cancel", label: "إلغاء تحويل مخزون", group: "stock_transfers", module: "stock_transfers" },

  { key: "documents.view", label: "عرض الوثائق التجارية", group: "documents", module: "commercial_documents" },
  { key: "documents.create", label: "إنشاء وثيقة", group: "documents", module: "commercial_documents" },
  { key: "documents.edit", label: "تعديل وثيقة", group: "documents", module: "commercial_documents" },
  { key: "documents.confirm", label: "تأكيد وثيقة", group: "documents", module: "commercial_documents" },
  { key: "documents.cancel", label: "إلغاء وثيقة", group: "documents", module: "commercial_documents" },
  { key: "documents.convert", label: "تحويل وثيقة إلى نوع آخر", group: "documents", module: "commercial_documents" },
  { key: "documents.print", label: "طباعة وثيقة", group: "documents", module: "commercial_documents" },

  { key: "reports.view", label: "عرض التقارير", group: "reports", module: "reports" },
  { key: "reports.sales", label: "تقارير المبيعات", group: "reports", module: "reports" },
  { key: "reports.profit", label: "تقارير الأرباح", group: "reports", module: "reports", sensitive: true },
  { key: "reports.cash", label: "تقارير الصندوق", group: "reports", module: "reports" },
  { key: "reports.inventory", label: "تقارير المخزون", group: "reports", module: "reports" },
  { key: "reports.debts", label: "تقارير الديون", group: "reports", module: "reports" },
  { key: "reports.warehouses", label: "تقارير المخازن", group: "reports", module: "reports" },
  { key: "reports.export", label: "تصدير التقارير", group: "reports", module: "reports" },
  { key: "reports.print", label: "طباعة التقارير", group: "reports", module: "reports" },

  { key: "expenses.view", label: "عرض المصاريف", group: "expenses", module: "expenses" },
  { key: "expenses.create", label: "إضافة مصروف", group: "expenses", module: "expenses" },
  { key: "expenses.edit", label: "تعديل مصروف", group: "expenses", module: "expenses" },
  { key: "expenses.delete", label: "حذف مصروف", group: "expenses", module: "expenses", sensitive: true },

  { key: "daily_closing.view", label: "عرض إقفال اليوم", group: "daily_closing", module: "daily_closing" },
  { key: "daily_closing.create", label: "إقفال الصندوق", group: "daily_closing", module: "daily_closing" },
  { key: "daily_closing.edit", label: "تعديل إقفال اليوم", group: "daily_closing", module: "daily_closing" },

  { key: "repairs.view", label: "عرض سندات الصيانة", group: "repairs", module: "repairs" },
  { key: "repairs.create", label: "إنشاء سند صيانة", group: "repairs", module: "repairs" },
  { key: "repairs.edit", label: "تعديل سند صيانة", group: "repairs", module: "repairs" },
  { key: "repairs.update_status", label: "تغيير حالة الصيانة", group: "repairs", module: "repairs" },
  { key: "repairs.record_payment", label: "تسجيل دفعة صيانة", group: "repairs", module: "repairs" },
  { key: "repairs.add_parts", label: "إضافة قطع غيار", group: "repairs", module: "repairs" },
  { key: "repairs.consume_stock", label: "خصم قطع الغيار من المخزون", group: "repairs", module: "repairs" },
  { key: "repairs.print", label: "طباعة سند الصيانة", group: "repairs", module: "repairs" },
  { key: "repairs.view_cost", label: "عرض تكلفة الصيانة", group: "repairs", module: "repairs", sensitive: true },

  { key: "batches.view", label: "عرض الدفعات", group: "batches", module: "batches_expiry" },
  { key: "batches.manage", label: "إدارة الدفعات", group: "batches", module: "batches_expiry" },
  { key: "expiry_reports.view", label: "عرض تقارير انتهاء الصلاحية", group: "batches", module: "batches_expiry" },

  { key: "returns.view", label: "عرض المرتجعات", group: "returns", module: "returns" },
  { key: "returns.create", label: "إنشاء مرتجع", group: "returns", module: "returns" },
  { key: "returns.edit", label: "تعديل مرتجع", group: "returns", module: "returns" },
  { key: "returns.delete", label: "حذف مرتجع", group: "returns", module: "returns", sensitive: true },
  { key: "returns.approve", label: "اعتماد مرتجع", group: "returns", module: "returns", sensitive: true },
  { key: "returns.cancel", label: "إلغاء مرتجع", group: "returns", module: "returns", sensitive: true },
  { key: "returns.restore_stock", label: "إرجاع السلع إلى المخزون", group: "returns", module: "returns", sensitive: true },
  { key: "returns.refund_cash", label: "استرجاع المبلغ نقدًا", group: "returns", module: "returns", sensitive: true },
  { key: "returns.print", label: "طباعة وصل المرتجع", group: "returns", module: "returns" },

  { key: "settings.view", label: "عرض الإعدادات", group: "settings" },
  { key: "settings.business_profile", label: "تعديل معلومات المتجر", group: "settings", sensitive: true },
  { key: "settings.receipts", label: "إعدادات الوصل والطباعة", group: "settings" },
  { key: "settings.business_rules", label: "تعديل قواعد البيع والمخزون", group: "settings", sensitive: true },
  { key: "settings.modules", label: "تفعيل وإيقاف الوحدات", group: "settings", sensitive: true },
  { key: "settings.backup_restore", label: "النسخ الاحتياطي والاستعادة", group: "settings", module: "backup_restore", sensitive: true },

  { key: "users.view", label: "عرض المستخدمين", group: "users" },
  { key: "users.create", label: "إضافة مستخدم", group: "users", sensitive: true },
  { key: "users.edit", label: "تعديل مستخدم", group: "users", sensitive: true },
  { key: "users.deactivate", label: "تعطيل مستخدم", group: "users", sensitive: true },
  { key: "users.reset_password", label: "إعادة تعيين كلمة المرور", group: "users", sensitive: true },
  { key: "roles.view", label: "عرض الأدوار", group: "users" },
  { key: "roles.create", label: "إنشاء دور", group: "users", sensitive: true },
  { key: "roles.edit", label: "تعديل دور", group: "users", sensitive: true },
  { key: "roles.delete", label: "حذف دور", group: "users", sensitive: true },
  { key: "roles.assign", label: "إسناد دور لمستخدم", group: "users", sensitive: true },
] as const satisfies readonly PermissionDef[];

/**
 * The union of the literal keys above. It makes a misspelt key in the exclusion set, the cashier
 * list or a template a compile error. The protection ends at these lists: permission sets and
 * `holdsPermission` work with plain strings, because granted lists may hold keys from outside the
 * catalogue, so a typo in a key passed there compiles and may simply never be held.
 */
export type PermissionKey = (typeof CATALOG)[number]["key"];

/** Every key a role can grant, grouped, in the role editor's order. */
export const PERMISSION_CATALOG: readonly (PermissionDef & { key: PermissionKey })[] = CATALOG;

/**
 * Key to its entry. Null-prototype, so a stored key such as "constructor"
 * finds nothing rather than an Object member.
 */
export const PERMISSION_INDEX: Readonly<Record<string, PermissionDef | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, PermissionDef>, Object.fromEntries(CATALOG.map((p) => [p.key, p]))),
);

// Withheld from a manager without an assigned role: deletions, profit, bulk
// import/export, editing purchases, and all of settings and users.
const MANAGER_EXCLUDED: ReadonlySet<PermissionKey> = new Set<PermissionKey>([
  "sales.delete",
  "customers.delete",
  "products.delete",
  "products.view_profit",
  "products.import_export",
  "suppliers.delete",
  "purchases.edit",
  "purchases.delete",
  "reports.profit",
  "expenses.delete",
  "returns.delete",
]);

/**
 * Built by subtraction, so the manager receives whatever is not withheld. Of 108 keys, the group
 * tests remove 6 from settings and 10 from users, which include the `roles.` keys; 92 remain, and
 * the 11 excluded names bring that to 81. For example, "customers.delete" passes both group tests
 * but is dropped by name, while "customers.edit" stays. Filtering keeps the catalogue's order.
 * This runs once while the module loads, so it must stay below both `CATALOG` and
 * `MANAGER_EXCLUDED`, which have to be initialised first.
 */
const MANAGER_DEFAULT: readonly PermissionKey[] = CATALOG.filter(
  (p) => p.group !== "settings" && p.group !== "users" && !MANAGER_EXCLUDED.has(p.key),
).map((p) => p.key);

/**
 * Written out by name, the opposite of the manager's list: a new catalogue key does not reach the
 * cashier until it is added here. Keep the catalogue's order, which a test compares. The list has
 * "sales.view" but not "sales.view_all", and no profit key; a cashier can still see profit when
 * `deriveFlags` finds `show_profit_to_staff` true. Modules apply on top: with repairs off, the
 * five `repairs.` keys stop counting and 13 of the 18 remain in effect. The same array also serves
 * the cashier_template, so a change here alters both.
 */
const CASHIER_DEFAULT: readonly PermissionKey[] = [
  "dashboard.view",
  "pos.access",
  "sales.create",
  "sales.view",
  "sales.print_receipt",
  "customers.view",
  "customers.create",
  "customers.record_payment",
  "customers.view_statement",
  "products.view",
  "repairs.view",
  "repairs.create",
  "repairs.update_status",
  "repairs.record_payment",
  "repairs.print",
  "returns.view",
  "returns.create",
  "returns.print",
];

/** Lists of the legacy roles, for a profile without an assigned role. The owner holds every key. */
export const DEFAULT_ROLE_PERMISSIONS: Readonly<Record<"manager" | "cashier", readonly PermissionKey[]>> = {
  manager: MANAGER_DEFAULT,
  cashier: CASHIER_DEFAULT,
};

/**
 * A named, ready-made list of permissions. Nothing in the permission rules reads a template:
 * `resolvePermissions` works from the back end's list, the assigned role's rows or the legacy
 * defaults. Editing a template therefore does not by itself change what those sources return,
 * except that the cashier_template and branch_manager share their arrays with the legacy defaults.
 */
export interface RoleTemplate {
  /**
   * Identifies the template and should be unique, since the tests look templates up by it.
   * "cashier_template" differs from "cashier", the role key that `deriveFlags` compares for a
   * system role.
   */
  key: string;
  name: string;
  /**
   * Text for the reader, with no effect on what is granted. When the list below changes, this
   * wording has to be kept in step by hand.
   */
  description: string;
  /**
   * The key type refuses the owner mark "*", so a template cannot hand out the owner's set. Each
   * key may appear once, which a test checks, but catalogue order is not required: the
   * accountant's list puts the reports before the customers. Templates do not follow the manager's
   * exclusions either, as the purchases_manager has "purchases.edit" and the reports_supervisor
   * has "reports.profit", both withheld from the manager. `readonly` matters because two templates
   * point at shared arrays, and changing one in place would also change a legacy role's defaults.
   */
  permissions: readonly PermissionKey[];
}

/** Starting points offered when a new role is created. */
export const ROLE_TEMPLATES: readonly RoleTemplate[] = [
  {
    key: "salesperson",
    name: "بائع",
    description: "بيع للزبائن واستقبال الدفعات.",
    permissions: [
      "dashboard.view",
      "pos.access",
      "sales.create",
      "sales.view",
      "sales.print_receipt",
      "sales.apply_discount",
      "customers.view",
      "customers.create",
      "customers.record_payment",
      "customers.view_statement",
      "products.view",
    ],
  },
  {
    key: "cashier_template",
    name: "كاشير",
    description: "نقطة بيع وتحصيل فقط.",
    permissions: CASHIER_DEFAULT,
  },
  {
    key: "warehouse_keeper",
    name: "مسؤول مخزن",
    description: "إدارة المخزون والتحويلات بين المخازن.",
    permissions: [
      "dashboard.view",
      "products.view",
      "products.adjust_stock",
      "products.view_purchase_price",
      "warehouses.view",
      "warehouses.manage",
      "warehouses.adjust_stock",
      "warehouses.view_values",
      "stock_transfers.view",
      "stock_transfers.create",
      "stock_transfers.complete",
      "stock_transfers.cancel",
      "reports.view",
      "reports.inventory",
      "reports.warehouses",
      "reports.export",
      "reports.print",
      "batches.view",
      "batches.manage",
      "expiry_reports.view",
    ],
  },
  {
    key: "purchases_manager",
    name: "مسؤول مشتريات",
    description: "إنشاء وإدارة المشتريات والموردين.",
    permissions: [
      "dashboard.view",
      "products.view",
      "products.view_purchase_price",
      "suppliers.view",
      "suppliers.create",
      "suppliers.edit",
      "suppliers.record_payment",
      "suppliers.view_statement",
      "purchases.view",
      "purchases.create",
      "purchases.edit",
      "purchases.print",
      "reports.view",
      "reports.inventory",
      "reports.debts",
      "reports.export",
      "reports.print",
    ],
  },
  {
    key: "accountant",
    name: "محاسب",
    description: "تقارير، صندوق، ومصاريف.",
    permissions: [
      "dashboard.view",
      "reports.view",
      "reports.sales",
      "reports.cash",
      "reports.debts",
      "reports.export",
      "reports.print",
      "expenses.view",
      "expenses.create",
      "expenses.edit",
      "daily_closing.view",
      "daily_closing.create",
      "daily_closing.edit",
      "customers.view",
      "customers.view_statement",
      "customers.print_statement",
      "customers.view_debts",
      "suppliers.view",
      "suppliers.view_statement",
    ],
  },
  {
    key: "repair_manager",
    name: "مسؤول صيانة",
    description: "إدارة سندات الصيانة وقطع الغيار.",
    permissions: [
      "dashboard.view",
      "repairs.view",
      "repairs.create",
      "repairs.edit",
      "repairs.update_status",
      "repairs.record_payment",
      "repairs.add_parts",
      "repairs.consume_stock",
      "repairs.print",
      "customers.view",
      "customers.create",
      "customers.view_statement",
      "products.view",
    ],
  },
  {
    key: "branch_manager",
    name: "مدير فرع",
    description: "صلاحيات مدير عام بدون إعدادات حساسة.",
    permissions: MANAGER_DEFAULT,
  },
  {
    key: "reports_supervisor",
    name: "مشرف تقارير",
    description: "عرض كل التقارير فقط.",
    permissions: [
      "dashboard.view",
      "reports.view",
      "reports.sales",
      "reports.profit",
      "reports.cash",
      "reports.inventory",
      "reports.debts",
      "reports.warehouses",
      "reports.export",
      "reports.print",
    ],
  },
];
