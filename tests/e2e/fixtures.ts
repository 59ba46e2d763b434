// Helpers shared by the browser journeys: the back end's keys (derived from the
// secret the e2e host is started with), users, shops and staff made through
// the back end's own API, and signing in through the page.
import { createHmac, randomBytes } from "node:crypto";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

/** Handed to the e2e host through playwright.config.ts; never a real deployment's secret. */
export const E2E_JWT_SECRET = process.env.ZABRINO_JWT_SECRET ?? "zabrino-e2e-only-secret-5f1c2a9d8b7e4c3a";

export const E2E_PASSWORD = "correct-horse-42";

const b64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

/** An HS256 token, as the host signs its API keys and access tokens. */
export function signToken(claims: Record<string, unknown>, ttlSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  const head = b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const body = b64url(JSON.stringify({ iat: now, exp: now + ttlSeconds, ...claims }));
  const sig = createHmac("sha256", E2E_JWT_SECRET).update(`${head}.${body}`).digest("base64url");
  return `${head}.${body}.${sig}`;
}

export const anonKey = () => signToken({ role: "anon", iss: "zabrino" });
export const serviceKey = () => signToken({ role: "service_role", iss: "zabrino" });

export function serviceHeaders(): { apikey: string; Authorization: string } {
  const key = serviceKey();
  return { apikey: key, Authorization: `Bearer ${key}` };
}

export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${randomBytes(3).toString("hex")}@shop.test`;
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

/** A confirmed login made with the admin call. */
export async function createUser(
  request: APIRequestContext,
  opts: { tag?: string; fullName?: string; email?: string; password?: string } = {},
): Promise<TestUser> {
  const email = opts.email ?? uniqueEmail(opts.tag ?? "user");
  const password = opts.password ?? E2E_PASSWORD;
  const res = await request.post("/auth/v1/admin/users", {
    headers: serviceHeaders(),
    data: { email, password, email_confirm: true, user_metadata: { full_name: opts.fullName ?? "Test User" } },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const body = (await res.json()) as { id?: string; user?: { id: string } };
  return { id: body.id ?? body.user!.id, email, password };
}

export async function accessToken(request: APIRequestContext, user: TestUser): Promise<string> {
  const res = await request.post("/auth/v1/token?grant_type=password", {
    headers: { apikey: anonKey() },
    data: { email: user.email, password: user.password },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { access_token: string }).access_token;
}

export interface ShopOptions {
  name?: string;
  businessType?: string;
  currency?: string;
  /** Stored as given; missing keys count as on. */
  enabledModules?: Record<string, boolean>;
}

/** Creates the shop as its owner would at onboarding: insert the business, then link the profile. */
export async function createShop(request: APIRequestContext, owner: TestUser, opts: ShopOptions = {}): Promise<string> {
  const token = await accessToken(request, owner);
  const asOwner = { apikey: anonKey(), Authorization: `Bearer ${token}` };
  const created = await request.post("/rest/v1/businesses", {
    headers: { ...asOwner, Prefer: "return=representation", Accept: "application/vnd.pgrst.object+json" },
    data: {
      name: opts.name ?? "Test shop",
      business_type: opts.businessType ?? "general",
      currency: opts.currency ?? "DZD",
      allow_credit_sales: true,
      owner_id: owner.id,
      enabled_modules: opts.enabledModules ?? {},
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const { id } = (await created.json()) as { id: string };
  const linked = await request.patch(`/rest/v1/profiles?id=eq.${owner.id}`, { headers: asOwner, data: { business_id: id } });
  expect(linked.ok(), await linked.text()).toBe(true);
  return id;
}

/** Service writes of a profile (what the staff functions do). */
export async function updateProfile(
  request: APIRequestContext,
  userId: string,
  fields: Partial<{ business_id: string | null; role: string; role_id: string | null; is_active: boolean; full_name: string }>,
): Promise<void> {
  const res = await request.patch(`/rest/v1/profiles?id=eq.${userId}`, { headers: serviceHeaders(), data: fields });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Service write of a business's columns (settings tabs, module switches). */
export async function updateBusiness(request: APIRequestContext, businessId: string, fields: Record<string, unknown>): Promise<void> {
  const res = await request.patch(`/rest/v1/businesses?id=eq.${businessId}`, { headers: serviceHeaders(), data: fields });
  expect(res.ok(), await res.text()).toBe(true);
}

export type StaffRole = "owner" | "manager" | "cashier";

export interface ShopUser extends TestUser {
  businessId: string;
  role: StaffRole;
}

/**
 * A signed-up user of a shop: "owner" creates a new shop; "manager" and
 * "cashier" join `businessId` (or a new shop made by a fresh owner).
 */
export async function createUserWithBusiness(
  request: APIRequestContext,
  role: StaffRole,
  opts: ShopOptions & { businessId?: string; fullName?: string; isActive?: boolean } = {},
): Promise<ShopUser> {
  if (role === "owner") {
    const owner = await createUser(request, { tag: "owner", fullName: opts.fullName ?? "Shop Owner" });
    const businessId = await createShop(request, owner, opts);
    if (opts.isActive === false) await updateProfile(request, owner.id, { is_active: false });
    return { ...owner, businessId, role };
  }
  const businessId = opts.businessId ?? (await createUserWithBusiness(request, "owner", opts)).businessId;
  const user = await createUser(request, { tag: role, fullName: opts.fullName ?? `Shop ${role}` });
  await updateProfile(request, user.id, { business_id: businessId, role, role_id: null, is_active: opts.isActive ?? true });
  return { ...user, businessId, role };
}

/** Signs in through the sign-in page and waits to leave it. */
export async function signIn(page: Page, user: Pick<TestUser, "email" | "password">): Promise<void> {
  await page.goto("/login");
  await page.getByLabel("Email").fill(user.email);
  await page.locator("#password").fill(user.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

/** REST reads and inserts as a signed-in user, for a journey's set-up and checks. */
export async function restAs(request: APIRequestContext, user: TestUser) {
  const token = await accessToken(request, user);
  const headers = { apikey: anonKey(), Authorization: `Bearer ${token}` };
  const get = async <T>(query: string): Promise<T> => {
    const res = await request.get(`/rest/v1/${query}`, { headers });
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  };
  const post = async <T>(table: string, data: unknown): Promise<T> => {
    const res = await request.post(`/rest/v1/${table}`, { headers: { ...headers, Prefer: "return=representation" }, data });
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  };
  return { get, post };
}
