// Decisions of the routes' before-load steps, kept apart from the router so
// they can be tested with plain stand-ins for the session and the profile read.
import { backendClient } from "./backend-client";
import { readBackendSession, type SessionReader } from "./session-reader";

export type GuardTarget = "/dashboard" | "/login" | "/onboarding";

export interface GuardDeps {
  readSession: SessionReader;
  /** The signed-in user's profile `business_id` (null when none); throws when the read fails. */
  readBusinessId: (userId: string) => Promise<string | null>;
  isOnline: () => boolean;
  userAgent: () => string;
}

export const DESKTOP_SHELL_NAME = "electron";

export function isDesktopShell(userAgent: string): boolean {
  return userAgent.toLowerCase().includes(DESKTOP_SHELL_NAME);
}

const readProfileBusinessId = async (userId: string): Promise<string | null> => {
  const { data, error } = await backendClient
    .from("profiles")
    .select("business_id")
    .eq("id", userId)
    .maybeSingle();
  if (error) throw new Error(error.message);
  return (data as { business_id: string | null } | null)?.business_id ?? null;
};

const defaultDeps: GuardDeps = {
  readSession: readBackendSession,
  readBusinessId: readProfileBusinessId,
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

/** `/onboarding`: needs a session; a user who already has a business goes to the dashboard. A failed read does not redirect. */
export async function onboardingRedirect(d: GuardDeps = deps): Promise<GuardTarget | null> {
  const session = await sessionOrNull(d);
  if (!session) return "/login";
  try {
    return (await d.readBusinessId(session.user.id)) ? "/dashboard" : null;
  } catch {
    return null;
  }
}

/**
 * The application route: needs a session; online, also a profile with a business.
 * Offline, or when the profile read fails, the route loads and the session context decides.
 */
export async function appRedirect(d: GuardDeps = deps): Promise<GuardTarget | null> {
  const session = await sessionOrNull(d);
  if (!session) return "/login";
  if (!d.isOnline()) return null;
  try {
    return (await d.readBusinessId(session.user.id)) ? null : "/onboarding";
  } catch {
    return null;
  }
}
