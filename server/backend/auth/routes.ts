// /auth/v1: the part of the hosted auth API that the auth client calls.
import { Hono, type Context } from "hono";
import { limitBody } from "../../body-limit.ts";
import type { BackendContext } from "../context.ts";
import { mailerFor, type Mailer } from "../mail.ts";
import type { Claims } from "../tokens.ts";
import { AuthError, authErrorResponse, errors } from "./errors.ts";
import { hitLimit, clearLimit, type Limit } from "./rate-limit.ts";
import { hashSecret, verifySecret, verifyNothing } from "./hashing.ts";
import { checkCode, dropCode, issueCode } from "./codes.ts";
import { codeMail, safeConfirmUrl } from "./code-mail.ts";
import { revokeSessions, rotate, sessionAlive, startSession, type RevokeScope } from "./sessions.ts";
import { bearerToken } from "./bearer.ts";
import { clientAddress } from "./client-address.ts";
import { metadata, normalEmail, passwordOk, userByEmail, userById, userObject, type UserRow } from "./users.ts";

export interface AuthLimits {
  /** Codes mailed per e-mail (sign-up and resend together). */
  codePerEmail: Limit;
  /**
   * Counted after the e-mail and password pass validation, so a malformed sign-up uses nothing up.
   */
  signupPerAddress: Limit;
  /**
   * Right and wrong codes both count, because the attempt is recorded before the code is checked.
   */
  verifyPerAddress: Limit;
  /** Failed sign-ins of one e-mail from one address: a stranger's failures lock out only the stranger. */
  signinPerEmailAndAddress: Limit;
  /** Every sign-in attempt of one address, whatever the e-mail. */
  signinPerAddress: Limit;
}

/**
 * Example for codePerEmail: a sign-up at second 0 makes the count 1 and passes, a resend at second
 * 30 makes it 2 and is refused, and one at second 60 opens a new window with count 1. Refused
 * attempts do not move the start of the window, so repeated tries never prolong the wait.
 */
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  codePerEmail: { max: 1, windowSeconds: 60 },
  signupPerAddress: { max: 10, windowSeconds: 3600 },
  verifyPerAddress: { max: 20, windowSeconds: 3600 },
  signinPerEmailAndAddress: { max: 10, windowSeconds: 900 },
  signinPerAddress: { max: 50, windowSeconds: 900 },
};

export interface AuthOptions {
  /**
   * Drives the rate limits and the code functions. Columns filled by SQL now() follow the database
   * clock instead, so a fake clock does not move email_confirmed_at.
   */
  now?: () => Date;
  /**
   * Merged by name over the defaults: a limit given here replaces the whole default entry, and the
   * names left out keep theirs.
   */
  limits?: Partial<AuthLimits>;
  mailer?: Mailer;
}

type Body = Record<string, unknown>;

/**
 * Unparsable JSON, null, arrays and bare values all end in the same badJson error. Handlers may
 * therefore read fields without a null check, but each field is still unknown and has to be tested
 * for its type.
 */
async function readBody(c: Context): Promise<Body> {
  try {
    const b = await c.req.json();
    if (b && typeof b === "object" && !Array.isArray(b)) return b as Body;
  } catch {
    // fall through
  }
  throw errors.badJson();
}

/**
 * Registration order matters, since Hono runs matching handlers in that order: the body limit
 * comes before the routes, the admin guard before the admin routes, and the catch-all last.
 */
