/*
 * Runs sign-in, code checks and sign-ups into deliberately small caps, then tries the admin
 * endpoints with the service key and with tokens that must not work. The back end counts in its
 * database, and the counts outlast a test, so tests move the clock past the longest window they
 * depend on before they start counting. Sign-ins that need a certain sender address go through a
 * raw HTTP request, the others through the auth client. The load balancer test starts a back end
 * of its own because it needs other settings.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../testing/test-backend.ts";

let b: TestBackend;
beforeAll(async () => {
  // The cap per address (8) has to stay above the one per e-mail and address (3), or the first
  // test could not tell which of the two refused a sign-in.
  b = await startTestBackend({
    limits: {
      signinPerEmailAndAddress: { max: 3, windowSeconds: 900 },
      signinPerAddress: { max: 8, windowSeconds: 900 },
      verifyPerAddress: { max: 4, windowSeconds: 3600 },
      signupPerAddress: { max: 3, windowSeconds: 3600 },
    },
  });
});
afterAll(() => b?.close());

const TOO_MANY = "Too many requests, please try again later.";
const signIn = (email: string, password = "whatever1") => b.client().auth.signInWithPassword({ email, password });

/** A password sign-in sent from a given loopback address (every 127.x address reaches the host). */
function signInFrom(
  localAddress: string,
  email: string,
  password = "whatever1",
  on = b,
  headers: Record<string, string> = {},
): Promise<string> {
  // Serialized up front because the content length must be given in bytes, which differs from the
  // string length for non-ASCII text.
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the local address, so this uses Node's own request function.
    const req = request(
      `${on.url}/auth/v1/token?grant_type=password`,
      {
        method: "POST",
        localAddress,
        headers: { apikey: on.anonKey, "content-type": "application/json", "content-length": Buffer.byteLength(body), ...headers },
      },
      (res) => {
        let text = "";
        res.on("data", (d) => (text += d));
        // A refusal resolves too, with its `msg` text, so tests compare plain strings; only a
        // connection error rejects.
        res.on("end", () => resolve(res.statusCode === 200 ? "signed in" : (JSON.parse(text) as { msg: string }).msg));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("rate limits", () => {
  it("sign-in: a stranger's failures lock out the stranger, not the owner's own device", async () => {
    const owner = "owner@example.com";
    // A user created as confirmed can sign in at once, without a mailed code.
    await b.client(b.serviceKey).auth.admin.createUser({ email: owner, password: "rightpass1", email_confirm: true });
    const [stranger, shop] = ["127.0.0.2", "127.0.0.1"];
    for (let i = 0; i < 3; i++) expect(await signInFrom(stranger, owner)).toBe("Invalid login credentials");
    expect(await signInFrom(stranger, owner)).toBe(TOO_MANY);
    // The right password is refused as well, so a locked-out sender cannot learn that a guess was
    // correct.
    expect(await signInFrom(stranger, owner, "rightpass1")).toBe(TOO_MANY);
    // The owner's device still signs in, and its own slips are forgotten when it does.
    expect(await signInFrom(shop, owner, "rightpass1")).toBe("signed in");
    // Two rounds of two failures make four, above the cap of 3; the second round only passes
    // because the sign-in between them cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) expect(await signInFrom(shop, owner)).toBe("Invalid login credentials");
      expect(await signInFrom(shop, owner, "rightpass1")).toBe("signed in");
    }
    // The stranger's address has a ceiling over every e-mail: 5 tries so far, the 9th is refused.
    for (const other of ["b@example.com", "c@example.com", "d@example.com"]) {
      expect(await signInFrom(stranger, other)).toBe("Invalid login credentials");
    }
    // This e-mail has no tries yet, so the refusal comes from the address alone: 3 failures, 2
    // refused tries and 3 other e-mails make 8, the whole cap.
    expect(await signInFrom(stranger, "e@example.com")).toBe(TOO_MANY);
    // One second more than the 900-second windows, so both sign-in counts start afresh.
    b.advance(901);
    expect(await signInFrom(stranger, owner)).toBe("Invalid login credentials");
    expect(await signInFrom(stranger, owner, "rightpass1")).toBe("signed in");
    // Counters whose window ended are swept, not kept for ever.
    const left = await b.db.query<{ key: string }>("select key from auth.rate_limits where key like 'signin:%' order by key");
    // The successful sign-in cleared the count for e-mail and address together, but not the one
    // for the address, which is why this key is left.
    expect(left.rows.map((r) => r.key)).toEqual(["signin:a:127.0.0.2"]);
  });

  it("behind a trusted load balancer, counts the address it forwards for; a forged header from elsewhere counts nothing", async () => {
    const lb = await startTestBackend({
      limits: { signinPerEmailAndAddress: { max: 2, windowSeconds: 900 } },
      config: { trustedProxies: new Set(["127.0.0.1"]) },
    });
    try {
      const email = "lb@example.com";
      await lb.client(lb.serviceKey).auth.admin.createUser({ email, password: "rightpass1", email_confirm: true });
      const via = (client: string, password?: string) =>
        signInFrom("127.0.0.1", email, password, lb, { "x-forwarded-for": `10.0.0.1, ${client}` });
      // The awaits in the array run one after another, so the third is the one above the cap of 2.
      expect([await via("203.0.113.9"), await via("203.0.113.9"), await via("203.0.113.9")]).toEqual([
        "Invalid login credentials",
        "Invalid login credentials",
        TOO_MANY,
      ]);
      // Same e-mail and same connection address, but another forwarded one, so it has a count of
      // its own.
      expect(await via("198.51.100.7", "rightpass1")).toBe("signed in");
      // Not from the load balancer: the header is the sender's own claim and is ignored.
      const forged = { "x-forwarded-for": "198.51.100.7" };
      for (let i = 0; i < 2; i++) expect(await signInFrom("127.0.0.3", email, undefined, lb, forged)).toBe("Invalid login credentials");
      expect(await signInFrom("127.0.0.3", email, "rightpass1", lb, forged)).toBe(TOO_MANY);
      expect(await via("198.51.100.7", "rightpass1")).toBe("signed in");
    } finally {
      await lb.close();
    }
  });

  it("code checks per address", async () => {
    // Ends every window left open by earlier tests, the longest being an hour.
    b.advance(3601);
    for (let i = 0; i < 4; i++) {
      // No code was ever issued for this e-mail, yet each try counts against the address: four are
      // answered, the fifth is refused.
      const r = await b.client().auth.verifyOtp({ email: "v@example.com", token: "123456", type: "email" });
      expect(r.error?.message).toBe("Token has expired or is invalid");
    }
    const r = await b.client().auth.verifyOtp({ email: "v@example.com", token: "123456", type: "email" });
    expect(r.error?.message).toBe(TOO_MANY);
  });

  it("sign-ups per address", async () => {
    b.advance(3601);
    // A new e-mail each time keeps the 60-second wait per e-mail out of play, so only the address
    // cap can refuse the fourth.
    for (let i = 0; i < 3; i++) {
      expect((await b.client().auth.signUp({ email: `s${i}@example.com`, password: "password1" })).error).toBeNull();
    }
    const r = await b.client().auth.signUp({ email: "s9@example.com", password: "password1" });
    expect(r.error?.status).toBe(429);
  });

  it("sign-ups of registered e-mails count against the limits before the answer tells anything", async () => {
    b.advance(3601);
    const admin = b.client(b.serviceKey).auth.admin;
    const taken = ["t1@example.com", "t2@example.com", "t3@example.com", "t4@example.com"];
    // Four creations, more than the sign-up cap of 3, and the sign-up below is still answered:
    // admin calls do not use up that cap.
    for (const email of taken) await admin.createUser({ email, password: "password1", email_confirm: true });
    const signUp = async (email: string) => (await b.client().auth.signUp({ email, password: "password1" })).error;
    expect(await signUp(taken[0])).toMatchObject({ status: 422, message: "User already registered" });
    // The same e-mail again within its code window: refused as too soon, not answered.
    expect(await signUp(taken[0])).toMatchObject({ status: 429 });
    // The third sign-up from this address, as the repeat that came too soon counts too; it is the
    // last one to get a real answer.
    expect(await signUp(taken[1])).toMatchObject({ status: 422 });
    // The address's three sign-ups are used: every further e-mail, registered or not, looks alike.
    for (const email of [taken[2], taken[3], "fresh@example.com"]) expect([email, (await signUp(email))?.status]).toEqual([email, 429]);
  });
});

describe("admin endpoints", () => {
  it("work with the service key", async () => {
    const admin = b.client(b.serviceKey).auth.admin;
    const made = await admin.createUser({
      email: "Staff@Example.com",
      password: "staffpass1",
      email_confirm: true,
      user_metadata: { full_name: "Karim" },
    });
    expect(made.error).toBeNull();
    const id = made.data.user!.id;
    expect(made.data.user).toMatchObject({ email: "staff@example.com", user_metadata: { full_name: "Karim" } });
    expect(made.data.user!.email_confirmed_at).toBeTruthy();

    const dup = await admin.createUser({ email: "staff@example.com", password: "staffpass1", email_confirm: true });
    expect(dup.error?.message).toBe("A user with this email address has already been registered");

    // Clears the sign-in counts of earlier tests, which share this sender address.
    b.advance(901);
    const staff = b.client();
    const first = await staff.auth.signInWithPassword({ email: "staff@example.com", password: "staffpass1" });
    expect(first.error).toBeNull();

    // A new password ends the earlier sign-ins.
    expect((await admin.updateUserById(id, { password: "newpass12" })).error).toBeNull();
    // This client still holds the session from before the password change, so its refresh token
    // must have died with it.
    expect((await staff.auth.refreshSession()).error).not.toBeNull();
    expect((await signIn("staff@example.com", "staffpass1")).error?.message).toBe("Invalid login credentials");
    const second = await signIn("staff@example.com", "newpass12");
    expect(second.error).toBeNull();
    // The minimum length holds for the service key too.
    expect((await admin.updateUserById(id, { password: "short" })).error?.status).toBe(422);

    // Revoking a member's sign-ins without changing anything else.
    const res = await fetch(`${b.url}/auth/v1/admin/users/${id}/logout`, {
      method: "POST",
      headers: { apikey: b.serviceKey, Authorization: `Bearer ${b.serviceKey}` },
    });
    expect(res.status).toBe(204);
    expect((await b.client().auth.refreshSession({ refresh_token: second.data.session!.refresh_token })).error).not.toBeNull();

    expect((await admin.deleteUser(id)).error).toBeNull();
    // Deleting twice is an error and not a silent success, so a caller can tell that the user was
    // already gone.
    expect((await admin.deleteUser(id)).error?.status).toBe(404);
    b.advance(901);
    // A deleted user gets the same answer as a wrong password.
    expect((await signIn("staff@example.com", "newpass12")).error?.message).toBe("Invalid login credentials");
  });

  it("are refused with the public key and with a user's token", async () => {
    b.advance(901);
    const made = await b.client(b.serviceKey).auth.admin.createUser({ email: "u@example.com", password: "userpass1", email_confirm: true });
    // A genuine, signed token of an ordinary user: it must fail for lack of rights, not for being
    // malformed.
    const session = (await signIn("u@example.com", "userpass1")).data.session!;
    const id = made.data.user!.id;
    const calls: [string, string, object?][] = [
      ["POST", "/admin/users", { email: "evil@example.com", password: "evilpass1", email_confirm: true }],
      ["PUT", `/admin/users/${id}`, { password: "takeover1" }],
      ["DELETE", `/admin/users/${id}`],
      ["POST", `/admin/users/${id}/logout`],
    ];
    // The empty string stands for no Authorization header at all; it too must give 403.
    for (const token of [b.anonKey, session.access_token, "garbage", ""]) {
      for (const [method, path, body] of calls) {
        const res = await fetch(`${b.url}/auth/v1${path}`, {
          method,
          headers: { apikey: b.anonKey, "content-type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: body ? JSON.stringify(body) : undefined,
        });
        // Method and path are part of the comparison so that a failure shows which call it was.
        expect([method, path, res.status]).toEqual([method, path, 403]);
      }
    }
    // The refused calls tried to change this user's password and delete the user; the old password
    // still working shows that neither took effect.
    expect((await signIn("u@example.com", "userpass1")).error).toBeNull();
  });
});
