// The one way the start-up code reads the current sign-in session.
// Injectable so the request wrapper and the route checks can be tested without a back end.
import { backendClient } from "./backend-client";

export interface CurrentSession {
  access_token: string;
  user: { id: string };
}

export type SessionReader = () => Promise<CurrentSession | null>;

/** Answers from the stored session, also without network. */
export const readBackendSession: SessionReader = async () => {
  const { data, error } = await backendClient.auth.getSession();
  if (error) throw error;
  return data.session;
};
