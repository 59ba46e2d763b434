/*
 * Checks the staff forms' validation and the rules for choosing roles and protecting rows, without
 * rendering a screen or calling a back end. Small builders supply a valid form, a role or a
 * member, and each case overrides just the fields it is about. Where several rules could fail, the
 * cases also fix which message is reported.
 */
import { describe, expect, it } from "vitest";
import {
  checkCreateForm,
  checkPasswordForm,
  defaultRoleId,
  isProtectedRow,
  roleChoices,
  roleSelectValue,
  type StaffProfile,
  type StaffRole,
} from "./staff-form";

/**
 * Marks what it is given, so an expected "t:users.errEmail" proves that the key went through the
 * translator.
 */
const t = (k: string) => `t:${k}`;
/**
 * The schema accepts a role id only in GUID form, so the valid form needs one of that shape.
 */
const ROLE = "00000000-0000-0000-0000-000000000003";
const good = { full_name: " Amina ", email: "  amina@shop.dz ", password: "12345678", confirm: "12345678", role_id: ROLE };

describe("checkCreateForm", () => {
  // Each override leaves the other rules satisfied, except in the last case. The short password
  // has a matching confirmation, so only its length can fail; "x@" with another confirmation
  // breaks two rules, and the e-mail's is reported.
  it.each<[string, Partial<typeof good>, string]>([
    ["a blank name", { full_name: "   " }, "t:users.errFullName"],
    ["an invalid e-mail", { email: "nope" }, "t:users.errEmail"],
    ["a 7-character password with a matching confirmation", { password: "1234567", confirm: "1234567" }, "t:users.errPasswordLen"],
    ["an empty role", { role_id: "" }, "t:users.errChooseRole"],
    ["a mismatch", { confirm: "87654321" }, "t:users.errPasswordMatch"],
    ["an invalid e-mail before a mismatch", { email: "x@", confirm: "other-pass" }, "t:users.errEmail"],
  ])("refuses %s", (_, over, message) => {
    expect(checkCreateForm({ ...good, ...over }, t)).toEqual({ ok: false, message });
  });

  it("sends the name and e-mail trimmed and the password as typed", () => {
    // The spaces around the password must survive, since trimming would change what the user has
    // to type later. The confirmation is compared but left out of the data.
    expect(checkCreateForm({ ...good, password: " pass word ", confirm: " pass word " }, t)).toEqual({
      ok: true,
      data: { full_name: "Amina", email: "amina@shop.dz", password: " pass word ", role_id: ROLE },
    });
  });
});

describe("checkPasswordForm", () => {
  // "short" has 5 characters and also differs from its confirmation; the length rule is the one
  // reported.
  it.each([
    [
      { password: "short", confirm: "other" },
      { ok: false, message: "t:users.errPasswordLen" },
    ],
    [
      { password: "longenough", confirm: "different1" },
      { ok: false, message: "t:users.errPasswordMatch" },
    ],
    [
      { password: "longenough", confirm: "longenough" },
      { ok: true, data: { new_password: "longenough" } },
    ],
  ])("%o gives %o", (form, result) => {
    expect(checkPasswordForm(form, t)).toEqual(result);
  });
});

const role = (id: string, key: string, is_system = true): StaffRole => ({ id, key, name: key, is_system, is_active: true });

describe("role choices and defaults", () => {
  // Without a cashier role the list order decides: the owner is skipped and "m" comes before "x".
  // With the owner alone the result is an empty id.
  it.each<[string, StaffRole[], string]>([
    [
      "the cashier role when there is one",
      [role("o", "owner"), role("m", "manager"), role("c", "cashier"), role("x", "custom_1", false)],
      "c",
    ],
    ["else the first role that is not the owner's", [role("o", "owner"), role("m", "manager"), role("x", "custom_1", false)], "m"],
    ["nothing with only the owner's role", [role("o", "owner")], ""],
  ])("preselects %s", (_, roles, id) => {
    expect(defaultRoleId(roles)).toBe(id);
  });

  it("never offers the owner role", () => {
    expect(roleChoices([role("o", "owner"), role("m", "manager")]).map((r) => r.id)).toEqual(["m"]);
  });
});

/**
 * The base member is a cashier with no assigned role id, so it is not protected and its select
 * value falls back to the role text.
 */
const member = (over: Partial<StaffProfile>): StaffProfile => ({
  id: "u1",
  full_name: "A",
  email: "a@x.dz",
  role: "cashier",
  role_id: null,
  is_active: true,
  created_at: "2024-01-01T00:00:00Z",
  ...over,
});

describe("member rows", () => {
  it.each<[string, Partial<StaffProfile>, string, boolean]>([
    ["the signed-in user's row", { id: "me" }, "me", true],
    ["an owner row", { role: "owner" }, "me", true],
    ["a cashier's row", {}, "me", false],
  ])("%s is protected: %s", (_, over, myId, expected) => {
    expect(isProtectedRow(member(over), myId)).toBe(expected);
  });

  // Role "x" shares the key "manager" but is not a system role, so a member with just the role
  // text "manager" gets "m". An assigned role id is returned as it is, without a lookup in the
  // list.
  it.each<[string, Partial<StaffProfile>, string]>([
    ["the assigned role", { role_id: "x" }, "x"],
    ["the system role of the legacy role", { role: "manager" }, "m"],
    ["nothing without either", { role: "other" }, ""],
  ])("selects %s", (_, over, value) => {
    expect(roleSelectValue(member(over), [role("m", "manager"), role("c", "cashier"), role("x", "manager", false)])).toBe(value);
  });
});
