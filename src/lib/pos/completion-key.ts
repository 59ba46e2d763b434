// One identifier per sale the cashier is completing. Pressing complete again
// for the same cart (after a lost answer on a poor network) sends the same
// identifier, so the back end answers with the sale it already made instead
// of recording a second one. Any change to the sale gets a new identifier.
import { newClientUuid } from "@/lib/offline/client-uuid";

export interface CompletionKeys {
  /** The identifier to send with these create_sale arguments. */
  keyFor(args: unknown): string;
  /** The sale went through: the next completion is a new sale. */
  done(): void;
}

export function createCompletionKeys(makeId: () => string = newClientUuid): CompletionKeys {
  let current: { fingerprint: string; id: string } | null = null;
  return {
    keyFor(args) {
      const fingerprint = JSON.stringify(args);
      if (!current || current.fingerprint !== fingerprint) current = { fingerprint, id: makeId() };
      return current.id;
    },
    done() {
      current = null;
    },
  };
}
