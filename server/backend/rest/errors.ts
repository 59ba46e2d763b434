// One place that turns our own refusals and database errors into the API's
// JSON body {code, message, details, hint} and its HTTP status.

export interface ErrorBody {
  /**
   * Either a PGRST code or a five-character SQLSTATE. Refusals raised here may carry a SQLSTATE
   * too, as missingTable does with 42P01.
   */
  code: string;
  message: string;
  /** Text, or a list of objects (the candidates of an ambiguous embedding). */
  details: string | unknown[] | null;
  hint: string | null;
}

/**
 * A refusal that already knows its whole answer. It can be thrown from any depth, and mapError
 * then copies status, body and headers without working anything out from the code.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: ErrorBody["details"] = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
  body(): ErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

interface DbErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/**
 * Five capitals or digits are what make a thrown object count as a database error. `ECONNRESET`
 * has ten characters, so it fails the test and is answered as an unexpected error without its
 * message.
 */
const isDbError = (e: unknown): e is DbErrorLike =>
  typeof e === "object" && e !== null && typeof (e as DbErrorLike).code === "string" && /^[0-9A-Z]{5}$/.test((e as { code: string }).code);

/** HTTP status for a SQLSTATE, as the API answers it. */
export function statusForSqlState(code: string, anonymous: boolean): number {
  // Whole codes are matched before the class rules below, because some differ from their class:
  // 23505 gives 409 while the rest of class 23 gives 400, and 42P01 gives 404 while class 42 gives
  // 400.
  switch (code) {
    case "42501":
      return anonymous ? 401 : 403;
    case "ZB400":
    case "ZB404":
      return 400;
    case "ZB409":
    case "ZB412":
      return 409;
    case "23503":
    case "23505":
      return 409;
    case "42883":
    case "42P01":
      return 404;
    case "25006":
      return 405;
    case "P0001":
      return 400;
    case "57014":
      return 504;
  }
  const cls = code.slice(0, 2);
  if (cls === "08" || cls === "53") return 503;
  if (cls === "54") return 413;
  if (cls === "22" || cls === "23" || cls === "42") return 400;
  if (cls === "28" || cls === "0L" || cls === "0P") return 403;
  // The last three digits are the status itself, so PT418 answers 418.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  return 500;
}

export interface MappedError {
  status: number;
  body: ErrorBody;
  headers: Record<string, string>;
}

/** Maps anything thrown while serving a request; database messages pass through unchanged. */
export function mapError(e: unknown, anonymous: boolean): MappedError {
  // This test has to come first. An ApiError with a code such as 42P01 would also pass isDbError,
  // and that branch would drop its details and headers and compute the status anew.
  if (e instanceof ApiError) return { status: e.status, body: e.body(), headers: e.headers };
  if (isDbError(e)) {
    const code = e.code as string;
    return {
      status: statusForSqlState(code, anonymous),
      body: {
        code,
        message: String(e.message ?? ""),
        details: typeof e.detail === "string" && e.detail ? e.detail : null,
        hint: typeof e.hint === "string" && e.hint ? e.hint : null,
      },
      headers: {},
    };
  }
  // The error goes in full to the server log, while the caller gets a fixed text, since the
  // message may hold paths or other internals.
  console.error("rest: unexpected error", e);
  return { status: 500, body: { code: "PGRST000", message: "Internal server error", details: null, hint: null }, headers: {} };
}

/**
 * Double quotes are stripped from the header copy only; the message in the body keeps them.
 */
export const jwtError = (message: string) =>
  new ApiError(401, "PGRST301", message, null, null, {
    "WWW-Authenticate": `Bearer error="invalid_token", error_description="${message.replace(/"/g, "")}"`,
  });

export const singularityError = (n: number) =>
  new ApiError(406, "PGRST116", "JSON object requested, multiple (or no) rows returned", `The result contains ${n} rows`);

export const maxAffectedError = (n: number) =>
  new ApiError(400, "PGRST124", "Query result exceeds max-affected preference constraint", `The query affects ${n} rows`);

export const missingTable = (schema: string, name: string) => new ApiError(404, "42P01", `relation "${schema}.${name}" does not exist`);

export const unacceptableSchema = (exposed: readonly string[]) =>
  new ApiError(406, "PGRST106", `The schema must be one of the following: ${exposed.join(", ")}`);
