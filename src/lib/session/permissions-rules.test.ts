/*
 * These tests run the permission rules from stored input to answer: a key list becomes a set, the
 * set and the module map decide whether a key is held, and the flags are worked out from that
 * answer. Table rows carry the input and the expected result, so a new case is usually a new row.
 * The last block replaces the back end with a fake source that records its calls, which pins both
 * the resolved keys and the order in which the sources are asked.
 */
import { describe, expect, it } from "vitest";
import { normalizeModules } from "./modules";
import { DEFAULT_ROLE_PERMISSIONS } from "./permissions";
import {
  EMPTY_PERMISSIONS,
  OWNER_PERMISSIONS,
  createPermissionSet,
  deriveFlags,
  holdsAll,
  holdsAny,
  holdsPermission,
  modulesOf,
  moduleEnabled,
  resolvePermissions,
  withRoleInfo,
  type PermissionSource,
} from "./permissions-rules";
import type { PermissionSet, Profile } from "./types";

/**
 * Shared by the profiles with an assigned role and by the expected `rows:` entries, so the id
 * passed to the source can be compared exactly.
 */
const ROLE_ID = "11111111-1111-1111-1111-111111111111";

/**
 * Builds a cashier without an assigned role unless told otherwise. `role_key` copies the
 * overridden role, so `profile({ role: "manager" })` also gets the key "manager"; an explicit
 * `role_key` still wins because `over` is spread last.
 */
function profile(over: Partial<Profile> = {}): Profile {
  return {
    id: "u1",
    business_id: "b1",
    full_name: null,
    email: "a@b.c",
    role: "cashier",
    role_id: null,
    is_active: true,
    role_key: over.role ?? "cashier",
    role_is_system: true,
    ...over,
  };
}

const allOn = normalizeModules({});
/**
 * Turns names into a map of false values: `off("reports")` normalises `{ reports: false }` and
 * leaves the other modules on.
 */
const off = (...keys: string[]) => normalizeModules(Object.fromEntries(keys.map((k) => [k, false])));

describe("holding a permission", () => {
  const cashierSet = createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier);
  // Columns are name, set, modules, key and expected answer. Two conditions must both pass: the
  // set holds the key, and the key's catalogue module is on. With reports off, the owner set still
  // contains "reports.view" but the module check turns the answer to false. "custom.thing" has no
  // catalogue entry, hence no module to fail on, even with all of them off.
  it.each<[string, PermissionSet, ReturnType<typeof normalizeModules>, string, boolean]>([
    ["owner holds any catalogue key", OWNER_PERMISSIONS, allOn, "settings.edit", true],
    ["owner loses a key of a switched-off module", OWNER_PERMISSIONS, off("reports"), "reports.view", false],
    ["barcode key follows barcode_tools, not products", OWNER_PERMISSIONS, off("barcode_tools"), "products.manage_barcodes", false],
    ["a key without module stays with modules off", OWNER_PERMISSIONS, off("reports", "backup_restore"), "users.view", true],
    ["settings.backup_restore follows backup_restore", OWNER_PERMISSIONS, off("backup_restore"), "settings.backup_restore", false],
    [
      "a key outside the catalogue counts when held",
      createPermissionSet(["custom.thing"]),
      off(...Object.keys(allOn)),
      "custom.thing",
      true,
    ],
    ["an unlisted key is not held", cashierSet, allOn, "reports.view", false],
    ["a listed key is held", cashierSet, allOn, "pos.access", true],
    ["a listed key of a switched-off module is not held", cashierSet, off("repairs"), "repairs.view", false],
    ["'*' in a list grants every key", createPermissionSet(["*"]), allOn, "roles.delete", true],
    ["empty set holds nothing", EMPTY_PERMISSIONS, allOn, "dashboard.view", false],
  ])("%s", (_name, set, modules, key, expected) => {
    expect(holdsPermission(set, modules, key)).toBe(expected);
  });

  // The callback says yes to everything, so the results come from the empty list alone: `some`
  // finds no match and `every` finds no exception. A caller that passes no required keys to
  // `holdsAll` therefore gets true.
  it("any of an empty list is false, all of an empty list is true", () => {
    const holds = () => true;
    expect(holdsAny(holds, [])).toBe(false);
    expect(holdsAll(holds, [])).toBe(true);
  });
});

