// The local catalogue's age and size for the banner, and its refresh.
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { refreshFastPosCache } from "../offline/catalog-pull";
import { getOfflineDb } from "../offline/db";
import { getSyncMeta } from "../offline/sync-meta";
import { notify } from "../notify";

/** What the offline banner shows of the device's catalogue. */
export interface CacheState {
  lastSyncAt: string | null;
  productCount: number;
  refreshing: boolean;
  error: string | null;
}

async function readCacheState(businessId: string | null): Promise<Pick<CacheState, "lastSyncAt" | "productCount">> {
  const mark = await getSyncMeta("products_last_sync_at");
  const productCount = businessId ? await getOfflineDb().products.where("business_id").equals(businessId).count() : 0;
  return { lastSyncAt: typeof mark === "string" && mark ? mark : null, productCount };
}

export function useQuickCache(businessId: string | null, online: boolean) {
  const { t } = useTranslation();
  const [cache, setCache] = useState<CacheState>({ lastSyncAt: null, productCount: 0, refreshing: false, error: null });

  const reload = useCallback(async () => {
    try {
      const state = await readCacheState(businessId);
      setCache((c) => ({ ...c, ...state }));
    } catch {
      // the banner keeps what it showed
    }
  }, [businessId]);

  const refresh = useCallback(
    async (full: boolean, silent: boolean) => {
      if (!businessId || !online) return;
      setCache((c) => ({ ...c, refreshing: true, error: null }));
      try {
        await refreshFastPosCache(businessId, { full });
        await reload();
        if (!silent) notify.success(t("fastPos.offline.refreshed"));
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : "unknown error";
        setCache((c) => ({ ...c, error: message }));
        if (!silent) notify.error(t("fastPos.offline.refreshFailed"));
      } finally {
        setCache((c) => ({ ...c, refreshing: false }));
      }
    },
    [businessId, online, reload, t],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // quietly bring the cache up to date on opening and whenever the page comes back online
  // biome-ignore lint/correctness/useExhaustiveDependencies: on opening and on coming back online only
  useEffect(() => {
    if (businessId && online) void refresh(false, true);
  }, [businessId, online]);

  return { cache, reload, refresh };
}
