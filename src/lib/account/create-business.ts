// Creating the shop at the end of sign-up or onboarding: insert the business, then
// link the owner's profile to it. The two writes are not one transaction, so a
// creator remembers a business whose link failed and, on the next Finish, retries
// only the link instead of inserting a second business.
import { presetForBusinessType, type BusinessType, type EnabledModules } from "@/lib/session/modules";
import { errorMessage } from "@/lib/errors/error-message";

export interface BusinessDraft {
  /** As typed; stored without outer spaces. */
  name: string;
  businessType: BusinessType;
  allowCreditSales: boolean;
}

export interface BusinessInsert {
  name: string;
  business_type: BusinessType;
  currency: "DZD";
  allow_credit_sales: boolean;
  owner_id: string;
  enabled_modules: EnabledModules;
}

export interface CreateBusinessDeps {
  /** The signed-in user's id, or null without a session. */
  currentUserId: () => Promise<string | null>;
  /** The new row's id, or an error (message may be empty). */
  insertBusiness: (row: BusinessInsert) => Promise<{ id: string } | { error: string }>;
  linkProfile: (userId: string, businessId: string) => Promise<{ error: string } | null>;
}

export type CreateBusinessOutcome =
  | { kind: "done"; businessId: string }
  | { kind: "nameRequired" }
  | { kind: "sessionExpired" }
  | { kind: "createFailed"; message: string }
  | { kind: "linkFailed"; message: string };

const messageOf = (err: unknown): string => errorMessage(err, "");

export function businessRecord(draft: BusinessDraft, ownerId: string): BusinessInsert {
  return {
    name: draft.name.trim(),
    business_type: draft.businessType,
    currency: "DZD",
    allow_credit_sales: draft.allowCreditSales,
    owner_id: ownerId,
    enabled_modules: presetForBusinessType(draft.businessType),
  };
}

/** One creator per page: it keeps the business made by an attempt whose link failed. */
export function makeBusinessCreator(deps: CreateBusinessDeps): (draft: BusinessDraft) => Promise<CreateBusinessOutcome> {
  let unlinked: { businessId: string; ownerId: string } | null = null;

  return async (draft) => {
    if (draft.name.trim() === "") return { kind: "nameRequired" };
    const userId = await deps.currentUserId().catch(() => null);
    if (!userId) return { kind: "sessionExpired" };

    let businessId: string;
    if (unlinked && unlinked.ownerId === userId) {
      businessId = unlinked.businessId;
    } else {
      const inserted = await deps.insertBusiness(businessRecord(draft, userId)).catch((err: unknown) => ({
        error: messageOf(err),
      }));
      if ("error" in inserted) return { kind: "createFailed", message: inserted.error };
      businessId = inserted.id;
    }

    const linkError = await deps.linkProfile(userId, businessId).catch((err: unknown) => ({ error: messageOf(err) }));
    if (linkError) {
      unlinked = { businessId, ownerId: userId };
      return { kind: "linkFailed", message: linkError.error };
    }
    unlinked = null;
    return { kind: "done", businessId };
  };
}
