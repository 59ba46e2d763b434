// With SMTP configured and the mail server unreachable, a sign-up must say so,
// leave no live code behind and allow an immediate retry.
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../testing/test-backend.ts";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend({ config: { smtpUrl: "smtp://127.0.0.1:1", devMailbox: false } });
});
afterAll(() => b?.close());

it("reports a mail that could not be sent", async () => {
  for (let i = 0; i < 2; i++) {
    const r = await b.client().auth.signUp({ email: "smtp@example.com", password: "password1" });
    expect(r.error?.message).toBe("Error sending confirmation email");
  }
  const codes = await b.db.query("select 1 from auth.email_codes where email = 'smtp@example.com'");
  expect(codes.rows).toHaveLength(0);
  expect((await fetch(`${b.url}/__dev/mailbox?email=smtp@example.com`)).status).toBe(404);
});
