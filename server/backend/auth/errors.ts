// Errors in the shape the auth client parses: the message is taken from `msg`,
// the code from `error_code` (no API-version header is sent, so `code` stays the status).
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/**
 * Thrown or passed around as a normal error; `authErrorResponse` turns it into the answer, with
 * `status` as both the HTTP status and the `code` field.
 */
export class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * `extra` is spread last, so a key in it named like a standard field would replace that field.
 */
export function authErrorResponse(c: Context, e: AuthError): Response {
  return c.json({ code: e.status, error_code: e.errorCode, msg: e.message, message: e.message, ...e.extra }, e.status);
}

/**
 * Functions and not ready-made errors, so each use gets a new object with its own stack trace.
 */
export const errors = {
  badJson: () => new AuthError(400, "bad_json", "Could not parse request body as JSON"),
  invalidEmail: () => new AuthError(400, "email_address_invalid", "Unable to validate email address: invalid format"),
  // The extra field ends up at the top level of the answer, beside `msg`.
  weakPassword: () =>
    new AuthError(422, "weak_password", "Password should be at least 8 characters.", {
      weak_password: { reasons: ["length"] },
    }),
  userExists: () => new AuthError(422, "user_already_exists", "User already registered"),
  // The admin counterpart of `userExists`, which answers the public sign-up.
  emailExists: () => new AuthError(422, "email_exists", "A user with this email address has already been registered"),
  // The wait is written out in the text, so the two have to change together.
  codeRate: () => new AuthError(429, "over_email_send_rate_limit", "For security purposes, you can only request this after 60 seconds."),
  tooMany: () => new AuthError(429, "over_request_rate_limit", "Too many requests, please try again later."),
  // One answer for wrong, expired, used and missing codes; `checkCode` returns only false for all
  // of them.
  badCode: () => new AuthError(403, "otp_expired", "Token has expired or is invalid"),
  badCredentials: () => new AuthError(400, "invalid_credentials", "Invalid login credentials"),
  notConfirmed: () => new AuthError(400, "email_not_confirmed", "Email not confirmed"),
  // Also given for a newer, unused token once an older one of its family has been presented again.
  refreshUsed: () => new AuthError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used"),
  refreshUnknown: () => new AuthError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found"),
  noToken: () => new AuthError(401, "no_authorization", "This endpoint requires a Bearer token"),
  badJwt: () => new AuthError(403, "bad_jwt", "invalid JWT: unable to parse or verify signature, token is expired or has invalid claims"),
  sessionGone: () => new AuthError(403, "session_not_found", "Session from session_id claim in JWT does not exist"),
  userGone: () => new AuthError(403, "user_not_found", "User from sub claim in JWT does not exist"),
  notAdmin: () => new AuthError(403, "not_admin", "User not allowed"),
  // For a user named in an admin call; `userGone` has the same code but concerns the token's own
  // user and is a 403.
  userNotFound: () => new AuthError(404, "user_not_found", "User not found"),
  badGrant: () => new AuthError(400, "validation_failed", "Unsupported grant type"),
  badType: () => new AuthError(400, "validation_failed", "Verify requires a verification type"),
  mailFailed: () => new AuthError(400, "unexpected_failure", "Error sending confirmation email"),
};
