// The back-end calls of the account pages, each answering what the screen needs:
// a result, or the back end's own message to show.
import type { User } from "@supabase/auth-js";
import { backendClient, type BackendClient } from "@/lib/backend-client";
import { failure as failed, type Failure, type Result } from "@/lib/result";
import type { CreateBusinessDeps } from "./create-business";

const client = (c?: BackendClient): BackendClient => c ?? backendClient;

// A call that throws (no network) answers like a refused one, so no screen stays busy.
async function settled<T extends { ok: boolean }>(call: () => Promise<T>): Promise<T | Failure> {
  try {
    return await call();
  } catch (err) {
    return failure(err);
  }
}

// The back end's own words, or "" so that the screen says it in the user's language.
const failure = (error: unknown): Failure => failed(error, "");

/** The greeting name: the sign-up metadata, else the profile row; nothing when neither has one. */
export async function readFullName(user: Pick<User, "id" | "user_metadata"> | null, c?: BackendClient): Promise<string> {
  const fromMetadata: unknown = user?.user_metadata?.full_name;
  if (typeof fromMetadata === "string" && fromMetadata !== "") return fromMetadata;
  if (!user?.id) return "";
  try {
    const { data, error } = await client(c).from("profiles").select("full_name").eq("id", user.id).maybeSingle();
    if (error) return "";
    const name: unknown = data?.full_name;
    return typeof name === "string" ? name : "";
  } catch {
    return "";
  }
}

/** Password sign-in with the fields as typed; on success the name to greet. */
export async function signIn(email: string, password: string, c?: BackendClient): Promise<Result<{ fullName: string }>> {
  return settled(async () => {
    const { data, error } = await client(c).auth.signInWithPassword({ email, password });
    if (error) return failure(error);
    return { ok: true as const, fullName: await readFullName(data.user, c) };
  });
}

export async function startSignup(
  input: { email: string; password: string; fullName: string; redirectTo: string },
  c?: BackendClient,
): Promise<Result> {
  return settled(async () => {
    const { error } = await client(c).auth.signUp({
      email: input.email,
      password: input.password,
      options: { emailRedirectTo: input.redirectTo, data: { full_name: input.fullName } },
    });
    return error ? failure(error) : { ok: true };
  });
}

/** A check that answers without a session counts as refused. */
export async function verifySignupCode(email: string, code: string, c?: BackendClient): Promise<Result> {
  return settled(async () => {
    const { data, error } = await client(c).auth.verifyOtp({ email, token: code, type: "email" });
    if (error) return failure(error);
    return data.session ? { ok: true } : failure(null);
  });
}

export async function resendSignupCode(email: string, c?: BackendClient): Promise<Result> {
  return settled(async () => {
    const { error } = await client(c).auth.resend({ type: "signup", email });
    return error ? failure(error) : { ok: true };
  });
}

export async function acceptInvitation(token: string, c?: BackendClient): Promise<Result> {
  return settled(async () => {
    const { error } = await client(c).rpc("accept_invite", { p_token: token });
    return error ? failure(error) : { ok: true };
  });
}

export async function hasSession(c?: BackendClient): Promise<boolean> {
  try {
    const { data } = await client(c).auth.getSession();
    return data.session !== null;
  } catch {
    return false;
  }
}

/** The business creator's writes through the back-end client. */
export function backendBusinessDeps(c?: BackendClient): CreateBusinessDeps {
  return {
    async currentUserId() {
      const { data } = await client(c).auth.getSession();
      return data.session?.user.id ?? null;
    },
    async insertBusiness(row) {
      const { data, error } = await client(c).from("businesses").insert(row).select("id").single();
      if (error) return { error: error.message };
      const id: unknown = data?.id;
      return typeof id === "string" ? { id } : { error: "" };
    },
    async linkProfile(userId, businessId) {
      // Row security can leave the row untouched without an error: read it back to be sure.
      const { data, error } = await client(c).from("profiles").update({ business_id: businessId }).eq("id", userId).select("id");
      if (error) return { error: error.message };
      return Array.isArray(data) && data.length === 1 ? null : { error: "" };
    },
  };
}
