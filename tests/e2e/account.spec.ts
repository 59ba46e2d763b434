// Account pages against the real host: sign-up with the mailed code, sign-in,
// onboarding and invitations.
import { createHash, randomBytes } from "node:crypto";
import { test, expect, type APIRequestContext, type Page } from "@playwright/test";
import { presetForBusinessType } from "../../src/lib/session/modules";
import { E2E_PASSWORD as PASSWORD, createShop, createUser, serviceHeaders, uniqueEmail } from "./fixtures";

// The tests find fields, buttons and messages by their English text, so the browser language has
// to be fixed.
test.use({ locale: "en-US" });

/** The newest code mailed to an address, once it is there. */
async function latestCode(request: APIRequestContext, email: string, after = 0): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      // The mailbox may still be empty when the page has moved on, so it is read again until a
      // six-digit code appears. With after = 1, a list of one mail counts as nothing yet and the
      // second mail is awaited; mails[0] is the newest. The code is kept in the outer variable
      // because the poll assertion doesn't return it.
      const res = await request.get(`/__dev/mailbox?email=${encodeURIComponent(email)}`);
      const mails = (await res.json()) as Array<{ code?: string }>;
      code = mails.length > after ? (mails[0].code ?? "") : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Reads the mailbox once without waiting, unlike latestCode, so it suits checking that nothing was
 * sent.
 */
