// Sign-out deletes this business's offline data. Entries not yet sent would be
// lost with it, so whoever signs out is first told how many and must confirm.
import { lazy, Suspense, useCallback, useState } from "react";
import { useOnce } from "@/lib/use-once";
import { getUnsentOutboxCounts, type UnsentOutboxCounts } from "@/lib/offline";

async function readUnsent(businessId: string | null | undefined): Promise<UnsentOutboxCounts | null> {
  if (!businessId) return null;
  try {
    const counts = await getUnsentOutboxCounts(businessId);
    return counts.total > 0 ? counts : null;
  } catch {
    return null;
  }
}

export interface SignOutConfirmState {
  open: boolean;
  unsent: UnsentOutboxCounts | null;
  /** Asks to sign out: reads the unsent entries, then confirms (or, with `confirmAlways` false and nothing unsent, goes on at once). */
  request: () => Promise<void>;
  dialog: {
    open: boolean;
    unsent: UnsentOutboxCounts | null;
    onOpenChange: (open: boolean) => void;
    onConfirm: () => Promise<void>;
  };
}

export function useSignOutConfirm(
  businessId: string | null | undefined,
  proceed: () => void | Promise<void>,
  confirmAlways: boolean,
): SignOutConfirmState {
  const [open, setOpen] = useState(false);
  const [unsent, setUnsent] = useState<UnsentOutboxCounts | null>(null);

  const request = useCallback(async () => {
    const found = await readUnsent(businessId);
    setUnsent(found);
    if (found || confirmAlways) setOpen(true);
    else await proceed();
  }, [businessId, confirmAlways, proceed]);

  const onConfirm = useCallback(async () => {
    // An entry added while the question stood must be counted before it is deleted.
    const now = await readUnsent(businessId);
    if ((now?.total ?? 0) > (unsent?.total ?? 0)) {
      setUnsent(now);
      return;
    }
    setOpen(false);
    await proceed();
  }, [businessId, unsent, proceed]);

  return { open, unsent, request, dialog: { open, unsent, onOpenChange: setOpen, onConfirm } };
}

// The dialog's code loads when sign-out is first asked for.
const Dialog = lazy(() => import("./sign-out-confirm-dialog").then((m) => ({ default: m.SignOutConfirmDialog })));

export function SignOutConfirmDialog(props: SignOutConfirmState["dialog"]) {
  const shown = useOnce(props.open);
  return shown ? (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  ) : null;
}
