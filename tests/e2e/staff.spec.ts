// The owner's back office against the real host: staff logins, custom roles
// and what the member's navigation then shows, module switches and currency.
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, serviceHeaders, signIn, uniqueEmail } from "./fixtures";

// Three independent tests, each with its own new owner. The first two change what a member may do,
// then sign in as that member and read the sidebar; the third changes business settings and looks
// at the effect as the owner. Navigation is compared by the path in each link's data-to attribute,
// not by its label, so the checks do not depend on the language of the menu.
test.use({ locale: "en-US", viewport: { width: 1280, height: 860 } });

/**
 * Both lists are compared whole and in order, so adding, removing or moving a menu entry for
 * either role means updating them.
 */
const CASHIER_ENTRIES = ["/dashboard", "/pos", "/sales", "/returns", "/repairs", "/products", "/customers"];
const ACCOUNTANT_ENTRIES = ["/dashboard", "/customers", "/suppliers", "/expenses", "/daily-closing", "/reports"];

/**
 * evaluateAll does not wait for elements, so a visible first link is required before reading;
 * otherwise an unfinished page would give an empty list. A link without the attribute becomes an
 * empty string and fails the comparison instead of disappearing from it.
 */
async function sidebarEntries(page: Page): Promise<string[]> {
  const links = page.locator('[data-slot="sidebar"] [data-slot="nav-link"]');
  await expect(links.first()).toBeVisible();
  return links.evaluateAll((els) => els.map((e) => e.getAttribute("data-to") ?? ""));
}

/**
 * Both stores are emptied so the next sign-in starts without the previous session. The page must
 * still be on the application's origin, since localStorage is cleared from inside it.
 */
async function signOutAll(page: Page) {
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
}

test("the owner creates a cashier login; the cashier signs in and sees only the cashier's entries", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  await signIn(page, owner);
  await page.goto("/users");
  await page.getByRole("button", { name: "Create user" }).click();
  const dialog = page.getByRole("dialog");
  const email = uniqueEmail("cashier");
  await dialog.getByLabel("Full name").fill("Yacine");
  await dialog.getByLabel("Email").fill(email);
  // Both fields get the same five characters, so the length rule refuses them and not a mismatch
  // between the two.
  await dialog.locator("#staff-password").fill("short");
  await dialog.locator("#staff-confirm").fill("short");
  // the cashier role is preselected
  await expect(dialog.getByRole("combobox")).toHaveText("كاشير");
  await dialog.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByText("Password must be at least 8 characters")).toBeVisible();
  // The dialog stays open after the refusal with name and email kept, so only the passwords are
  // typed again.
  await dialog.locator("#staff-password").fill("cashier-pass-1");
  await dialog.locator("#staff-confirm").fill("cashier-pass-1");
  await dialog.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByText("Account created")).toBeVisible();
  await expect(page.getByTestId("staff-row").filter({ hasText: "Yacine" })).toBeVisible();

  await signOutAll(page);
  await signIn(page, { email, password: "cashier-pass-1" });
  expect(await sidebarEntries(page)).toEqual(CASHIER_ENTRIES);
  // and the users screen turns the cashier away
  await page.goto("/users");
  await expect(page.getByText("This page is available to the owner only")).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("a custom role made from a template and assigned decides the member's navigation", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  // The member starts as an ordinary cashier, so a different menu later can only come from the
  // custom role.
  const member = await createUserWithBusiness(request, "cashier", { businessId: owner.businessId, fullName: "Lina" });
  await signIn(page, owner);
  await page.goto("/users");
  await page.getByRole("tab", { name: "Roles" }).click();
  await page.getByRole("button", { name: "New role" }).click();
  const editor = page.getByRole("dialog");
  await editor.getByRole("combobox").click();
  // Picking the template fills in the role's name and its 19 permissions; the saved card must show
  // the same number.
  await page.getByRole("option", { name: /^محاسب — / }).click();
  await expect(editor.getByLabel("Role name")).toHaveValue("محاسب");
  await expect(editor.getByText("19 selected")).toBeVisible();
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Role created")).toBeVisible();
  await expect(page.getByTestId("role-card").filter({ hasText: "محاسب" })).toContainText("19 permissions");

  // the staff list and its role choices are read when the screen opens
  await page.reload();
  await page.getByRole("combobox", { name: "Role — Lina" }).click();
  // The suffix selects the saved role and not another option with the same name.
  await page.getByRole("option", { name: "محاسب (custom)" }).click();
  await expect(page.getByText("Role assigned")).toBeVisible();

  await signOutAll(page);
  await signIn(page, member);
  // No /pos or /sales here: the assigned role replaces the cashier's entries and does not add to
  // them.
  expect(await sidebarEntries(page)).toEqual(ACCOUNTANT_ENTRIES);
});

test("switching a module off in settings takes its entry away; a new currency changes the money shown", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  // This Accept header makes PostgREST answer with one object instead of an array, so the product
  // is read without unpacking.
  const made = await request.post("/rest/v1/products", {
    headers: { ...serviceHeaders(), Prefer: "return=representation", Accept: "application/vnd.pgrst.object+json" },
    data: { business_id: owner.businessId, name: "Thé vert", sale_price: 250 },
  });
  expect(made.ok(), await made.text()).toBe(true);
  const product = (await made.json()) as { id: string };

  await signIn(page, owner);
  await page.goto("/settings");
  await page.getByRole("tab", { name: "Modules" }).click();
  // Confirms the entry exists beforehand; otherwise its absence after saving would mean nothing.
  expect(await sidebarEntries(page)).toContain("/suppliers");
  const save = page.getByRole("button", { name: "Save changes" });
  await expect(save).toBeDisabled();
  await page.getByTestId("module-row-suppliers").getByRole("switch").click();
  await expect(page.getByText("This will only hide the feature; no data will be deleted.")).toBeVisible();
  await save.click();
  await expect(page.getByText("Modules updated")).toBeVisible();
  await expect(page.locator('[data-slot="sidebar"] [data-to="/suppliers"]')).toHaveCount(0);
  // Disabled again after saving, as it was before the switch was touched: the button is active
  // only while there are unsaved changes.
  await expect(save).toBeDisabled();

  await page.goto(`/products/${product.id}`);
  await expect(page.getByText(/250\s*DZD/).first()).toBeVisible();
  await page.goto("/settings");
  await page.locator("#set-currency").click();
  await page.getByRole("option", { name: "€ (EUR)" }).click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Saved", { exact: true })).toBeVisible();
  await page.goto(`/products/${product.id}`);
  await expect(page.getByText(/250\s*€/).first()).toBeVisible();
  // Checked after the euro price has appeared, because a count of zero would also pass on a page
  // that had not loaded yet. The amount stays 250: only the currency shown changes, with no
  // conversion.
  await expect(page.getByText(/250\s*DZD/)).toHaveCount(0);
});
