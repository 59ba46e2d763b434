// Database errors and our own refusals as the API answers them: status and body.
import { describe, expect, it, vi } from "vitest";
import { ApiError, jwtError, mapError, statusForSqlState } from "./errors.ts";

// Each code is tried for both kinds of caller, so a row with two equal numbers also shows that
// sign-in makes no difference to that code. In this table only 42501 answers the two callers
// differently.
describe("status for a SQLSTATE", () => {
  it.each<[string, number, number]>([
    // [code, signed in, anonymous]
    ["42501", 403, 401],
    ["ZB400", 400, 400],
    ["ZB404", 400, 400],
    ["ZB409", 409, 409],
    ["ZB412", 409, 409],
    ["23505", 409, 409],
    ["23503", 409, 409],
    ["23514", 400, 400],
    ["22P02", 400, 400],
    ["22003", 400, 400],
    ["23502", 400, 400],
    ["P0001", 400, 400],
    ["42883", 404, 404],
    ["42P01", 404, 404],
    ["25006", 405, 405],
    ["57014", 504, 504],
    ["08006", 503, 503],
    ["53300", 503, 503],
    ["54000", 413, 413],
    ["28000", 403, 403],
    ["PT418", 418, 418],
    ["XX000", 500, 500],
    ["40001", 500, 500],
  ])("%s", (code, signedIn, anonymous) => {
    // The second argument means anonymous, so the false call comes first to line up with the
    // signed-in column of the table.
    expect([statusForSqlState(code, false), statusForSqlState(code, true)]).toEqual([signedIn, anonymous]);
  });
});

describe("mapping what a request threw", () => {
  // The fields are copied onto a real Error, which gives it the own `code`, `detail` and `hint`
  // properties that mapError reads, including a `hint` that is present but undefined.
  const dbError = (fields: object) => Object.assign(new Error(String((fields as { message?: string }).message ?? "")), fields);
  it.each<[string, unknown, boolean, number, object]>([
    [
      "a database error keeps its message, detail and hint",
      dbError({ code: "23505", message: "duplicate key", detail: "Key (x)=(1) exists.", hint: "use another" }),
      false,
      409,
      { code: "23505", message: "duplicate key", details: "Key (x)=(1) exists.", hint: "use another" },
    ],
    [
      "empty detail and hint are null",
      dbError({ code: "ZB400", message: "Amount must be positive", detail: "", hint: undefined }),
      false,
      400,
      { code: "ZB400", message: "Amount must be positive", details: null, hint: null },
    ],
    [
      "permission refusal of anon is 401",
      dbError({ code: "42501", message: "Not signed in" }),
      true,
      401,
      { code: "42501", message: "Not signed in" },
    ],
    [
      "our refusal passes as it is",
      new ApiError(406, "PGRST116", "Cannot coerce", "The result contains 2 rows"),
      false,
      406,
      { code: "PGRST116", message: "Cannot coerce", details: "The result contains 2 rows", hint: null },
    ],
    [
      "a code that is no SQLSTATE is unexpected",
      dbError({ code: "ECONNRESET", message: "socket hang up" }),
      false,
      500,
      { code: "PGRST000", message: "Internal server error", details: null, hint: null },
    ],
    [
      "anything else is unexpected and says nothing of itself",
      new TypeError("x is undefined at /srv/secret/path.ts"),
      false,
      500,
      { code: "PGRST000", message: "Internal server error", details: null, hint: null },
    ],
  ])("%s", (_n, thrown, anonymous, status, body) => {
    // The unexpected cases make mapError log the error, so the console is silenced for the call.
    // It is restored before the assertions, so a failing one cannot leave it mocked for later
    // cases.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = mapError(thrown, anonymous);
    quiet.mockRestore();
    expect(m.status).toBe(status);
    // toMatchObject tolerates extra keys, which is why the anon case can leave out `details` and
    // `hint`.
    expect(m.body).toMatchObject(body);
  });

  it("a token refusal is 401 with a WWW-Authenticate that cannot break its quotes", () => {
    // The message holds quotes around `expired`. The header must lose them, because a bare quote
    // would end error_description early. The status comes from the ApiError itself, so the
    // anonymous flag plays no part here.
    const m = mapError(jwtError('JWT "expired"'), false);
    expect([m.status, m.body.code, m.headers["WWW-Authenticate"]]).toEqual([
      401,
      "PGRST301",
      'Bearer error="invalid_token", error_description="JWT expired"',
    ]);
  });
});