describe("modules", () => {
  // Malformed stored values must not lock a business out of its modules. Neither 0 nor the string
  // "false" counts as switched off; the helper `off` uses the boolean false for that.
  it.each([
    ["null map", null],
    ["not an object", "x"],
    ["a list", ["reports"]],
    ["non-boolean values", { reports: 0, sales: "false" }],
  ])("%s leaves every module on", (_n, stored) => {
    // The cast lets values through that the `Business` type would refuse.
    const m = modulesOf({ enabled_modules: stored as never });
    expect(Object.values(m).every(Boolean)).toBe(true);
  });
  it("all modules are on without a business, and an unknown key counts as enabled", () => {
    expect(moduleEnabled(modulesOf(null), "reports")).toBe(true);
    // An unknown name has no switch to read and counts as on, even in a map where another module
    // is off.
    expect(moduleEnabled(off("reports"), "no_such_module")).toBe(true);
    expect(moduleEnabled(off("reports"), "reports")).toBe(false);
  });
});

describe("flags by profile, role and modules", () => {
  // `expect` lists just the flags a case cares about. `has` is extra: it maps permission keys to
  // the answer `holds` should give. Omitted `modules` means all on, omitted `showProfit` means
  // false.
  type Case = {
    name: string;
    profile: Profile | null;
    set: PermissionSet;
    modules?: ReturnType<typeof normalizeModules>;
    showProfit?: boolean;
    expect: Partial<ReturnType<typeof deriveFlags>> & { has?: Record<string, boolean> };
  };
  // The legacy column says manager, but the role is not a system role, so `isManager` must stay
  // false while `role` still reports "manager".
  const customManager = profile({ role: "manager", role_id: ROLE_ID, role_key: "custom_abc", role_is_system: false });
  // Some flags have an owner shortcut and some do not: with reports off the owner keeps
  // `canSeeProfit` but loses `canViewReports`. A missing role row leaves `role_is_system` null,
  // and since only false means custom, the profile counts as system and falls back to its legacy
  // role.
  const cases: Case[] = [
    {
      name: "owner with every module",
      profile: profile({ role: "owner", role_key: "owner" }),
      set: OWNER_PERMISSIONS,
      expect: {
        isOwner: true,
        isManager: false,
        isCashier: false,
        isSystemRole: true,
        canSeeProfit: true,
        canSeePurchasePrice: true,
        canManageProducts: true,
        canManagePurchases: true,
        canViewReports: true,
        canManageSettings: true,
        canManageUsers: true,
        canManageRoles: true,
      },
    },
    {
      name: "owner with reports and purchases off keeps the owner-only flags",
      profile: profile({ role: "owner", role_key: "owner" }),
      set: OWNER_PERMISSIONS,
      modules: off("reports", "purchases"),
      expect: {
        canViewReports: false,
        canManagePurchases: false,
        canSeeProfit: true,
        canManageSettings: true,
        has: { "reports.view": false },
      },
    },
    {
      name: "legacy manager defaults",
      profile: profile({ role: "manager", role_key: "manager" }),
      set: createPermissionSet(DEFAULT_ROLE_PERMISSIONS.manager),
      expect: {
        isOwner: false,
        isManager: true,
        isCashier: false,
        canSeeProfit: false,
        canManagePurchases: true,
        canViewReports: true,
        canManageSettings: false,
        canManageUsers: false,
        has: { "purchases.edit": false, "reports.view": true },
      },
    },
    {
      name: "custom role whose legacy role is manager",
      profile: customManager,
      set: createPermissionSet(["reports.view"]),
      expect: { isManager: false, isSystemRole: false, isOwner: false, role: "manager", canViewReports: true },
    },
    {
      name: "system cashier role assigned by id",
      profile: profile({ role: "cashier", role_id: ROLE_ID, role_key: "cashier", role_is_system: true }),
      set: createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier),
      expect: { isCashier: true, canSeeProfit: false, canManageProducts: false, canSeePurchasePrice: false },
    },
    {
      name: "cashier sees profit when the business allows it",
      profile: profile(),
      set: createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier),
      showProfit: true,
      expect: { isCashier: true, canSeeProfit: true },
    },
    {
      name: "missing role row counts as system with the legacy key",
      profile: withRoleInfo({ ...profile({ role: "manager" }), role_id: ROLE_ID }, null),
      set: EMPTY_PERMISSIONS,
      expect: { isSystemRole: true, isManager: true },
    },
    {
      name: "holder of products.view_profit sees profit",
      profile: profile({ role: "manager", role_id: ROLE_ID, role_key: "custom_x", role_is_system: false }),
      set: createPermissionSet(["products.view_profit", "products.create"]),
      expect: { canSeeProfit: true, canManageProducts: true, canSeePurchasePrice: false },
    },
    {
      name: "no profile",
      profile: null,
      set: EMPTY_PERMISSIONS,
      expect: {
        role: null,
        isOwner: false,
        isManager: false,
        isCashier: false,
        isSystemRole: true,
        canSeeProfit: false,
        canManageSettings: false,
      },
    },
  ];
  it.each(cases)("$name", (c) => {
    const modules = c.modules ?? allOn;
    // `deriveFlags` gets no module map; switched-off modules reach the flags through this
    // callback.
    const holds = (k: string) => holdsPermission(c.set, modules, k);
    const flags = deriveFlags(c.profile, { show_profit_to_staff: c.showProfit ?? false }, holds);
    // `has` is not a flag, so it must be split off before the match, which would otherwise look
    // for it on the result.
    const { has, ...want } = c.expect;
    expect(flags).toMatchObject(want);
    for (const [key, v] of Object.entries(has ?? {})) expect(holds(key), key).toBe(v);
  });
});

