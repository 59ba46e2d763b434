// The application frame against the real host: navigation by role and
// permission, refusals, switched-off modules, disabled accounts, sign-out.
import { test, expect, type Page } from "@playwright/test";
import { createUserWithBusiness, signIn } from "./fixtures";

// Controls are looked up by their English labels, so the browser is set to English; the feedback
// test also expects the locale "en" in the sent body. At 1280 pixels the sidebar is on screen, and
// the narrow-screen test sets its own size.
test.use({ locale: "en-US", viewport: { width: 1280, height: 860 } });

/**
 * The order counts: the sidebar's links are compared with this list position by position, so a
 * moved entry fails just as a missing one does. The owner tests start from these 17 paths and take
 * out or append what their case changes.
 */
const OWNER_ENTRIES = [
  "/dashboard",
  "/pos",
  "/sales",
  "/documents",
  "/returns",
  "/repairs",
  "/products",
  "/warehouses",
  "/customers",
  "/suppliers",
  "/purchases",
  "/expenses",
  "/daily-closing",
  "/reports",
  "/users",
  "/backup",
  "/settings",
];
/**
 * Filtering keeps the owner's order and leaves 14 of the 17 paths, so an entry added to the
 * owner's list is expected for a manager too unless it is excluded here.
 */
const MANAGER_ENTRIES = OWNER_ENTRIES.filter((p) => !["/users", "/backup", "/settings"].includes(p));
/**
 * Written out as a short list of what is allowed, in the same order as the owner's entries, so a
 * new owner entry is not expected for a cashier by default.
 */
const CASHIER_ENTRIES = ["/dashboard", "/pos", "/sales", "/returns", "/repairs", "/products", "/customers"];

async function sidebarEntries(page: Page): Promise<string[]> {
  const links = page.locator('[data-slot="sidebar"] [data-slot="nav-link"]');
  // evaluateAll reads whatever is in the page at that moment and does not retry, so without this
  // wait a frame still loading would give an empty list.
  await expect(links.first()).toBeVisible();
  // A link without data-to becomes an empty string, which keeps its place in the list and makes
  // the comparison fail instead of going unnoticed.
  return links.evaluateAll((els) => els.map((e) => e.getAttribute("data-to") ?? ""));
}

test.describe("navigation by role", () => {
  test("an owner sees every entry, the shop name and the role", async ({ page, request }) => {
    const owner = await createUserWithBusiness(request, "owner", { name: "Épicerie Nour" });
    await signIn(page, owner);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await sidebarEntries(page)).toEqual(OWNER_ENTRIES);
    const sidebar = page.locator('[data-slot="sidebar"]');
    await expect(sidebar.getByText("Épicerie Nour")).toBeVisible();
    await expect(sidebar.getByText(`${owner.email} · Owner`)).toBeVisible();
    await expect(sidebar.getByRole("status", { name: "Online" })).toBeVisible();
    // the dashboard entry is the active one
    await expect(sidebar.locator('[data-to="/dashboard"]')).toHaveAttribute("aria-current", "page");
  });

  test("a manager and a cashier see the entries their default permissions allow", async ({ page, request }) => {
    const owner = await createUserWithBusiness(request, "owner");
    // Passing the owner's businessId puts both staff members in one shop. Without it the fixture
    // would make a fresh owner and shop for each of them.
    const manager = await createUserWithBusiness(request, "manager", { businessId: owner.businessId });
    const cashier = await createUserWithBusiness(request, "cashier", { businessId: owner.businessId });
    await signIn(page, manager);
    expect(await sidebarEntries(page)).toEqual(MANAGER_ENTRIES);
    await expect(page.locator('[data-slot="sidebar"]').getByText(`${manager.email} · Manager`)).toBeVisible();

    // The same page is used for a second person, so cookies and local storage are both emptied to
    // keep the manager's session out of the cashier's sign-in.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signIn(page, cashier);
    expect(await sidebarEntries(page)).toEqual(CASHIER_ENTRIES);
  });

  test("a switched-off module hides its entry, even for the owner", async ({ page, request }) => {
    // Modules missing from this record count as on, so just these two are off and 15 of the 17
    // entries are expected.
    const owner = await createUserWithBusiness(request, "owner", { enabledModules: { reports: false, repairs: false } });
    await signIn(page, owner);
    expect(await sidebarEntries(page)).toEqual(OWNER_ENTRIES.filter((p) => p !== "/reports" && p !== "/repairs"));
  });

  test("narrow screens: the bottom bar leaves out the wide-screen entries, the drawer lists them", async ({ page, request }) => {
    const owner = await createUserWithBusiness(request, "owner");
    // Set before signing in, so the frame is first drawn at phone width and not resized from the
    // wide layout.
    await page.setViewportSize({ width: 390, height: 800 });
    await signIn(page, owner);
    const bar = page.locator('[data-slot="bottom-bar"] a');
    await expect(bar.first()).toBeVisible();
    // Six of the owner's 17 entries are expected here, in this order. Only anchors are read, so a
    // plain button in the bar would not enter the list.
    expect(await bar.evaluateAll((els) => els.map((e) => e.getAttribute("data-to")))).toEqual([
      "/dashboard",
      "/pos",
      "/sales",
      "/repairs",
      "/products",
      "/customers",
    ]);
    await page.getByRole("button", { name: "Menu" }).click();
    const drawer = page.locator('[data-slot="mobile-drawer"] [data-slot="nav-link"]');
    expect(await drawer.evaluateAll((els) => els.map((e) => e.getAttribute("data-to")))).toEqual(OWNER_ENTRIES);
    await page.getByRole("button", { name: "Close" }).click();
    // A count of zero asks for the drawer to be gone from the document; one that is merely hidden
    // would fail.
    await expect(page.locator('[data-slot="mobile-drawer"]')).toHaveCount(0);
  });

  test("the collapsed sidebar is remembered on the device", async ({ page, request }) => {
    const owner = await createUserWithBusiness(request, "owner");
    await signIn(page, owner);
    await page.getByRole("button", { name: "Collapse menu" }).click();
    await expect(page.locator('[data-slot="sidebar"]')).toHaveAttribute("data-collapsed", "true");
    expect(await page.evaluate(() => localStorage.getItem("zabrino:sidebar:collapsed"))).toBe("1");
    // Reloading discards the page's memory but keeps local storage, so the state seen afterwards
    // has to be restored and not just left over from the click.
    await page.reload();
    await expect(page.locator('[data-slot="sidebar"]')).toHaveAttribute("data-collapsed", "true");
    await expect(page.getByRole("button", { name: "Expand menu" })).toBeVisible();
  });
});

