import { describe, expect, it } from "vitest";
import { appRedirect, indexRedirect, onboardingRedirect, type GuardDeps } from "./route-guards";

const BROWSER = "Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0 Safari/537.36";
const SHELL = "Mozilla/5.0 (Windows NT 10.0) Chrome/124.0 zabrino/1.0 ELECTRON/30.0.0 Safari/537.36";

/**
 * What a row leaves out falls back to the defaults in `deps`: signed in, with a business, online,
 * in a browser.
 */
type Case = {
  session?: "yes" | "no" | "fails";
  /**
   * "disabled" gives no business id and an inactive profile, while "no" gives no business id on an
   * active one; only the latter is sent to onboarding.
   */
  business?: "yes" | "no" | "fails" | "disabled";
  online?: boolean;
  ua?: string;
};

function deps({ session = "yes", business = "yes", online = true, ua = BROWSER }: Case): GuardDeps & { businessReads: number } {
  const d = {
    businessReads: 0,
    readSession: async () => {
      if (session === "fails") throw new Error("no client");
      return session === "yes" ? { access_token: "t", user: { id: "u1" } } : null;
    },
    readProfileHome: async (userId: string) => {
      // Counted before the failure is thrown, so a failed read counts as a read too.
      d.businessReads += 1;
      expect(userId).toBe("u1");
      if (business === "fails") throw new Error("network");
      return { business_id: business === "yes" ? "b1" : null, is_active: business !== "disabled" };
    },
    isOnline: () => online,
    userAgent: () => ua,
  };
  // The closure counts on `d` itself, so this same object must be returned; a copy would keep
  // showing 0.
  return d;
}

describe("before-load redirects", () => {
  it.each<[string, Case, string | null]>([
    ["signed in, browser", { session: "yes" }, "/dashboard"],
    ["signed in, desktop shell", { session: "yes", ua: SHELL }, "/dashboard"],
    ["signed out, browser: landing page", { session: "no" }, null],
    ["signed out, desktop shell", { session: "no", ua: SHELL }, "/login"],
    ["no session available: landing page", { session: "fails" }, null],
  ])("/ %s", async (_, c, target) => {
    expect(await indexRedirect(deps(c))).toBe(target);
  });

  it.each<[string, Case, string | null]>([
    ["signed out", { session: "no" }, "/login"],
    ["no session available", { session: "fails" }, "/login"],
    ["user with a business", { business: "yes" }, "/dashboard"],
    ["user without a business", { business: "no" }, null],
    ["profile read fails: no redirect", { business: "fails" }, null],
    ["disabled account without a business: the frame's screen", { business: "disabled" }, "/dashboard"],
  ])("/onboarding %s", async (_, c, target) => {
    expect(await onboardingRedirect(deps(c))).toBe(target);
  });

  // The last column is the expected number of profile reads. Signed out while offline still goes
  // to sign-in, because the session is checked before the connection.
  it.each<[string, Case, string | null, number]>([
    ["signed out", { session: "no" }, "/login", 0],
    ["signed out while offline", { session: "no", online: false }, "/login", 0],
    ["online with a business", { business: "yes" }, null, 1],
    ["online without a business", { business: "no" }, "/onboarding", 1],
    ["online, profile read fails: loads", { business: "fails" }, null, 1],
    ["online, disabled account without a business: loads", { business: "disabled" }, null, 1],
    ["offline: business check skipped", { business: "no", online: false }, null, 0],
  ])("application route %s", async (_, c, target, reads) => {
    const d = deps(c);
    expect(await appRedirect(d)).toBe(target);
    expect(d.businessReads).toBe(reads);
  });

  it.each<[string, Case, string | null, number]>([
    ["with a business: read once", { business: "yes" }, null, 1],
    ["without a business: read each time", { business: "no" }, "/onboarding", 3],
    ["profile read fails: read again", { business: "fails" }, null, 3],
    ["disabled account: read again", { business: "disabled" }, null, 3],
  ])("application route, three screens opened %s", async (_, c, target, reads) => {
    const d = deps(c);
    // All three calls share one `d`, as screens opened in turn do. Only a found business is
    // remembered: with one, the count stays at 1; without one, or after a failed read, it reaches
    // 3.
    for (let i = 0; i < 3; i++) expect(await appRedirect(d)).toBe(target);
    expect(d.businessReads).toBe(reads);
  });

  it("reads again for another user signed in on the page", async () => {
    let user = "u1";
    const reads: string[] = [];
    const d: GuardDeps = {
      // `user` is looked up at call time, so the assignment between the two calls changes who is
      // signed in while the dependency object, and what is remembered for it, stays the same.
      readSession: async () => ({ access_token: "t", user: { id: user } }),
      readProfileHome: async (id) => {
        reads.push(id);
        return { business_id: id === "u1" ? "b1" : null, is_active: true };
      },
      isOnline: () => true,
      userAgent: () => BROWSER,
    };
    expect(await appRedirect(d)).toBeNull();
    user = "u2";
    // The remembered "u1" does not match "u2", so the profile is read again and the missing
    // business leads to onboarding.
    expect(await appRedirect(d)).toBe("/onboarding");
    expect(reads).toEqual(["u1", "u2"]);
  });
});
