/*
 * Runs the staff and role functions over HTTP against a started test host and checks both what
 * they answer and what the database holds afterwards. One setup builds two shops, so that every
 * kind of outsider exists: lower staff of the same shop, and the owner, a member and a role of
 * another. Refused calls pass through `rejection`, which turns the thrown error into a message and
 * status to compare, and `profile` then reads the row behind the functions' back. The shared
 * cashier must stay unchanged across the file, so tests that alter a member add their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  assignUserRole,
  createRole,
  createStaffUser,
  deleteRole,
  resetStaffPassword,
  ServerFnError,
  updateRole,
  updateStaffUser,
} from "../../src/lib/server-fns.ts";
import type { Db } from "../backend/db.ts";
import { startTestHost, type TestHost } from "../testing/test-host.ts";
import { addShop, addStaff, type SyncShopUser } from "../testing/sync-shop.ts";

/**
 * Ids of system roles that exist without any setup here. Assigning MANAGER_ROLE must also write
 * the legacy role `manager`, and OWNER_ROLE must be refused by `requireAssignableRole`.
 */
const MANAGER_ROLE = "00000000-0000-0000-0000-000000000002";
const CASHIER_ROLE = "00000000-0000-0000-0000-000000000003";
const OWNER_ROLE = "00000000-0000-0000-0000-000000000001";

/**
 * Filled by `beforeAll`, so these are still undefined while the `describe` bodies and `it.each`
 * tables are being built. Tables must reach them through functions that run inside a test.
 */
let h: TestHost;
let db: Db;
let biz: string;
let owner: SyncShopUser;
let manager: SyncShopUser;
let cashier: SyncShopUser;
let otherOwner: SyncShopUser;
let stranger: SyncShopUser;
let otherRole: string;

// The order matters: the host gives the database, shops need both, and staff need the id of their
// shop. The limit of 120 seconds covers starting the host.
beforeAll(async () => {
  h = await startTestHost();
  db = h.host.ctx.embedded!.db;
  ({ biz, owner } = await addShop(h, db, "Staff shop"));
  manager = await addStaff({ h, db }, biz, "manager");
  cashier = await addStaff({ h, db }, biz, "cashier");
  const other = await addShop(h, db, "Other shop");
  otherOwner = other.owner;
  stranger = await addStaff({ h, db }, other.biz, "cashier");
  // The foreign role is made through `createRole` itself, called as the other shop's owner, so its
  // `business_id` is that shop and `findRole` must not return it to `owner`.
  otherRole = (
    (await createRole({ data: { name: "Their role", description: null, permissions: [] } }, as(otherOwner))) as { role_id: string }
  ).role_id;
}, 120_000);
// The optional call keeps a failed start from adding a second error here, since `h` is then
// undefined.
afterAll(() => h?.close());

/**
 * Reads `h.url` on each call, not when the module loads, because `h` has no value until the setup
 * has run.
 */
const as = (u: SyncShopUser) => ({ baseUrl: h.url, token: u.token });

/**
 * Only a `ServerFnError` counts as a refusal. Any other error is thrown again, so a broken
 * connection or a mistake in the test cannot pass for one.
 */
async function rejection(p: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ServerFnError) return { message: e.message, status: e.status };
    throw e;
  }
  // Reached only when the call succeeded, which makes an unexpectedly accepted call fail the test.
  throw new Error("expected a refusal");
}

/**
 * Reads the row straight from the database, so a check does not depend on the answer of the
 * function under test. An unknown id gives undefined.
 */
async function profile(id: string) {
  const { rows } = await db.query<{
    business_id: string | null;
    role: string;
    role_id: string | null;
    is_active: boolean;
    full_name: string | null;
    email: string;
  }>("select business_id, role, role_id, is_active, full_name, email from public.profiles where id = $1", [id]);
  return rows[0];
}

let n = 0;
/**
 * The counter keeps addresses apart within one millisecond. They are written in lower case because
 * a test compares the stored address with this text after sending it in capitals.
 */
const email = () => `staff${++n}-${Date.now()}@shop.test`;

