// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ContactForm } from "./contact-form";

// With no resources loaded, t() returns the key itself, which is why the tests look fields up by
// key. The language fr is what the posted locale is compared with.
beforeAll(async () => {
  // keys stand for their texts
  await i18next.use(initReactI18next).init({ lng: "fr", resources: {} });
});
// Unstubbing keeps one test's fake fetch from answering in the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function fill(name: string, contact: string, message: string) {
  fireEvent.change(screen.getByPlaceholderText("landing.contactName"), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText("landing.contactContact"), { target: { value: contact } });
  fireEvent.change(screen.getByPlaceholderText("landing.contactMessage"), { target: { value: message } });
}
/**
 * Sends the submit event straight to the form, so the browser's own check of required fields
 * doesn't step in before the component's handling.
 */
const send = () => fireEvent.submit(screen.getByTestId("landing-contact-form"));
/**
 * The order is name, contact, message, and the expected arrays follow it.
 */
const values = () =>
  ["landing.contactName", "landing.contactContact", "landing.contactMessage"].map(
    (p) => (screen.getByPlaceholderText(p) as HTMLInputElement).value,
  );

describe("ContactForm", () => {
  it("sends nothing and shows nothing for a name or message of spaces", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    render(<ContactForm />);
    // Each pair spoils one field and keeps the other valid. The newline in the second shows that
    // other whitespace counts as blank too.
    for (const [name, message] of [
      ["  ", "hello"],
      ["Amine", " \n "],
    ]) {
      fill(name, "", message);
      send();
    }
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("posts the trimmed message, clears the fields on success and keeps the success text while typing", async () => {
    // A 201 without a body is enough for success.
    const fetch = vi.fn().mockResolvedValue(new Response(null, { status: 201 }));
    vi.stubGlobal("fetch", fetch);
    render(<ContactForm />);
    fill(" Amine ", "   ", "  Bonjour  ");
    send();
    // Checked without waiting, since the sending status is set before the first await in the
    // submit handler.
    expect(screen.getByRole("button").textContent).toBe("landing.contactSending");
    expect((screen.getByRole("button") as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("landing.contactSuccess"));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("/api/public/contact");
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    // toMatchObject lets the body carry further properties. A contact of spaces arrives as an
    // empty string and, unlike a blank name or message, doesn't stop the sending.
    expect(JSON.parse(init.body)).toMatchObject({ name: "Amine", contact: "", message: "Bonjour", locale: "fr" });
    expect(values()).toEqual(["", "", ""]);
    // Typing must not reset the status; the next submit does that.
    fill("x", "", "");
    expect(screen.getByRole("status").textContent).toBe("landing.contactSuccess");
  });

  // A 429 resolves the fetch while a network failure rejects it, and the form has to show the same
  // error for both.
  it.each([
    ["a refused answer", () => Promise.resolve(new Response("{}", { status: 429 }))],
    ["no answer", () => Promise.reject(new TypeError("network"))],
  ])("keeps the typed texts and shows the error after %s", async (_, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    render(<ContactForm />);
    fill("Amine", "0555", "Bonjour");
    send();
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("landing.contactError"));
    // The texts stay and the button is enabled again, so the visitor can retry without retyping.
    expect(values()).toEqual(["Amine", "0555", "Bonjour"]);
    expect((screen.getByRole("button") as HTMLButtonElement).disabled).toBe(false);
  });

  it("cuts pasted text at each field's limit", () => {
    render(<ContactForm />);
    // Change events fired by a test are not held back by maxLength, so the full 130, 250 and 2100
    // characters reach the form's setter, which does the cutting.
    fill("n".repeat(130), "c".repeat(250), "m".repeat(2100));
    expect(values().map((v) => v.length)).toEqual([120, 200, 2000]);
  });
});
