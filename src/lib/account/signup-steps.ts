// Rules of the sign-up wizard and the onboarding steps, apart from the screens.
import type { BusinessType } from "@/lib/session/modules";

export const MIN_PASSWORD_LENGTH = 8;
export const CODE_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 60;

export type StepState = "idle" | "active" | "done";
export type SignupStep = 1 | 2 | 3 | 4;

export interface SignupProgress {
  step: SignupStep;
  accountDone: boolean;
  emailVerified: boolean;
  storeDone: boolean;
}

export const SIGNUP_START: SignupProgress = { step: 1, accountDone: false, emailVerified: false, storeDone: false };

export type SignupEvent = "accountAccepted" | "changeEmail" | "codeAccepted" | "storePassed" | "backToStore";

/** Moves of the wizard; an event that does not belong to the current step changes nothing. */
export function nextSignupProgress(p: SignupProgress, event: SignupEvent): SignupProgress {
  switch (event) {
    case "accountAccepted":
      return p.step === 1 ? { ...p, step: 2, accountDone: true } : p;
    case "changeEmail":
      return p.step === 2 ? { ...p, step: 1, accountDone: false } : p;
    case "codeAccepted":
      return p.step === 2 ? { ...p, step: 3, emailVerified: true } : p;
    case "storePassed":
      return p.step === 3 ? { ...p, step: 4, storeDone: true } : p;
    case "backToStore":
      return p.step === 4 ? { ...p, step: 3, storeDone: false } : p;
  }
}

/** States of the four entries of the side panel's step list. */
export function signupStepStates(p: SignupProgress): [StepState, StepState, StepState, StepState] {
  const state = (done: boolean, step: SignupStep): StepState => (done ? "done" : p.step === step ? "active" : "idle");
  return [state(p.accountDone, 1), state(p.emailVerified, 2), state(p.storeDone, 3), state(false, 4)];
}

export type AccountProblem = "auth.passwordTooShort" | "auth.passwordMismatch";

/** The account step's own checks, after the form's required and e-mail checks. */
export function accountProblem(password: string, confirmation: string): AccountProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) return "auth.passwordTooShort";
  if (password !== confirmation) return "auth.passwordMismatch";
  return null;
}

/** Where the confirmation link of the code e-mail leads: the invitation when there is one, else the dashboard. */
export function confirmationAddress(origin: string, invite?: string): string {
  return invite !== undefined ? `${origin}/invite/${encodeURIComponent(invite)}` : `${origin}/dashboard`;
}

export function isCodeComplete(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/** The store name as stored: without outer spaces; null when nothing is left. */
export function cleanStoreName(name: string): string | null {
  const trimmed = name.trim();
  return trimmed === "" ? null : trimmed;
}

/** Search parameters that carry an invitation token on, and none without one. */
export function inviteSearch(invite?: string): { invite?: string } {
  return invite !== undefined ? { invite } : {};
}

/** The business types in the order the store step offers them (two columns, row by row). */
export const BUSINESS_TYPE_CHOICES = [
  "general",
  "construction",
  "auto_parts",
  "phones",
  "groceries",
  "clothing",
  "repair_shop",
  "wholesale",
  "other",
] as const satisfies readonly BusinessType[];
