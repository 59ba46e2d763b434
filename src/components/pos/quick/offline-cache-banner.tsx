// The local catalogue's state: the offline notice, or its age and size with a refresh button.
import { RefreshCw, WifiOff } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { formatSyncAge } from "@/lib/offline/catalog-pull-age";
import type { CacheState } from "@/lib/pos/use-quick-cache";
import { cn } from "@/lib/utils";

/**
 * Draws one of two forms and holds no state: the cache object supplies age, count, error and
 * progress, and the refresh is left to the caller.
 */
export function OfflineCacheBanner({
  isOnline,
  isStandalone,
  cache,
  onRefresh,
}: {
  isOnline: boolean;
  isStandalone: boolean;
  cache: CacheState;
  onRefresh: () => void;
}) {
  const { t } = useTranslation();
  const age = formatSyncAge(cache.lastSyncAt, t);
  // Only the installed application gets the offline notice, because only there can a sale go on
  // without a network. An offline browser tab falls through to the form below.
  if (!isOnline && isStandalone) {
    // With 0 products stored there is nothing to find offline, so the notice turns from a warning
    // to the danger colours and drops the age.
    const empty = cache.productCount === 0;
    return (
      <div
        data-testid="offline-cache-banner"
        className={cn(
          "flex items-center gap-2 rounded-lg border px-3 py-2 text-sm",
          empty ? "border-danger/40 bg-danger/5 text-danger" : "border-warning/40 bg-warning/10 text-warning",
        )}
      >
        <WifiOff className="size-4 shrink-0" />
        <span>{empty ? t("fastPos.offline.noCache") : t("fastPos.offline.banner", { time: age })}</span>
      </div>
    );
  }
  // An error takes the place of age and count. The button is disabled during a refresh, so a
  // second click cannot start another.
  return (
    <div data-testid="offline-cache-banner" className="flex items-center gap-2 text-xs text-muted-foreground">
      <span className="flex-1">
        {cache.error
          ? `${t("fastPos.offline.refreshFailed")}: ${cache.error}`
          : `${t("fastPos.offline.lastSync", { time: age })} · ${t("fastPos.offline.productsCount", { n: cache.productCount })}`}
      </span>
      <Button variant="ghost" size="sm" disabled={cache.refreshing} onClick={onRefresh}>
        <RefreshCw className={cn(cache.refreshing && "animate-spin")} />
        {cache.refreshing ? t("fastPos.offline.refreshing") : t("fastPos.offline.refresh")}
      </Button>
    </div>
  );
}
