import { useEffect, useRef } from "react";
import { useLoad } from "../use-load";
import { loadCustomerProfile } from "./api";
import type { ProfileData } from "./profile";

/** The profile's reads, together; `onMissing` runs when the customer cannot be read, also on a reload. */
export function useCustomerProfile(id: string, onMissing: () => void): { data: ProfileData | null; reload: () => Promise<void> } {
  const missing = useRef(onMissing);
  missing.current = onMissing;
  const { data, loading, reload } = useLoad(() => loadCustomerProfile(id), id);

  useEffect(() => {
    if (!loading && data === null) missing.current();
  }, [data, loading]);

  return { data: data ?? null, reload };
}