describe("who may call the staff and role functions", () => {
  // Each entry is a function, so `caller` and the user ids are read when the test runs. The last
  // two name another shop's role and still expect the 403, so the owner check has to answer before
  // the role lookup could say "Role not found".
  const calls: [string, () => Promise<unknown>][] = [
    [
      "createStaffUser",
      () => createStaffUser({ data: { full_name: "X", email: email(), password: "password-1", role_id: CASHIER_ROLE } }, as(caller)),
    ],
    ["assignUserRole", () => assignUserRole({ data: { user_id: cashier.id, role_id: MANAGER_ROLE } }, as(caller))],
    ["updateStaffUser", () => updateStaffUser({ data: { user_id: cashier.id, is_active: false } }, as(caller))],
    ["resetStaffPassword", () => resetStaffPassword({ data: { user_id: cashier.id, new_password: "another-pass" } }, as(caller))],
    ["createRole", () => createRole({ data: { name: "R", description: null, permissions: ["sales.view"] } }, as(caller))],
    ["updateRole", () => updateRole({ data: { role_id: otherRole, name: "R", description: null, permissions: [] } }, as(caller))],
    ["deleteRole", () => deleteRole({ data: { role_id: otherRole } }, as(caller))],
  ];
  // Set by each test just before it invokes an entry of `calls`; the entries close over this
  // variable.
  let caller: SyncShopUser;
  // Crosses the seven functions with two roles, giving 14 tests. The role travels as a name
  // because `manager` and `cashier` are not yet set when the table is built.
  it.each(calls.flatMap(([name, call]) => (["manager", "cashier"] as const).map((who) => [name, who, call] as const)))(
    "%s is refused to a %s with 403",
    async (_name, who, call) => {
      caller = who === "manager" ? manager : cashier;
      expect(await rejection(call())).toEqual({ message: "Only the business owner can manage staff", status: 403 });
    },
  );

  // The profile is switched off directly in the database after the owner got a token, so the
  // caller is still recognised and `requireOwner` refuses on `is_active`: a 403, not a 401.
  it("refuses a switched-off owner", async () => {
    const shop = await addShop(h, db, "Dormant shop");
    await db.query("update public.profiles set is_active = false where id = $1", [shop.owner.id]);
    caller = shop.owner;
    // Entry 4 is `createRole`, which needs no target member, so nothing but the caller can cause
    // the refusal.
    expect((await rejection(calls[4][1]())).status).toBe(403);
  });

  // Relies on running after the refusals above, several of which aimed at this cashier. A null
  // `role_id` shows that `addStaff` set only the legacy role and that no assignment slipped
  // through.
  it("leaves the cashier untouched after the refusals", async () => {
    expect(await profile(cashier.id)).toMatchObject({ role: "cashier", role_id: null, is_active: true });
  });
});

describe("targets and roles", () => {
  // A function because `cashier` is undefined while the table below is built.
  const target = () => cashier.id;
  // Each row holds a title, a call by a genuine owner and the exact message. The casts to `never`
  // let a row send fields the types forbid, so the server's own allow-list is what answers. The
  // short password has 7 characters, one below the minimum.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "the caller",
      () => updateStaffUser({ data: { user_id: owner.id, is_active: false } }, as(owner)),
      "You cannot change your own account here",
    ],
    [
      "the caller's password",
      () => resetStaffPassword({ data: { user_id: owner.id, new_password: "password-9" } }, as(owner)),
      "You cannot change your own account here",
    ],
    [
      "another shop's member",
      () => assignUserRole({ data: { user_id: stranger.id, role_id: CASHIER_ROLE } }, as(owner)),
      "User not found in your business",
    ],
    [
      "another shop's owner",
      () => updateStaffUser({ data: { user_id: otherOwner.id, is_active: false } }, as(owner)),
      "User not found in your business",
    ],
    [
      "the owner role",
      () => assignUserRole({ data: { user_id: target(), role_id: OWNER_ROLE } }, as(owner)),
      "The owner role cannot be assigned",
    ],
    [
      "the owner role at creation",
      () => createStaffUser({ data: { full_name: "O", email: email(), password: "password-1", role_id: OWNER_ROLE } }, as(owner)),
      "The owner role cannot be assigned",
    ],
    ["another shop's role", () => assignUserRole({ data: { user_id: target(), role_id: otherRole } }, as(owner)), "Role not found"],
    [
      "another shop's role to edit",
      () => updateRole({ data: { role_id: otherRole, name: "Mine", description: null, permissions: [] } }, as(owner)),
      "Role not found",
    ],
    [
      "a system role to edit",
      () => updateRole({ data: { role_id: MANAGER_ROLE, name: "Boss", description: null, permissions: [] } }, as(owner)),
      "System roles cannot be changed",
    ],
    ["a system role to delete", () => deleteRole({ data: { role_id: CASHIER_ROLE } }, as(owner)), "System roles cannot be changed"],
    [
      "a field outside the allow-list",
      () => updateStaffUser({ data: { user_id: target(), role: "owner" } as never }, as(owner)),
      "Field not allowed: role",
    ],
    [
      "a business move",
      () => updateStaffUser({ data: { user_id: target(), business_id: biz } as never }, as(owner)),
      "Field not allowed: business_id",
    ],
    [
      "a short password",
      () => resetStaffPassword({ data: { user_id: target(), new_password: "1234567" } }, as(owner)),
      "Password must be at least 8 characters",
    ],
  ])("refuses %s", async (_, call, message) => {
    // `FnError` raised without a status, as in `requireTarget` and `findRole`, has to reach the
    // client as 400.
    expect(await rejection(call())).toEqual({ message, status: 400 });
    // Both possible victims are checked after every row, so a call that wrote first and refused
    // later would be caught.
    expect(await profile(cashier.id)).toMatchObject({ business_id: biz, role: "cashier", role_id: null, is_active: true });
    expect(await profile(stranger.id)).toMatchObject({ role: "cashier", role_id: null, is_active: true });
  });

  // `findRole` does not filter on `is_active`, so the role is found and `requireAssignableRole`
  // refuses it with its own message instead of "Role not found".
  it("refuses an inactive role", async () => {
    const { role_id } = await createRole({ data: { name: "Old", description: null, permissions: [] } }, as(owner));
    await db.query("update public.roles set is_active = false where id = $1", [role_id]);
    expect(await rejection(assignUserRole({ data: { user_id: cashier.id, role_id } }, as(owner)))).toEqual({
      message: "This role is inactive",
      status: 400,
    });
  });
});