export async function authRoutes(ctx: BackendContext, opts: AuthOptions = {}): Promise<Hono> {
  const { db, tokens, config } = ctx;
  const now = opts.now ?? (() => new Date());
  const limits = { ...DEFAULT_AUTH_LIMITS, ...opts.limits };
  const mailer = opts.mailer ?? mailerFor(ctx);
  const app = new Hono();

  // The attempt is counted even when it is refused. The error is passed as a function, so it is
  // created only on refusal.
  const limited = async (key: string, limit: Limit, error: () => AuthError) => {
    if (!(await hitLimit(db, key, limit, now()))) throw error();
  };

  // Callers issue the code first and then call this, so a failed mail has to undo both the code
  // and the count that the caller left behind.
  const mailCode = async (c: Context, email: string, code: string) => {
    const confirmUrl = safeConfirmUrl(c.req.query("redirect_to"), [config.publicOrigin, new URL(c.req.url).origin]);
    try {
      await mailer.send(codeMail(email, code, confirmUrl));
    } catch (e) {
      // No live code nobody received, and no 60-second wait before trying again.
      await dropCode(db, email);
      // Must be the same key that /signup and /resend count under, or the retry would still be
      // refused.
      await clearLimit(db, `code:${email}`);
      console.error(`[auth] mail to ${email} failed: ${(e as Error).message}`);
      throw errors.mailFailed();
    }
  };

  // Proves only that the token verifies; it does not look at the role. Callers have to check that
  // themselves, as signedInClaims and the admin guard do.
  const claimsOf = async (c: Context): Promise<Claims> => {
    const token = bearerToken(c);
    if (!token) throw errors.noToken();
    try {
      return await tokens.verify(token);
    } catch {
      throw errors.badJwt();
    }
  };

  // A token that verifies but carries another role, such as service_role, is refused here. The
  // test for a non-empty sub is what makes the cast below true.
  const signedInClaims = async (c: Context) => {
    const claims = await claimsOf(c);
    if (claims.role !== "authenticated" || claims.aud !== "authenticated" || !claims.sub) throw errors.badJwt();
    return claims as Claims & { sub: string };
  };

  app.use(
    "*",
    limitBody(64 * 1024, (c) =>
      c.json({ code: 413, error_code: "request_too_large", msg: "Request too large", message: "Request too large" }, 413),
    ),
  );
  // Handlers refuse by throwing an AuthError, which becomes its own response here. Other errors
  // are logged in full while the client sees just a general 500.
  app.onError((e, c) => {
    if (e instanceof AuthError) return authErrorResponse(c, e);
    console.error("[auth]", e);
    return c.json({ code: 500, error_code: "unexpected_failure", msg: "Unexpected error", message: "Unexpected error" }, 500);
  });

  app.post("/signup", async (c) => {
    const body = await readBody(c);
    const email = normalEmail(body.email);
    if (!email) throw errors.invalidEmail();
    if (!passwordOk(body.password)) throw errors.weakPassword();
    // The limits come first: otherwise asking costs nothing and tells whether an e-mail has an account.
    await limited(`signup:a:${clientAddress(c, config.trustedProxies)}`, limits.signupPerAddress, errors.tooMany);
    await limited(`code:${email}`, limits.codePerEmail, errors.codeRate);
    const existing = await userByEmail(db, email);
    // Checked before hashing, so a confirmed account does not cost a scrypt run. The insert below
    // repeats the test for accounts that appear in between.
    if (existing?.email_confirmed_at) throw errors.userExists();
    // Hashed before the transaction opens, so the slow scrypt work does not keep it open.
    const hash = await hashSecret(body.password);
    const meta = metadata(body.data);
    const { user, code } = await db.transaction(async (tx) => {
      // An unconfirmed account is made afresh, so that everything built from the
      // sign-up data at creation (the profile) follows the new details.
      await tx.query("delete from auth.users where email = $1 and email_confirmed_at is null", [email]);
      const user = (
        await tx.query<UserRow>(
          `insert into auth.users (email, encrypted_password, raw_user_meta_data) values ($1, $2, $3::jsonb)
           on conflict (email) do nothing returning *`,
          [email, hash, JSON.stringify(meta)],
        )
      ).rows[0];
      // No row comes back when another request created or confirmed this e-mail since the check
      // above. Throwing inside the transaction also gives up the delete.
      if (!user) throw errors.userExists();
      return { user, code: await issueCode(tx, email, now()) };
    });
    // Sent after the commit, so a slow mail server holds no transaction open. If sending fails,
    // the unconfirmed account stays and the next sign-up replaces it.
    await mailCode(c, email, code);
    return c.json(userObject(user));
  });

  app.post("/resend", async (c) => {
    const body = await readBody(c);
    if (body.type !== "signup") throw new AuthError(400, "validation_failed", "Unsupported resend type");
    const email = normalEmail(body.email);
    if (!email) throw errors.invalidEmail();
    // Spent before the lookup, so unknown e-mails run into the limit just as known ones do.
    await limited(`code:${email}`, limits.codePerEmail, errors.codeRate);
    const user = await userByEmail(db, email);
    // Unknown and confirmed e-mails get the same answer, mailing nothing.
    if (user && !user.email_confirmed_at) await mailCode(c, email, await issueCode(db, email, now()));
    return c.json({});
  });

  app.post("/verify", async (c) => {
    const body = await readBody(c);
    if (body.type !== "signup" && body.type !== "email") throw errors.badType();
    await limited(`verify:a:${clientAddress(c, config.trustedProxies)}`, limits.verifyPerAddress, errors.tooMany);
    const email = normalEmail(body.email);
    // A missing or non-string token becomes an empty string and goes through the ordinary code
    // check.
    const code = typeof body.token === "string" ? body.token.trim() : "";
    // A malformed e-mail gives the same error as a wrong code and, because of the short circuit,
    // never reaches checkCode.
    if (!email || !(await checkCode(db, email, code, now()))) throw errors.badCode();
    // The coalesce keeps the first confirmation time when an already confirmed user verifies
    // again.
    const user = (
      await db.query<UserRow>(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
         where email = $1 returning *`,
        [email],
      )
    ).rows[0];
    // The code was right, but the account was deleted before the update.
    if (!user) throw errors.badCode();
    return c.json(await startSession(db, tokens, user));
  });

  app.post("/token", async (c) => {
    const grant = c.req.query("grant_type");
    const body = await readBody(c);
    // Refreshes return from this branch, before the password counters below are touched.
    if (grant === "refresh_token") {
      if (typeof body.refresh_token !== "string" || !body.refresh_token) throw errors.refreshUnknown();
      return c.json(await rotate(db, tokens, body.refresh_token));
    }
    if (grant !== "password") throw errors.badGrant();
    const email = normalEmail(body.email);
    const password = typeof body.password === "string" ? body.password : "";
    const address = clientAddress(c, config.trustedProxies);
    // An invalid e-mail would put the text "null" into this key, but the key is then never used:
    // the pair is counted only for a valid e-mail and cleared only after a user was found.
    const pairKey = `signin:ea:${address}:${email}`;
    // The address is counted first. With the defaults, the 51st attempt within 900 seconds is
    // refused here and leaves the pair's counter alone, so an address over its limit adds no
    // further pair rows.
    const byAddress = await hitLimit(db, `signin:a:${address}`, limits.signinPerAddress, now());
    // Counted before the check, so that parallel guesses cannot pass together; forgotten on success.
    const byPair = byAddress && email ? await hitLimit(db, pairKey, limits.signinPerEmailAndAddress, now()) : byAddress;
    if (!byPair || !byAddress) throw errors.tooMany();
    const user = email ? await userByEmail(db, email) : undefined;
    const ok = user ? await verifySecret(password, user.encrypted_password) : await verifyNothing(password);
    // An unknown e-mail and a wrong password get the same error.
    if (!user || !ok) throw errors.badCredentials();
    // Only the pair is forgotten. The address counter keeps successful sign-ins too, so signing in
    // to one account does not reset the budget for trying others.
    await clearLimit(db, pairKey);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is unconfirmed.
    if (!user.email_confirmed_at) throw errors.notConfirmed();
    return c.json(await startSession(db, tokens, user));
  });

  app.get("/user", async (c) => {
    const claims = await signedInClaims(c);
    // The signature of an access token stays valid until it expires, even after a logout. This
    // lookup makes a revoked session end at once on this route; tokens without a session_id skip
    // it.
    if (typeof claims.session_id === "string" && !(await sessionAlive(db, claims.session_id))) throw errors.sessionGone();
    const user = await userById(db, claims.sub);
    if (!user) throw errors.userGone();
    return c.json(userObject(user));
  });

  app.post("/logout", async (c) => {
    const claims = await signedInClaims(c);
    const q = c.req.query("scope") ?? "global";
    // An unknown or missing scope falls back to global, the widest one.
    const scope: RevokeScope = q === "local" || q === "others" ? q : "global";
    await revokeSessions(db, claims.sub, scope, typeof claims.session_id === "string" ? claims.session_id : undefined);
    return c.body(null, 204);
  });

  // Admin calls: the service key only.
  app.use("/admin/*", async (c, next) => {
    // A missing token, a bad token and a wrong role all leave through the same notAdmin error.
    let claims: Claims | undefined;
    try {
      claims = await claimsOf(c);
    } catch {
      claims = undefined;
    }
    if (claims?.role !== "service_role") throw errors.notAdmin();
    await next();
  });

  const targetUser = async (c: Context) => {
    // userById turns a malformed id into undefined, so it answers like an unknown user.
    const user = await userById(db, c.req.param("id") ?? "");
    if (!user) throw errors.userNotFound();
    return user;
  };

  app.post("/admin/users", async (c) => {
    const body = await readBody(c);
    const email = normalEmail(body.email);
    if (!email) throw errors.invalidEmail();
    if (!passwordOk(body.password)) throw errors.weakPassword();
    const hash = await hashSecret(body.password);
    // Unlike /signup, this never replaces an existing account, not even an unconfirmed one. Only a
    // literal true in email_confirm confirms the user; the string "true" leaves the column null.
    const user = (
      await db.query<UserRow>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
         values ($1, $2, $3::jsonb, case when $4::boolean then now() end)
         on conflict (email) do nothing returning *`,
        [email, hash, JSON.stringify(metadata(body.user_metadata)), body.email_confirm === true],
      )
    ).rows[0];
    if (!user) throw errors.emailExists();
    return c.json(userObject(user));
  });

  app.put("/admin/users/:id", async (c) => {
    const target = await targetUser(c);
    const body = await readBody(c);
    const password = body.password;
    // Leaving the password out keeps the old one, while an explicit null is refused as weak.
    if (password !== undefined && !passwordOk(password)) throw errors.weakPassword();
    const hash = password !== undefined ? await hashSecret(password) : null;
    // A null here makes the coalesce below keep the stored metadata. A given value replaces the
    // whole object without merging, and a non-object such as null or a list clears it to {}.
    const meta = body.user_metadata !== undefined ? JSON.stringify(metadata(body.user_metadata)) : null;
    // The password change and the revocation share one transaction, so neither takes effect
    // without the other.
    const user = await db.transaction(async (tx) => {
      const row = (
        await tx.query<UserRow>(
          `update auth.users set
             encrypted_password = coalesce($2, encrypted_password),
             raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
             email_confirmed_at = case when $4::boolean and email_confirmed_at is null then now() else email_confirmed_at end,
             updated_at = now()
           where id = $1 returning *`,
          [target.id, hash, meta, body.email_confirm === true],
        )
      ).rows[0];
      // A new password ends the member's other sign-ins.
      if (hash) await revokeSessions(tx, target.id);
      return row;
    });
    // The user was deleted between targetUser and the update.
    if (!user) throw errors.userNotFound();
    return c.json(userObject(user));
  });

  app.delete("/admin/users/:id", async (c) => {
    const target = await targetUser(c);
    // 23503 is PostgreSQL's foreign key violation: other rows still refer to this user. Other
    // errors pass on to onError and become a 500.
    await db.query("delete from auth.users where id = $1", [target.id]).catch((e: { code?: string }) => {
      if (e.code === "23503") throw new AuthError(409, "conflict", "This user still owns records and cannot be deleted");
      throw e;
    });
    // Answers with the row read before the delete, as nothing is left to read afterwards.
    return c.json(userObject(target));
  });

  app.post("/admin/users/:id/logout", async (c) => {
    const target = await targetUser(c);
    await revokeSessions(db, target.id);
    return c.body(null, 204);
  });

  // Throwing sends unknown paths through onError, so they get the same error format as the rest.
  app.all("*", () => {
    throw new AuthError(404, "not_found", "Not found");
  });

  return app;
}
