/*
 * Drives the real auth client against one shared test back end, from sign-up through the mailed
 * code to sessions, refresh and sign-out. Codes are read from the test mailbox and time is moved
 * with `b.advance`, so nothing waits for real. Database and clock are shared by the tests: each
 * one uses its own e-mail addresses, and time moved forward in one stays moved for the next. The
 * last test goes past the API and reads the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeJwt } from "jose";
import { startTestBackend, type TestBackend } from "../../testing/test-backend.ts";

let b: TestBackend;
beforeAll(async () => {
  // The sign-ups of all these tests count against one address, so the cap is raised to 1000 an
  // hour to keep it out of the way.
  b = await startTestBackend({ limits: { signupPerAddress: { max: 1000, windowSeconds: 3600 } } });
});
// If the back end failed to start, `b` is still undefined; the `?.` keeps a second error from
// covering the first.
afterAll(() => b?.close());

const PASSWORD = "correct horse 1";

/**
 * Hands back data and error unchecked, so a test can use it for refused sign-ups as well.
 */
async function signUp(email: string, fullName = "Amina") {
  return b.client().auth.signUp({ email, password: PASSWORD, options: { data: { full_name: fullName } } });
}

describe("sign-up, code, session", () => {
  it("walks the whole journey and rotates refresh tokens", async () => {
    // Mixed case on purpose: the client calls use this spelling, while the stored user and the
    // mailbox must have it in lower case.
    const email = "Journey@Example.com";
    const up = await signUp(email, "أمينة");
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user).toMatchObject({
      email: "journey@example.com",
      email_confirmed_at: null,
      user_metadata: { full_name: "أمينة" },
      app_metadata: { provider: "email", providers: ["email"] },
      aud: "authenticated",
    });

    // The password is right, so the refusal rests on the missing confirmation alone.
    const unconfirmed = await b.client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(unconfirmed.error?.message).toBe("Email not confirmed");

    const mails = await b.mailbox("journey@example.com");
    expect(mails).toHaveLength(1);
    expect(mails[0].code).toMatch(/^\d{6}$/);
    expect(mails[0].subject + mails[0].text).toContain(mails[0].code);
    expect(mails[0].subject).toContain("Zabrino");

    const client = b.client();
    const v = await client.auth.verifyOtp({ email, token: mails[0].code!, type: "email" });
    expect(v.error).toBeNull();
    const s = v.data.session!;
    expect(s.token_type).toBe("bearer");
    expect(s.expires_in).toBe(3600);
    // Leaves some seconds for a slow run: if 9 have passed, 3600 - 9 = 3591 still is enough.
    expect(s.expires_at! - Math.floor(Date.now() / 1000)).toBeGreaterThan(3590);
    expect(v.data.user?.email_confirmed_at).toBeTruthy();
    const claims = decodeJwt(s.access_token);
    expect(claims).toMatchObject({ sub: v.data.user!.id, role: "authenticated", aud: "authenticated", email: "journey@example.com" });
    expect(claims.exp! - claims.iat!).toBe(3600);
    // This claim ties the access token to its session, which lets `getUser` refuse the token at
    // the end of this test although its hour is not over.
    expect(typeof claims.session_id).toBe("string");

    // The code is used up.
    const again = await b.client().auth.verifyOtp({ email, token: mails[0].code!, type: "email" });
    // `checkCode` deletes the row on success, so the second try finds none and gets the same
    // answer as a wrong code.
    expect(again.error?.message).toBe("Token has expired or is invalid");

    const u = await client.auth.getUser();
    expect(u.data.user?.id).toBe(v.data.user!.id);

    // Refreshes with the session the client holds; `s` keeps the old refresh token for the reuse
    // below.
    const r1 = await client.auth.refreshSession();
    expect(r1.error).toBeNull();
    const newRefresh = r1.data.session!.refresh_token;
    expect(newRefresh).not.toBe(s.refresh_token);

    // The old token presented again: refused, and the family goes with it.
    const thief = b.client();
    const reuse = await thief.auth.refreshSession({ refresh_token: s.refresh_token });
    expect(reuse.error?.message).toBe("Invalid Refresh Token: Already Used");
    // `newRefresh` has not been presented before, so only the reuse of its predecessor can have
    // ended it.
    const afterReuse = await b.client().auth.refreshSession({ refresh_token: newRefresh });
    expect(afterReuse.error?.message).toBe("Invalid Refresh Token: Already Used");
    // The session is gone, so the user call refuses its access token too.
    const gone = await client.auth.getUser(r1.data.session!.access_token);
    expect(gone.data.user).toBeNull();

    const unknown = await b.client().auth.refreshSession({ refresh_token: "nonsense" });
    expect(unknown.error?.message).toBe("Invalid Refresh Token: Refresh Token Not Found");
  });

  it("signs in with the password and signs out", async () => {
    const email = "signout@example.com";
    await signUp(email);
    await b.client().auth.verifyOtp({ email, token: await b.lastCode(email), type: "signup" });

    const wrong = await b.client().auth.signInWithPassword({ email, password: "wrong password" });
    expect(wrong.error?.message).toBe("Invalid login credentials");
    // Same message as for the wrong password, so the answer does not tell whether an e-mail is
    // registered.
    const nobody = await b.client().auth.signInWithPassword({ email: "nobody@example.com", password: PASSWORD });
    expect(nobody.error?.message).toBe("Invalid login credentials");

    const a = b.client();
    const other = b.client();
    const sa = await a.auth.signInWithPassword({ email: "SIGNOUT@example.com", password: PASSWORD });
    expect(sa.error).toBeNull();
    const so = await other.auth.signInWithPassword({ email, password: PASSWORD });
    expect((await a.auth.signOut({ scope: "local" })).error).toBeNull();
    // The token comes from the saved sign-in result, as the client drops its own session on
    // sign-out.
    expect((await b.client().auth.refreshSession({ refresh_token: sa.data.session!.refresh_token })).error).not.toBeNull();
    // The other sign-in lives on after a local sign-out.
    const r = await other.auth.refreshSession();
    expect(r.error).toBeNull();
    // Without a scope the client library asks for a global sign-out, which ends every session of
    // the user.
    expect((await other.auth.signOut()).error).toBeNull();
    // Must be the token from `r`: the one in `so` was already rotated away and would be refused in
    // any case, proving nothing.
    expect((await b.client().auth.refreshSession({ refresh_token: r.data.session!.refresh_token })).error).not.toBeNull();
    expect(so.error).toBeNull();
  });

  it("refuses a confirmed e-mail, and re-sign-up of an unconfirmed one replaces the password", async () => {
    const email = "again@example.com";
    await signUp(email);
    // Steps over the 60-second wait between two codes for one e-mail; without it the second
    // sign-up gets a 429.
    b.advance(61);
    const re = await b.client().auth.signUp({ email, password: "second password", options: { data: { full_name: "B" } } });
    expect(re.error).toBeNull();
    expect(re.data.user?.user_metadata).toEqual({ full_name: "B" });
    const mails = await b.mailbox(email);
    expect(mails).toHaveLength(2);
    // The mailbox lists the newest mail first, and only the newest code is live because
    // `issueCode` overwrites the row of the e-mail.
    await b.client().auth.verifyOtp({ email, token: mails[0].code!, type: "email" });
    // Otherwise whoever signed up first, without ever reading the mailbox, could sign in once the
    // owner has confirmed.
    expect((await b.client().auth.signInWithPassword({ email, password: PASSWORD })).error?.message).toBe("Invalid login credentials");
    expect((await b.client().auth.signInWithPassword({ email, password: "second password" })).error).toBeNull();
    // Past the wait again, so that the answer is the 422 for a registered e-mail and not the 429
    // for asking too soon.
    b.advance(61);
    const dup = await signUp(email);
    expect(dup.error?.message).toBe("User already registered");
    expect(dup.error?.status).toBe(422);
  });

  // The first password has seven characters, one short of the minimum; the second row has a good
  // password, so only the e-mail can be refused.
  it.each([
    ["short password", { email: "x1@example.com", password: "1234567" }, "Password should be at least 8 characters.", 422],
    ["bad e-mail", { email: "not-an-email", password: PASSWORD }, "Unable to validate email address: invalid format", 400],
  ])("refuses sign-up with a %s", async (_n, creds, message, status) => {
    const r = await b.client().auth.signUp(creds);
    expect(r.error?.message).toBe(message);
    expect(r.error?.status).toBe(status);
  });
});