describe("what the owner's calls do", () => {
  it("creates a confirmed login in the owner's shop with the role, and refuses the same e-mail again", async () => {
    const address = email();
    // The padded name and the padded, capitalised address must be stored trimmed, and the address
    // in lower case.
    const data = { full_name: "  Samir  ", email: `  ${address.toUpperCase()} `, password: "staff-pass-1", role_id: MANAGER_ROLE };
    const { user_id } = await createStaffUser({ data }, as(owner));
    expect(await profile(user_id)).toMatchObject({
      business_id: biz,
      full_name: "Samir",
      email: address,
      role: "manager",
      role_id: MANAGER_ROLE,
      is_active: true,
    });
    // A password sign-in straight after creation shows that the new login is usable without a
    // confirmation step.
    const res = await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: h.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email: address, password: "staff-pass-1" }),
    });
    expect(res.status).toBe(200);
    // The same untidy `data` is sent again, so the duplicate must be recognised by the normalised
    // address.
    expect(await rejection(createStaffUser({ data }, as(owner)))).toEqual({
      message: "A user with this e-mail address already exists",
      status: 400,
    });
  });

  // Follows `legacyRoleFor`: the system role turns `cashier` into `manager`, then the custom role
  // changes only `role_id`. The legacy role stays `manager`, the value held just before, and does
  // not return to the original `cashier`.
  it("sets the legacy role with a system role and keeps it with a custom one", async () => {
    const m = await addStaff({ h, db }, biz, "cashier");
    await assignUserRole({ data: { user_id: m.id, role_id: MANAGER_ROLE } }, as(owner));
    expect(await profile(m.id)).toMatchObject({ role: "manager", role_id: MANAGER_ROLE });
    const { role_id } = await createRole({ data: { name: "Stock", description: null, permissions: ["products.view"] } }, as(owner));
    await assignUserRole({ data: { user_id: m.id, role_id } }, as(owner));
    expect(await profile(m.id)).toMatchObject({ role: "manager", role_id });
  });

  it("switching off ends the member's sign-ins; a new password ends them and replaces the old one", async () => {
    const m = await addStaff({ h, db }, biz, "cashier");
    // Returns the body whatever the status, so a failed sign-in shows up as a missing
    // `refresh_token`.
    const signIn = (password: string) =>
      fetch(`${h.url}/auth/v1/token?grant_type=password`, {
        method: "POST",
        headers: { apikey: h.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ email: m.email, password }),
      }).then((r) => r.json() as Promise<{ refresh_token?: string }>);
    const refresh = (token: string) =>
      fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
        method: "POST",
        headers: { apikey: h.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ refresh_token: token }),
      }).then((r) => r.status);

    const first = await signIn("sync-test-password-1");
    await updateStaffUser({ data: { user_id: m.id, is_active: false } }, as(owner));
    expect(await profile(m.id)).toMatchObject({ is_active: false });
    // The token came from before the switch-off, so a 400 means `updateStaffUser` ended that
    // sign-in.
    expect(await refresh(first.refresh_token!)).toBe(400);
    await updateStaffUser({ data: { user_id: m.id, is_active: true, full_name: "Nadia" } }, as(owner));
    expect(await profile(m.id)).toMatchObject({ is_active: true, full_name: "Nadia" });

    // A new sign-in is needed because the first refresh token has ended; this one must in turn be
    // ended by the password reset.
    const second = await signIn("sync-test-password-1");
    await resetStaffPassword({ data: { user_id: m.id, new_password: "brand-new-pass" } }, as(owner));
    expect(await refresh(second.refresh_token!)).toBe(400);
    expect((await signIn("brand-new-pass")).refresh_token).toBeTruthy();
  });

  it("creates, replaces and deletes a custom role, refusing the delete while it is assigned", async () => {
    // Sends untidy input on purpose: a padded name, an empty description that must become null,
    // and `sales.view` twice, which must be stored once.
    const { role_id } = await createRole(
      { data: { name: "  Seller ", description: "", permissions: ["sales.view", "sales.view", "customers.view"] } },
      as(owner),
    );
    // Sorted by key, so the comparisons with an array check the exact set, including that nothing
    // extra is left.
    const keys = async () =>
      (
        await db.query<{ k: string }>("select permission_key k from public.role_permissions where role_id = $1 and allowed order by 1", [
          role_id,
        ])
      ).rows.map((r) => r.k);
    const { rows } = await db.query<{ key: string; name: string; description: string | null; business_id: string; is_system: boolean }>(
      "select key, name, description, business_id, is_system from public.roles where id = $1",
      [role_id],
    );
    expect(rows[0]).toMatchObject({ name: "Seller", description: null, business_id: biz, is_system: false });
    expect(rows[0].key).toMatch(/^custom_[0-9a-f]{12}$/);
    expect(await keys()).toEqual(["customers.view", "sales.view"]);

    // The permission list replaces the old one: `sales.view` is left out here and must disappear.
    await updateRole({ data: { role_id, name: "Seller 2", description: "Front", permissions: ["customers.view"] } }, as(owner));
    expect(await keys()).toEqual(["customers.view"]);

    // A key outside the catalogue is refused, and the role keeps what it had.
    const roles = async () => (await db.query("select count(*)::int n from public.roles where business_id = $1", [biz])).rows[0].n;
    // Counted before the refused calls, so that a "Ghost" role saved ahead of the permission check
    // would show as one more.
    const before = await roles();
    for (const call of [
      () => createRole({ data: { name: "Ghost", description: null, permissions: ["sales.view", "no.such.key"] } }, as(owner)),
      () => updateRole({ data: { role_id, name: "Seller 3", description: null, permissions: ["no.such.key"] } }, as(owner)),
    ])
      expect(await rejection(call())).toEqual({ message: "Unknown permission: no.such.key", status: 400 });
    expect(await roles()).toBe(before);
    expect(await keys()).toEqual(["customers.view"]);
    expect((await db.query("select name from public.roles where id = $1", [role_id])).rows[0].name).toBe("Seller 2");

    const m = await addStaff({ h, db }, biz, "cashier");
    await assignUserRole({ data: { user_id: m.id, role_id } }, as(owner));
    // The number in the message is the count of members holding the role, here only `m`.
    expect(await rejection(deleteRole({ data: { role_id } }, as(owner)))).toEqual({
      message: "This role is assigned to 1 staff member(s). Assign them another role first.",
      status: 400,
    });
    // Moving the member to a system role frees the custom one, after which the same delete
    // succeeds.
    await assignUserRole({ data: { user_id: m.id, role_id: CASHIER_ROLE } }, as(owner));
    expect(await deleteRole({ data: { role_id } }, as(owner))).toEqual({ ok: true });
    // Deleting the role must take its permission rows with it, and a second delete finds no role.
    expect(await keys()).toEqual([]);
    expect(await rejection(deleteRole({ data: { role_id } }, as(owner)))).toEqual({ message: "Role not found", status: 400 });
  });
});
