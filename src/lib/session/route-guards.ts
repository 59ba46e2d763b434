// Decisions of the routes' before-load steps, kept apart from the router so
// they can be tested with plain stand-ins for the session and the profile read.
import { isDesktopShell } from "./desktop-shell";
import { readBackendSession, readProfileHome, type ProfileHome, type SessionReader } from "./api";

export type { ProfileHome };

export type GuardTarget = "/dashboard" | "/login" | "/onboarding";

export interface GuardDeps {
  readSession: SessionReader;
  /** The signed-in user's profile (null when there is none); throws when the read fails. */
  readProfileHome: (userId: string) => Promise<ProfileHome | null>;
  isOnline: () => boolean;
  userAgent: () => string;
}

const defaultDeps: GuardDeps = {
  readSession: readBackendSession,
  readProfileHome,
  isOnline: () => globalThis.navigator?.onLine ?? true,
  userAgent: () => globalThis.navigator?.userAgent ?? "",
};

let deps: GuardDeps = defaultDeps;

export function setGuardDeps(next: Partial<GuardDeps> | null): void {
  deps = next ? { ...defaultDeps, ...next } : defaultDeps;
}

// Where no session can be read (the back-end client not made, as when the server renders), there is none.
async function sessionOrNull(d: GuardDeps) {
  try {
    return await d.readSession();
  } catch {
    return null;
  }
}

/** `/`: signed in goes to the dashboard; the desktop shell without a session to sign-in; else the landing page. */
export async function indexRedirect(d: GuardDeps = deps): Promise<GuardTarget | null> {
  if (await sessionOrNull(d)) return "/dashboard";
  return isDesktopShell(d.userAgent()) ? "/login" : null;
}

/**
 * `/onboarding`: needs a session; a user who already has a business goes to the dashboard, and so
 * does a disabled account, whose screen the frame shows there. A failed read does not redirect.
 */
export async function onboardingRedirect(d: GuardDeps = deps): Promise<GuardTarget | null> {
  const session = await sessionOrNull(d);
  if (!session) return "/login";
  try {
    const home = await d.readProfileHome(session.user.id);
    return home && (home.business_id || !home.is_active) ? "/dashboard" : null;
  } catch {
    return null;
  }
}

/**
 * The application route: needs a session; online, also an active profile with a business
 * (a disabled account goes on to the frame, which shows it the disabled-account screen).
 * Offline, or when the profile read fails, the route loads and the session context decides.
 */
export async function appRedirect(d: GuardDeps = deps): Promise<GuardTarget | null> {
  const session = await sessionOrNull(d);
  if (!session) return "/login";
  if (!d.isOnline()) return null;
  // A user found with a business keeps it: moving between screens reads the profile no more,
  // so a screen's own reads start at once.
  if (withBusiness.get(d) === session.user.id) return null;
  try {
    const home = await d.readProfileHome(session.user.id);
    if (home?.business_id) withBusiness.set(d, session.user.id);
    return home?.business_id || home?.is_active === false ? null : "/onboarding";
  } catch {
    return null;
  }
}

/** Per set of dependencies, the user last found with a business. */
const withBusiness = new WeakMap<GuardDeps, string>();