describe("codes", () => {
  it("dies after the fifth wrong try", async () => {
    const email = "wrong@example.com";
    await signUp(email);
    const code = await b.lastCode(email);
    // Picks a well-formed code that is sure to differ from the real one, even if that happens to
    // be 000000.
    const bad = code === "000000" ? "111111" : "000000";
    // The first four tries raise `failed_tries` from 0 to 4; the fifth finds 4 + 1 >= 5 and
    // deletes the row, so the right code afterwards has nothing to match.
    for (let i = 0; i < 5; i++) {
      const r = await b.client().auth.verifyOtp({ email, token: bad, type: "email" });
      expect(r.error?.message).toBe("Token has expired or is invalid");
    }
    const right = await b.client().auth.verifyOtp({ email, token: code, type: "email" });
    expect(right.error?.message).toBe("Token has expired or is invalid");
  });

  it("four wrong tries still leave the right code usable", async () => {
    const email = "four@example.com";
    await signUp(email);
    const code = await b.lastCode(email);
    const bad = code === "000000" ? "111111" : "000000";
    // Leaves `failed_tries` at 4, still below `MAX_WRONG_TRIES`, so the right code is compared and
    // accepted.
    for (let i = 0; i < 4; i++) await b.client().auth.verifyOtp({ email, token: bad, type: "email" });
    expect((await b.client().auth.verifyOtp({ email, token: code, type: "email" })).error).toBeNull();
  });

  it("expires after an hour", async () => {
    const email = "late@example.com";
    await signUp(email);
    const code = await b.lastCode(email);
    // One second past the 3600 of `CODE_TTL_SECONDS`; `checkCode` already refuses at the exact
    // moment of expiry.
    b.advance(3601);
    expect((await b.client().auth.verifyOtp({ email, token: code, type: "email" })).error?.message).toBe("Token has expired or is invalid");
  });

  it("resend replaces the code, waits 60 s, and answers alike for unknown e-mails", async () => {
    const email = "resend@example.com";
    await signUp(email);
    const first = await b.lastCode(email);
    const early = await b.client().auth.resend({ type: "signup", email });
    expect(early.error?.message).toBe("For security purposes, you can only request this after 60 seconds.");
    expect(early.error?.status).toBe(429);
    b.advance(61);
    expect((await b.client().auth.resend({ type: "signup", email })).error).toBeNull();
    const mails = await b.mailbox(email);
    expect(mails).toHaveLength(2);
    const second = mails[0].code!;
    // Two codes may turn out equal; the first would then be valid and use up the second, so the
    // check is skipped.
    if (second !== first) {
      expect((await b.client().auth.verifyOtp({ email, token: first, type: "email" })).error).not.toBeNull();
    }
    expect((await b.client().auth.verifyOtp({ email, token: second, type: "email" })).error).toBeNull();
    b.advance(61);
    // Confirmed and unknown e-mails: success, nothing mailed.
    expect((await b.client().auth.resend({ type: "signup", email })).error).toBeNull();
    expect((await b.client().auth.resend({ type: "signup", email: "ghost@example.com" })).error).toBeNull();
    expect(await b.mailbox(email)).toHaveLength(2);
    expect(await b.mailbox("ghost@example.com")).toHaveLength(0);
  });

  it("stores codes and passwords hashed", async () => {
    const email = "hashed@example.com";
    await signUp(email);
    const code = await b.lastCode(email);
    // The code row lasts only until the code is verified, so the join finds it here because this
    // test never calls `verifyOtp`.
    const { rows } = await b.db.query<{ code_hash: string; encrypted_password: string }>(
      "select c.code_hash, u.encrypted_password from auth.email_codes c join auth.users u using (email) where email = $1",
      [email],
    );
    expect(rows[0].code_hash).not.toContain(code);
    // Six digits allow only a million values, which a fast hash would not protect; hence the same
    // slow kind as for passwords.
    expect(rows[0].code_hash).toMatch(/^scrypt\$/);
    expect(rows[0].encrypted_password).not.toContain(PASSWORD);
    expect(rows[0].encrypted_password).toMatch(/^scrypt\$/);
  });
});
