import { useCallback, useEffect, useRef, useState } from "react";
import { loadCustomerProfile } from "./api";
import type { ProfileData } from "./profile";

/** The profile's reads, together; `onMissing` runs when the customer cannot be read, also on a reload. */
export function useCustomerProfile(id: string, onMissing: () => void): { data: ProfileData | null; reload: () => Promise<void> } {
  const [data, setData] = useState<ProfileData | null>(null);
  const missing = useRef(onMissing);
  missing.current = onMissing;
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++latest.current;
    const out = await loadCustomerProfile(id);
    if (mine !== latest.current) return;
    if (!out) missing.current();
    else setData(out);
  }, [id]);

  useEffect(() => {
    setData(null);
    void reload();
    return () => {
      latest.current++;
    };
  }, [reload]);

  return { data, reload };
}
