import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { loadTransferDetail } from "./api";

/** One transfer of this shop; `missing` once the read found none, so the screen can say so in place. */
export function useTransferDetail(id: string) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  // without a business nothing is read: neither shown nor missing
  const loaded = useLoad(() => (businessId ? loadTransferDetail(businessId, id) : Promise.resolve(undefined)), [businessId, id]);
  return { detail: loaded.data ?? null, missing: loaded.data === null, reload: loaded.reload };
}
