// What a back-end read or write gives a screen when it may be refused: the
// refusal's text is already in the user's language (see errors/error-message).
import { errorMessage } from "./errors/error-message";

export type Failure = { ok: false; message: string };
export type Result<T extends object = object> = ({ ok: true } & T) | Failure;

export function failure(error: unknown, fallback?: string): Failure {
  return { ok: false, message: errorMessage(error, fallback) };
}