describe("resolving the permission set", () => {
  // An Error argument makes that read reject, while null stands for a read that answered without a
  // list. Both must lead to the next rule.
  function source(rpc: readonly string[] | null | Error, rows: readonly string[] | null | Error) {
    // Each call is logged before it can throw, so failed reads show up here too.
    const calls: string[] = [];
    const s: PermissionSource = {
      async currentUserPermissions() {
        calls.push("rpc");
        if (rpc instanceof Error) throw rpc;
        return rpc;
      },
      async allowedRoleKeys(id) {
        calls.push(`rows:${id}`);
        if (rows instanceof Error) throw rows;
        return rows;
      },
    };
    return { s, calls };
  }
  // Sorting makes the comparison independent of insertion order; expected lists must therefore be
  // written sorted.
  const keysOf = (set: PermissionSet) => (set.isOwnerSet ? ["*"] : [...set.keys].sort());

  // Columns are name, profile, back end answer, role rows, expected keys and expected calls. With
  // a role id, an empty answer leads to the role rows, and empty rows end in an empty set, not in
  // the built-in defaults. Without a role id the rows are not read and the legacy role decides.
  it.each<[string, Profile | null, readonly string[] | null | Error, readonly string[] | null | Error, string[], string[]]>([
    ["no profile", null, ["x"], null, [], []],
    ["owner asks nothing", profile({ role: "owner" }), ["x"], null, ["*"], []],
    [
      "back end's list wins",
      profile({ role: "cashier", role_id: ROLE_ID }),
      ["sales.view", "pos.access"],
      ["reports.view"],
      ["pos.access", "sales.view"],
      ["rpc"],
    ],
    [
      "empty answer falls to role rows",
      profile({ role: "cashier", role_id: ROLE_ID }),
      [],
      ["reports.view"],
      ["reports.view"],
      ["rpc", `rows:${ROLE_ID}`],
    ],
    [
      "failed call falls to role rows",
      profile({ role: "cashier", role_id: ROLE_ID }),
      new Error("net"),
      ["reports.view"],
      ["reports.view"],
      ["rpc", `rows:${ROLE_ID}`],
    ],
    ["role with no rows: empty, no built-in list", profile({ role: "cashier", role_id: ROLE_ID }), [], [], [], ["rpc", `rows:${ROLE_ID}`]],
    [
      "failed role read with role id: empty",
      profile({ role: "manager", role_id: ROLE_ID }),
      null,
      new Error("x"),
      [],
      ["rpc", `rows:${ROLE_ID}`],
    ],
    ["legacy cashier gets the 18 defaults", profile({ role: "cashier" }), [], null, [...DEFAULT_ROLE_PERMISSIONS.cashier].sort(), ["rpc"]],
    ["legacy manager gets the defaults", profile({ role: "manager" }), null, null, [...DEFAULT_ROLE_PERMISSIONS.manager].sort(), ["rpc"]],
    ["a role outside the three gets nothing", profile({ role: "intern" }), [], null, [], ["rpc"]],
  ])("%s", async (_n, p, rpc, rows, expected, expectedCalls) => {
    const { s, calls } = source(rpc, rows);
    const set = await resolvePermissions(p, s);
    expect(keysOf(set)).toEqual(expected);
    // Compares order as well as content: the rows may be asked only after the back end's list, and
    // an owner or a null profile asks nothing.
    expect(calls).toEqual(expectedCalls);
  });
});