test.describe("guards", () => {
  test("a cashier is turned back from a refused page with the warning", async ({ page, request }) => {
    // With no businessId given, the fixture first creates an owner and a shop for this cashier to
    // join.
    const cashier = await createUserWithBusiness(request, "cashier");
    await signIn(page, cashier);
    // owners and managers only, or a holder of products.create, which a cashier lacks
    await page.goto("/products/new");
    await expect(page.getByText("ليس لديك صلاحية للوصول إلى هذه الصفحة.")).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("a switched-off module shows its notice in place of the screen", async ({ page, request }) => {
    // Returns are among a cashier's default entries, so what the cashier meets below comes from
    // the module switch and not from a lacking permission.
    const owner = await createUserWithBusiness(request, "owner", { enabledModules: { returns: false } });
    const cashier = await createUserWithBusiness(request, "cashier", { businessId: owner.businessId });
    await signIn(page, owner);
    await page.goto("/returns");
    // A locator is looked up anew at each use, so this one also serves after the cashier has
    // signed in and the page has been loaded again.
    const notice = page.locator('[data-slot="module-disabled"]');
    await expect(notice.getByText("This feature is not enabled for this store.")).toBeVisible();
    await expect(notice.getByRole("link", { name: "Enable from settings" })).toBeVisible();

    // Local storage belongs to the origin of the open page, so it is cleared while the application
    // is still loaded, before the next sign-in.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, cashier);
    await page.goto("/returns");
    await expect(notice.getByText("Ask the store owner to enable this feature.")).toBeVisible();
    // Checked after the cashier's text is visible; on a page not yet drawn, a count of zero would
    // pass without proving anything.
    await expect(notice.getByRole("link", { name: "Enable from settings" })).toHaveCount(0);
    await notice.getByRole("link", { name: "Back to home" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("an inactive profile sees the disabled-account screen and can sign out", async ({ page, request }) => {
    // Only the profile is marked inactive. The login itself stays valid, so signIn still leaves
    // the sign-in page and the refusal shows up afterwards.
    const cashier = await createUserWithBusiness(request, "cashier", { isActive: false });
    await signIn(page, cashier);
    const screen = page.locator('[data-slot="disabled-account"]');
    await expect(screen.getByRole("heading", { name: "Account disabled" })).toBeVisible();
    await expect(screen.getByText("This account has been disabled. Contact the shop owner.")).toBeVisible();
    await expect(page.locator('[data-slot="sidebar"]')).toHaveCount(0);
    await screen.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText("Signed out")).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe("sign-out", () => {
  /** Puts unsent entries into the local outbox, as offline writers would. */
  async function addUnsent(page: Page, businessId: string, entities: string[]) {
    // The callback runs in the browser and cannot see this file's variables, so the shop id and
    // entity names are handed over as a serialised argument.
    await page.evaluate(
      async ({ businessId, entities }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version, so an existing database keeps its current one. If the
          // application had not created it yet, this would make an empty database and the
          // transaction on "outbox" would throw.
          const req = indexedDB.open("zabrino-offline-v1");
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction("outbox", "readwrite");
          // The first entry is marked failed and the others pending, so seven names give one
          // failed and six pending. Adding the index to the time keeps their creation order
          // distinct.
          entities.forEach((entity, i) => {
            tx.objectStore("outbox").add({
              business_id: businessId,
              entity,
              op_type: "create",
              payload: {},
              created_at: Date.now() + i,
              status: i === 0 ? "failed" : "pending",
              attempts: 0,
              last_error: null,
              client_uuid: crypto.randomUUID(),
            });
          });
          // Waiting for the whole transaction, not for each add, means the entries are committed
          // before the test goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        // A connection left open could block a later upgrade or deletion of the database by the
        // application.
        db.close();
      },
      { businessId, entities },
    );
  }

  async function outboxSize(page: Page): Promise<number> {
    return page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const req = indexedDB.open("zabrino-offline-v1");
          req.onsuccess = () => {
            // The count takes in entries of every status, failed and pending alike, in a
            // transaction that is read-only by default.
            const count = req.result.transaction("outbox").objectStore("outbox").count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          };
          req.onerror = () => reject(req.error);
        }),
    );
  }

  test("with nothing unsent the plain confirmation signs out", async ({ page, request }) => {
    const owner = await createUserWithBusiness(request, "owner");
    await signIn(page, owner);
    // The lookup is limited to the sidebar because the confirmation has a button with the same
    // name, which is why the later click is limited to the dialog.
    await page.locator('[data-slot="sidebar"]').getByRole("button", { name: "Log out" }).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByText("Confirm logout")).toBeVisible();
    await expect(dialog.getByText("Are you sure you want to log out?")).toBeVisible();
    await dialog.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login/);
  });

  test("with unsent entries it says what would be lost and asks first", async ({ page, request }) => {
    const owner = await createUserWithBusiness(request, "owner");
    await signIn(page, owner);
    // The frame has to be up before entries are added, since addUnsent relies on an outbox store
    // that it does not create itself.
    await expect(page.locator('[data-slot="sidebar"]')).toBeVisible();
    await addUnsent(page, owner.businessId, ["sale", "sale", "customer", "payment", "expense", "expense", "expense"]);
    // the frame's poll shows the badge and the offline-queue entry
    const badge = page.locator('[data-slot="sidebar"] [data-slot="outbox-badge"]');
    // This assertion retries until the poll has noticed the seven entries: 2 sales, 1 customer, 1
    // payment and 3 expenses. The sidebar is read only after that, because that read does not
    // wait.
    await expect(badge.locator('[data-slot="outbox-total"]')).toHaveText("7");
    await expect(badge.locator("a")).toHaveAttribute("data-tone", "danger");
    expect(await sidebarEntries(page)).toEqual([...OWNER_ENTRIES, "/offline-queue"]);

    const logout = page.locator('[data-slot="sidebar"]').getByRole("button", { name: "Log out" });
    await logout.click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByText("Entries not yet sent")).toBeVisible();
    await expect(dialog.getByText("sales 2, customers 1, payments 1, expenses 3")).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the outbox untouched, so the same seven entries are there for the
    // second attempt.
    expect(await outboxSize(page)).toBe(7);
    await expect(page).toHaveURL(/\/dashboard$/);

    await logout.click();
    await dialog.getByRole("button", { name: "Delete them and log out" }).click();
    await expect(page).toHaveURL(/\/login/);
    // Counted once, without retry, so the entries must already be gone when the sign-in page is
    // reached. The store itself has to remain for the count to work.
    expect(await outboxSize(page)).toBe(0);
  });
});

test("the feedback dialog sends a message to the contact endpoint", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner", { name: "Quincaillerie Atlas", fullName: "Karim Haddad" });
  await signIn(page, owner);
  await page.getByRole("button", { name: "Contact us" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByLabel("Your name")).toHaveValue("Karim Haddad");
  await expect(dialog.getByLabel("Your email or phone (optional)")).toHaveValue(owner.email);
  // The message is still empty here, so sending is refused even though the name was filled in
  // beforehand; the dialog stays open for the next step.
  await dialog.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Name and message are required")).toBeVisible();

  await dialog.getByLabel("Your message").fill("The receipt printer is slow");
  // Listening starts before the click, as a request sent sooner would be missed. The promise is
  // awaited only after the click, since waiting here would hold up the click that causes it.
  const sent = page.waitForRequest("**/api/public/contact");
  await dialog.getByRole("button", { name: "Send" }).click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  // Further fields in the body are allowed, but these must match exactly. The message is put
  // together from the topic in brackets, the typed text, a blank line and an Arabic closing line
  // holding the shop's name.
  expect(body).toMatchObject({
    name: "Karim Haddad",
    contact: owner.email,
    message: "[Suggest an improvement] The receipt printer is slow\n\n— من داخل التطبيق (Quincaillerie Atlas)",
    locale: "en",
  });
  await expect(page.getByText("Thanks! We received your message.")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Opening the dialog again shows that the sent message is not kept while the name is filled in
  // afresh.
  await page.getByRole("button", { name: "Contact us" }).click();
  await expect(dialog.getByLabel("Your message")).toHaveValue("");
  await expect(dialog.getByLabel("Your name")).toHaveValue("Karim Haddad");
});
