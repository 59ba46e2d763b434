/*
 * Runs the role editor's pure functions against the real permission catalogue and role templates,
 * so an edit of either can fail tests here. The catalogue cases flatten the groups back to keys
 * and compare them in order; the others pass small hand-made selections, fields and rows. Nothing
 * is changed between tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { PERMISSION_CATALOG, ROLE_TEMPLATES } from "../session/permissions";
import { applyTemplate, permissionSets, rolePayload, sensitiveCount, toggleGroup, toggleKey, visibleCatalog } from "./role-editor";

const allOn = () => true;
const keysOf = (groups: ReturnType<typeof visibleCatalog>) => groups.flatMap((g) => g.entries.map((e) => e.key));

describe("visibleCatalog", () => {
  it("shows the whole catalogue in its order with every module on and no search", () => {
    const groups = visibleCatalog("", allOn);
    // Passes only while the entries of one group stand together in the catalogue: grouping would
    // move a stray entry up to its group, and the flattened order would differ.
    expect(keysOf(groups)).toEqual(PERMISSION_CATALOG.map((p) => p.key));
    // The number of distinct groups in the catalogue; adding or removing a group changes it.
    expect(groups).toHaveLength(18);
  });

  // Each row gives a title, the search text, the module switch and a test for the keys expected to
  // stay. "  CUSTOMERS " also covers trimming and lower-casing, as it must find the same keys as
  // "customers".
  it.each<[string, string, (m: string) => boolean, (key: string) => boolean]>([
    ["a word of the key, any case", "  CUSTOMERS ", allOn, (k) => k.toLowerCase().includes("customers")],
    ["the Arabic label", "زبون", allOn, (k) => PERMISSION_CATALOG.find((p) => p.key === k)!.label.includes("زبون")],
    ["an English label text (nothing)", "delete customer", allOn, () => false],
    [
      "every key of a switched-off module left out",
      "",
      (m) => m !== "repairs",
      (k) => PERMISSION_CATALOG.find((p) => p.key === k)!.module !== "repairs",
    ],
  ])("keeps %s", (_, search, modules, keep) => {
    const expected = PERMISSION_CATALOG.map((p) => p.key).filter(keep);
    expect(keysOf(visibleCatalog(search, modules))).toEqual(expected);
  });

  // Only entries that name a module are put to the switch, so these two stay with every module off
  // while `settings.backup_restore` goes.
  it("keeps keys without a module whatever the modules", () => {
    const shown = keysOf(visibleCatalog("", () => false));
    expect(shown).toContain("users.view");
    expect(shown).toContain("settings.view");
    expect(shown).not.toContain("settings.backup_restore");
  });

  it("drops a group with nothing shown", () => {
    expect(visibleCatalog("customers.view", allOn).map((g) => g.group)).toEqual(["customers"]);
  });
});

describe("selection", () => {
  // The search matches part of a key, so "customers.view" also finds "customers.view_statement"; a
  // partly selected group needs these two entries.
  const shown = visibleCatalog("customers.view", allOn)[0].entries; // customers.view, customers.view_statement
  it.each<[string, string[], string[]]>([
    ["adds only the shown entries, keeping hidden ones", ["repairs.view"], ["repairs.view", ...shown.map((e) => e.key)]],
    [
      "completes a partly selected group",
      ["customers.view"],
      ["customers.view", ...shown.map((e) => e.key).filter((k) => k !== "customers.view")],
    ],
    [
      "removes the shown entries when all are selected",
      ["repairs.view", ...shown.map((e) => e.key), "customers.edit"],
      ["repairs.view", "customers.edit"],
    ],
  ])("the group button %s", (_, before, after) => {
    // Order counts: kept keys come first, then the missing ones in catalogue order.
    expect(toggleGroup(before, shown)).toEqual(after);
  });

  it("toggles one key in selection order", () => {
    // The inner call gives ["a", "b"]; the outer one takes "a" out.
    expect(toggleKey(toggleKey(["a"], "b", true), "a", false)).toEqual(["b"]);
  });

  it("counts sensitive keys among the selected, unknown keys not", () => {
    // The two are `sales.delete` and `users.create`; a key absent from the index has no
    // `sensitive` flag to read and is passed over.
    expect(sensitiveCount(["sales.delete", "sales.view", "not.in.catalogue", "users.create"])).toBe(2);
  });
});

describe("templates", () => {
  const [first, second] = ROLE_TEMPLATES;
  it.each<[string, { name: string; description: string }, { name: string; description: string }]>([
    ["fills an empty name and description", { name: "", description: "" }, { name: first.name, description: first.description }],
    ["keeps what was typed", { name: "Ali's role", description: "mine" }, { name: "Ali's role", description: "mine" }],
  ])("%s and replaces the selection", (_, typed, expected) => {
    const next = applyTemplate({ ...typed, selected: ["x.y"], templateKey: "" }, first);
    expect(next).toEqual({ ...expected, selected: [...first.permissions], templateKey: first.key });
  });

  it("a second template replaces the first one's selection", () => {
    const once = applyTemplate({ name: "", description: "", selected: [], templateKey: "" }, first);
    const twice = applyTemplate(once, second);
    expect(twice.selected).toEqual([...second.permissions]);
    // The name filled in by the first template is no longer empty, so the second one treats it as
    // typed and leaves it.
    expect(twice.name).toBe(first.name);
  });
});

describe("saving and reading", () => {
  it("sends the trimmed name, an empty description as null, and unknown keys back", () => {
    // A key the catalogue doesn't list must survive a save, or editing a role would silently take
    // it away.
    expect(rolePayload({ name: "  Seller ", description: "", selected: ["zz.unknown", "sales.view"] })).toEqual({
      name: "Seller",
      description: null,
      permissions: ["zz.unknown", "sales.view"],
    });
  });

  it("gathers each role's keys once", () => {
    const sets = permissionSets([
      { role_id: "r", permission_key: "a" },
      { role_id: "r", permission_key: "a" },
      { role_id: "s", permission_key: "b" },
    ]);
    expect([...sets.get("r")!]).toEqual(["a"]);
    expect(sets.get("s")!.size).toBe(1);
  });
});
