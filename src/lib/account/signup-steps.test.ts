/*
 * Pins the sign-up wizard's rules as tables of cases, without rendering a screen. The move cases
 * replay events from the starting progress and check both the progress reached and the four step
 * states derived from it, so the reducer and the step list are held to the same story. The other
 * tables check the pure helpers for passwords, the confirmation link, the code and the store name.
 */
import { describe, expect, it } from "vitest";
import {
  SIGNUP_START,
  accountProblem,
  cleanStoreName,
  confirmationAddress,
  isCodeComplete,
  nextSignupProgress,
  signupStepStates,
  type SignupEvent,
  type SignupProgress,
} from "./signup-steps";

/**
 * Feeds each result into the next move, left to right; with no events the fold gives back
 * SIGNUP_START itself.
 */
const run = (events: SignupEvent[]): SignupProgress => events.reduce(nextSignupProgress, SIGNUP_START);

describe("sign-up wizard moves", () => {
  it.each<[string, SignupEvent[], SignupProgress, ReturnType<typeof signupStepStates>]>([
    ["at start", [], SIGNUP_START, ["active", "idle", "idle", "idle"]],
    [
      "after sign-up",
      ["accountAccepted"],
      { step: 2, accountDone: true, emailVerified: false, storeDone: false },
      ["done", "active", "idle", "idle"],
    ],
    ["after changing the e-mail", ["accountAccepted", "changeEmail"], SIGNUP_START, ["active", "idle", "idle", "idle"]],
    [
      "after the code",
      ["accountAccepted", "codeAccepted"],
      { step: 3, accountDone: true, emailVerified: true, storeDone: false },
      ["done", "done", "active", "idle"],
    ],
    [
      "on the credit step",
      ["accountAccepted", "codeAccepted", "storePassed"],
      { step: 4, accountDone: true, emailVerified: true, storeDone: true },
      ["done", "done", "done", "active"],
    ],
    [
      "back from the credit step",
      ["accountAccepted", "codeAccepted", "storePassed", "backToStore"],
      { step: 3, accountDone: true, emailVerified: true, storeDone: false },
      ["done", "done", "active", "idle"],
    ],
    // Events of another step change nothing: no way back from step 3 to step 2, no skipping the code.
    ["a code before sign-up", ["codeAccepted"], SIGNUP_START, ["active", "idle", "idle", "idle"]],
    [
      "change e-mail on step 3",
      ["accountAccepted", "codeAccepted", "changeEmail"],
      { step: 3, accountDone: true, emailVerified: true, storeDone: false },
      ["done", "done", "active", "idle"],
    ],
  ])("%s", (_, events, progress, states) => {
    const p = run(events);
    expect(p).toEqual(progress);
    // The done flag is looked at before the step: going back to the store clears storeDone, so the
    // third entry reads "active" again instead of "done".
    expect(signupStepStates(p)).toEqual(states);
  });
});

describe("account checks", () => {
  // Length is checked before equality, so 1234567 against 12345678 reports the short password
  // although the two also differ. Nothing is trimmed: a trailing space makes a mismatch.
  it.each([
    ["short", "short", "auth.passwordTooShort"],
    ["1234567", "12345678", "auth.passwordTooShort"],
    ["12345678", "12345679", "auth.passwordMismatch"],
    ["12345678 ", "12345678", "auth.passwordMismatch"],
    ["12345678", "12345678", null],
  ])("%j / %j gives %s", (password, confirmation, problem) => {
    expect(accountProblem(password, confirmation)).toBe(problem);
  });

  // The token must stay one path segment, so the slash and question mark of a/b?c arrive as %2F
  // and %3F.
  it.each([
    [undefined, "https://shop.example/dashboard"],
    ["abc_DEF-123", "https://shop.example/invite/abc_DEF-123"],
    ["a/b?c", "https://shop.example/invite/a%2Fb%3Fc"],
  ])("confirmation address with invite %j", (invite, address) => {
    expect(confirmationAddress("https://shop.example", invite)).toBe(address);
  });

  it.each([
    ["", false],
    ["12345", false],
    ["123456", true],
    ["1234567", false],
  ])("code %j complete: %s", (code, ok) => {
    expect(isCodeComplete(code)).toBe(ok);
  });

  it.each([
    ["   ", null],
    ["", null],
    ["  Al Nour  ", "Al Nour"],
    ["Shop", "Shop"],
  ])("store name %j", (name, clean) => {
    expect(cleanStoreName(name)).toBe(clean);
  });
});
