/*
 * Checks how the account calls turn back-end answers, refusals and thrown errors into the results
 * a screen shows. A case builds its own stub client and passes it as the last argument, which
 * takes precedence over the shared backendClient, so the calls under test stay off the network.
 * The stub also logs profile reads, which lets the name cases prove when the profile table is
 * asked at all.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { acceptInvitation, readFullName, signIn, verifySignupCode } from "./api";

/** Only the calls these functions make; each answers what the case gives it. */
function stubClient(answers: {
  /**
   * An Error instance makes the stubbed call throw, while a plain object is returned as its
   * answer.
   */
  profile?: { data: unknown; error: unknown } | Error;
  signIn?: { data: unknown; error: unknown } | Error;
  verify?: { data: unknown; error: unknown };
  /**
   * Without an entry, verify and rpc answer undefined; destructuring that throws inside settled
   * and comes back as a failure result, so a case must supply the answer its function reads.
   */
  rpc?: { error: unknown };
}) {
  const reads: string[] = [];
  const client = {
    from: (table: string) => ({
      select: (cols: string) => ({
        eq: (col: string, value: string) => ({
          maybeSingle: async () => {
            // Logged before the throw below, so a read that fails still counts: the "offline" case
            // expects one read.
            reads.push(`${table}.${cols} ${col}=${value}`);
            if (answers.profile instanceof Error) throw answers.profile;
            return answers.profile ?? { data: null, error: null };
          },
        }),
      }),
    }),
    auth: {
      signInWithPassword: async () => {
        if (answers.signIn instanceof Error) throw answers.signIn;
        return answers.signIn;
      },
      verifyOtp: async () => answers.verify,
    },
    rpc: async () => answers.rpc,
  };
  // The double cast is needed because the stub has only a few of the client's members. A function
  // that calls another one gets a TypeError, which settled would report as an ordinary failure.
  return { client: client as unknown as SupabaseClient, reads };
}

describe("readFullName", () => {
  // Columns are the title, the user, the profile answer, the expected name and the expected number
  // of profile reads. "Amina" comes with 0 reads because a non-empty metadata name returns before
  // the query.
  it.each<[string, { id: string; user_metadata: Record<string, unknown> }, Parameters<typeof stubClient>[0]["profile"], string, number]>([
    ["the metadata name, without a read", { id: "u1", user_metadata: { full_name: "Amina" } }, undefined, "Amina", 0],
    [
      "the profile's name without one in the metadata",
      { id: "u1", user_metadata: {} },
      { data: { full_name: "Karim" }, error: null },
      "Karim",
      1,
    ],
    ["nothing when neither has one", { id: "u1", user_metadata: {} }, { data: null, error: null }, "", 1],
    ["nothing when the read is refused", { id: "u1", user_metadata: {} }, { data: null, error: { message: "denied" } }, "", 1],
    ["nothing when the read throws", { id: "u1", user_metadata: {} }, new Error("offline"), "", 1],
  ])("gives %s", async (_, user, profile, name, readCount) => {
    const { client, reads } = stubClient({ profile });
    expect(await readFullName(user, client)).toBe(name);
    expect(reads).toHaveLength(readCount);
    // Pins the table, the column and the filter, so a query for another user's row would fail
    // here.
    if (readCount) expect(reads[0]).toBe("profiles.full_name id=u1");
  });
});

describe("account calls", () => {
  it("passes the back end's refusal of a sign-in on as its message", async () => {
    const { client } = stubClient({ signIn: { data: { user: null, session: null }, error: { message: "Invalid login credentials" } } });
    expect(await signIn("a@b.c", "x", client)).toEqual({ ok: false, message: "Invalid login credentials" });
  });

  it("answers a sign-in that throws like a refusal", async () => {
    const { client } = stubClient({ signIn: new TypeError("Failed to fetch") });
    expect(await signIn("a@b.c", "x", client)).toEqual({ ok: false, message: "Failed to fetch" });
  });

  // The middle case has neither an error nor a session: verifySignupCode then calls failure(null),
  // whose fallback text is the empty message expected here.
  it.each([
    ["accepted with a session", { data: { session: { access_token: "t" } }, error: null }, { ok: true }],
    ["accepted without a session", { data: { session: null, user: null }, error: null }, { ok: false, message: "" }],
    [
      "refused",
      { data: { session: null }, error: { message: "Token has expired or is invalid" } },
      { ok: false, message: "Token has expired or is invalid" },
    ],
  ])("treats a code check %s", async (_, verify, result) => {
    const { client } = stubClient({ verify });
    expect(await verifySignupCode("a@b.c", "123456", client)).toEqual(result);
  });

  it("reads only the error of accept_invite", async () => {
    expect(await acceptInvitation("tok", stubClient({ rpc: { error: null } }).client)).toEqual({ ok: true });
    expect(await acceptInvitation("tok", stubClient({ rpc: { error: { message: "This invitation has expired" } } }).client)).toEqual({
      ok: false,
      message: "This invitation has expired",
    });
  });
});