async function mailCount(request: APIRequestContext, email: string): Promise<number> {
  const res = await request.get(`/__dev/mailbox?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as unknown[]).length;
}

/**
 * Reads tables directly with the service headers, so checks don't depend on what the signed-in
 * page can see. The response body is the assertion message, which makes a refused query readable
 * in the report.
 */
async function serviceGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`/rest/v1/${path}`, { headers: serviceHeaders() });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as T;
}

/**
 * Fills the first sign-up step and returns once the verification heading shows, so a caller can go
 * straight on to typeCode. It can't be used where the form is expected to hold the user back.
 */
async function fillAccountStep(page: Page, email: string, fullName = "Amina Benali") {
  await page.getByLabel("Full name").fill(fullName);
  await page.getByLabel("Email").fill(email);
  await page.locator("#password").fill(PASSWORD);
  await page.locator("#confirm").fill(PASSWORD);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  await page.locator('input[name="code"]').fill(code);
  await page.getByRole("button", { name: "Verify account" }).click();
}

/** A confirmed account made through the back end's admin call; its e-mail. */
async function confirmedUser(request: APIRequestContext, tag: string, fullName = "Karim Haddad"): Promise<string> {
  return (await createUser(request, { tag, fullName })).email;
}

async function signInThroughForm(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel("Email").fill(email);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

type BusinessRow = {
  id: string;
  name: string;
  business_type: string;
  currency: string;
  allow_credit_sales: boolean;
  enabled_modules: Record<string, boolean>;
};

/**
 * Follows the address to its profile and the profile to its business. The middle check stops with
 * a clear failure when the account isn't linked to a shop, before a null id gets into the second
 * query. Encoding the address keeps characters such as + from being read as something else in the
 * query string.
 */
async function businessOf(request: APIRequestContext, email: string): Promise<BusinessRow> {
  const [profile] = await serviceGet<Array<{ business_id: string | null; role: string }>>(
    request,
    `profiles?select=business_id,role&email=eq.${encodeURIComponent(email)}`,
  );
  expect(profile?.business_id).toBeTruthy();
  const rows = await serviceGet<BusinessRow[]>(
    request,
    `businesses?select=id,name,business_type,currency,allow_credit_sales,enabled_modules&id=eq.${profile.business_id}`,
  );
  expect(rows).toHaveLength(1);
  return rows[0];
}

test.describe("sign-up", () => {
  // The two shops cover opposite paths. The general one presses no type button and no credit
  // button, so it checks the preselected answers; the repair shop changes both, and ends with
  // credit sales off.
  for (const shop of [
    { type: "general", label: null, credit: true },
    { type: "repair_shop", label: "Phone & device repair", credit: false },
  ] as const) {
    test(`a new owner signs up and opens a ${shop.type} shop`, async ({ page, request }) => {
      const email = uniqueEmail(`owner-${shop.type}`);
      const storeName = `Shop ${randomBytes(3).toString("hex")}`;
      await page.goto("/signup");
      await fillAccountStep(page, email);
      await expect(page.getByText("Verification code sent to your email")).toBeVisible();

      const code = await latestCode(request, email);
      // Picks a code sure to differ from the mailed one: 000000, unless that happens to be the
      // real code, then 111111. The refusal must leave the right code usable afterwards.
      const wrong = code === "000000" ? "111111" : "000000";
      await typeCode(page, wrong);
      await expect(page.getByText("Invalid or expired code")).toBeVisible();
      await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible();

      await page.locator('input[name="code"]').fill("");
      await typeCode(page, code);
      await expect(page.getByText("Email verified successfully")).toBeVisible();

      // The spaces around the name are deliberate: the saved business is later compared with the
      // bare storeName, so they have to be trimmed on the way.
      await page.getByLabel("Store name").fill(`  ${storeName}  `);
      if (shop.label) await page.getByRole("button", { name: shop.label }).click();
      await page.getByRole("button", { name: "Next" }).click();
      if (!shop.credit) await page.getByRole("button", { name: /No, cash only/ }).click();
      await page.getByRole("button", { name: "Finish" }).click();

      await expect(page.getByText("Store setup complete")).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard$/);

      const business = await businessOf(request, email);
      expect(business).toMatchObject({
        name: storeName,
        business_type: shop.type,
        currency: "DZD",
        allow_credit_sales: shop.credit,
      });
      expect(business.enabled_modules).toEqual(presetForBusinessType(shop.type));
    });
  }

  test("keeps a short password and a mismatched confirmation from reaching the back end", async ({ page, request }) => {
    const email = uniqueEmail("checks");
    await page.goto("/signup");
    await page.getByLabel("Full name").fill("Amina");
    await page.getByLabel("Email").fill(email);
    // Seven characters, typed the same in both fields, so the length is the one thing wrong and a
    // mismatch can't be what stops the form.
    await page.locator("#password").fill("short12");
    await page.locator("#confirm").fill("short12");
    await page.getByRole("button", { name: "Continue" }).click();
    // The form's own length check holds the submit back.
    expect(await page.locator("#password").evaluate((el: HTMLInputElement) => el.validity.tooShort)).toBe(true);
    await page.locator("#password").fill(PASSWORD);
    // The password is now long enough and the confirmation differs by one trailing character,
    // which leaves the mismatch as the reason for stopping.
    await page.locator("#confirm").fill(`${PASSWORD}x`);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByText("Passwords do not match")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Create a new account" })).toBeVisible();
    // Covers both attempts above: had either reached the back end as a sign-up, a code would have
    // been mailed.
    expect(await mailCount(request, email)).toBe(0);
  });

  test("resends the code after the countdown and accepts the new one", async ({ page, request }) => {
    // The countdown runs from 60 seconds, longer than Playwright's default test timeout of 30, so
    // this test needs a larger allowance.
    test.setTimeout(150_000);
    const email = uniqueEmail("resend");
    await page.goto("/signup");
    await fillAccountStep(page, email);
    // Waits for the first mail to arrive, so that exactly this one is in the mailbox before the
    // resend.
    await latestCode(request, email);
    const resend = page.getByRole("button", { name: /Resend/ });
    await expect(resend).toBeDisabled();
    await expect(resend).toHaveText(/Resend in \d+s/);
    // While counting, the button reads "Resend in 42s", for example, which this name doesn't
    // match. The locator finds it only once the countdown is over, and 75 seconds leaves some
    // margin past 60.
    await expect(page.getByRole("button", { name: "Resend code" })).toBeEnabled({ timeout: 75_000 });
    await page.getByRole("button", { name: "Resend code" }).click();
    await expect(page.getByText("A new code has been sent")).toBeVisible();
    await expect(page.getByRole("button", { name: /Resend in 60s/ })).toBeDisabled();
    // Passing 1 skips the mail already there. Without it the poll could return the first code at
    // once, before the second mail arrives.
    const fresh = await latestCode(request, email, 1);
    await typeCode(page, fresh);
    await expect(page.getByRole("heading", { name: "What's your store name?" })).toBeVisible();
  });
});

test.describe("sign-in", () => {
  test("a wrong password shows the back end's refusal and keeps the form", async ({ page, request }) => {
    const email = await confirmedUser(request, "wrongpw");
    await page.goto("/login");
    await signInThroughForm(page, email, "not-the-password");
    await expect(page.getByText("Sign-in failed")).toBeVisible();
    await expect(page.getByText("Invalid login credentials")).toBeVisible();
    await expect(page.getByLabel("Email")).toHaveValue(email);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a user without a shop is greeted, then set up through onboarding", async ({ page, request }) => {
    const email = await confirmedUser(request, "onboard", "Karim Haddad");
    await page.goto("/login");
    await signInThroughForm(page, email);
    await expect(page.getByText("Karim Haddad")).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);

    // Pressed with the name still empty: the step must stay put and say what is missing.
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText("Please enter the store name")).toBeVisible();
    await page.getByLabel("Store name").fill("Quincaillerie Atlas");
    await page.getByRole("button", { name: "Next" }).click();
    // The label and the stored value differ: this choice is saved as "construction". The last step
    // is finished without touching its answer, so credit sales come out allowed.
    await page.getByRole("button", { name: "Building materials" }).click();
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText("Step 3 of 3")).toBeVisible();
    await page.getByRole("button", { name: "Finish" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    const business = await businessOf(request, email);
    expect(business).toMatchObject({ name: "Quincaillerie Atlas", business_type: "construction", allow_credit_sales: true });
    expect(business.enabled_modules).toEqual(presetForBusinessType("construction"));
  });
});

test.describe("a failed profile link", () => {
  test("is retried with the business already made when Finish is pressed again", async ({ page, request }) => {
    const owner = await createUser(request, { tag: "relink", fullName: "Nadia Relink" });
    await page.goto("/login");
    await signInThroughForm(page, owner.email);
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.getByLabel("Store name").fill("Retry shop");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Groceries" }).click();
    await page.getByRole("button", { name: "Next" }).click();

    // The first link is refused on its way to the back end.
    let refused = 0;
    await page.route("**/rest/v1/profiles?*", async (route) => {
      // The method is tested first, so reads pass through without raising the counter. The first
      // PATCH finds 0 > 0 false and gets the 503; the next finds 1 > 0 true and goes on to the
      // back end.
      if (route.request().method() !== "PATCH" || refused++ > 0) return route.fallback();
      await route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ message: "Service unavailable", code: "503" }),
      });
    });
    // By now the business exists but the profile doesn't point to it. The page must stay on
    // onboarding, with its answers kept, so that Finish can be pressed again.
    await page.getByRole("button", { name: "Finish" }).click();
    await expect(page.getByText("Failed to link account to store")).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);

    await page.getByRole("button", { name: "Finish" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Counting by owner shows whether the second press made another business. One row, with the
    // same id as the one the profile links to, means the first was reused.
    const shops = await serviceGet<Array<{ id: string }>>(request, `businesses?select=id&owner_id=eq.${owner.id}`);
    expect(shops).toHaveLength(1);
    expect((await businessOf(request, owner.email)).id).toBe(shops[0].id);
  });
});

test.describe("invitations", () => {
  async function shopWithOwner(request: APIRequestContext): Promise<string> {
    const owner = await createUser(request, { tag: "inviter", fullName: "Inviting Owner" });
    return createShop(request, owner, { name: "Inviting shop" });
  }

  // The row holds just the SHA-256 hash of the token, so the plain token is returned for building
  // the link. Base64url has no characters special in a path or, here, in the regular expressions
  // built from it. The extra fields are spread last and can override the defaults.
  async function invitation(request: APIRequestContext, businessId: string, extra: Record<string, unknown> = {}) {
    const token = randomBytes(32).toString("base64url");
    const res = await request.post("/rest/v1/invitations", {
      headers: serviceHeaders(),
      data: { business_id: businessId, token_hash: createHash("sha256").update(token).digest("hex"), role: "cashier", ...extra },
    });
    expect(res.ok(), await res.text()).toBe(true);
    return token;
  }

  test("a signed-out person signs up through an invitation and joins the shop", async ({ page, request }) => {
    const businessId = await shopWithOwner(request);
    const token = await invitation(request, businessId);
    const email = uniqueEmail("invited");

    await page.goto(`/invite/${token}`);
    await expect(page.getByText("You must sign in or create an account to accept the invitation.")).toBeVisible();
    // Both ways on from the card must carry the token in the address, otherwise the invitation
    // would be lost while the person signs in or signs up.
    await expect(page.getByRole("link", { name: "Sign in" })).toHaveAttribute("href", new RegExp(`/login\\?invite=${token}$`));
    await page.getByRole("link", { name: "Sign up" }).click();
    await expect(page).toHaveURL(new RegExp(`/signup\\?invite=${token}$`));

    await fillAccountStep(page, email, "Sara Invitee");
    await typeCode(page, await latestCode(request, email));
    // The verified person goes straight to the dashboard, without the store questions, because the
    // shop comes from the invitation.
    await expect(page).toHaveURL(/\/dashboard$/);

    const [profile] = await serviceGet<Array<{ business_id: string; role: string }>>(
      request,
      `profiles?select=business_id,role&email=eq.${encodeURIComponent(email)}`,
    );
    // The role is the one stored on the invitation, and used_at below must be filled so that the
    // link counts as spent.
    expect(profile).toEqual({ business_id: businessId, role: "cashier" });
    const [used] = await serviceGet<Array<{ used_at: string | null }>>(
      request,
      `invitations?select=used_at&token_hash=eq.${createHash("sha256").update(token).digest("hex")}`,
    );
    expect(used.used_at).not.toBeNull();
  });

  // Each entry changes one field of an otherwise valid invitation: an expiry 3,600,000 ms, one
  // hour, in the past, or a use already recorded.
  for (const [kind, extra, message] of [
    ["expired", { expires_at: new Date(Date.now() - 3_600_000).toISOString() }, "This invitation has expired"],
    ["used", { used_at: new Date().toISOString() }, "This invitation has already been used"],
  ] as const) {
    test(`an invitation that is ${kind} is refused on the card`, async ({ page, request }) => {
      const businessId = await shopWithOwner(request);
      const token = await invitation(request, businessId, extra);
      const email = await confirmedUser(request, `refused-${kind}`);

      // Starts at the sign-in page with the token in the query; signing in must lead back to the
      // invitation card instead of onboarding, although this account has no shop.
      await page.goto(`/login?invite=${token}`);
      await signInThroughForm(page, email);
      await expect(page).toHaveURL(new RegExp(`/invite/${token}$`));
      await page.getByRole("button", { name: "Accept invitation" }).click();
      await expect(page.getByRole("alert").filter({ hasText: message })).toBeVisible();
      await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();

      const [profile] = await serviceGet<Array<{ business_id: string | null }>>(
        request,
        `profiles?select=business_id&email=eq.${encodeURIComponent(email)}`,
      );
      // The refusal must also hold in the data: the profile stays without a shop.
      expect(profile.business_id).toBeNull();
    });
  }
});
