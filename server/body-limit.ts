// A body refused part-way is left unread, and the host drops the socket soon
// after answering. Saying "Connection: close" keeps the client from sending
// its next request down that socket.
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

export function limitBody(maxSize: number, answer: (c: Context) => Response): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: (c) => closeAfter(answer(c)) });
}

/** Marks an answer given before the request body was read to its end. */
export function closeAfter(res: Response): Response {
  res.headers.set("Connection", "close");
  return res;
}
