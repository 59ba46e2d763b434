/*
 * Shows the total of a business's unsent entries, links to the queue screen and, while online,
 * offers a button that starts a sync. The counts come from a hook; their total decides whether
 * anything is drawn, and failed or conflicting entries switch the badge to the danger tone. A
 * local flag spans the sync from click to end, disabling the button and spinning its icon.
 */
import { useState } from "react";
import { Link } from "@tanstack/react-router";
import { CloudOff, RefreshCw } from "lucide-react";
import { syncNowForBusiness } from "@/lib/offline/sync-binding";
import { cn } from "@/lib/utils";
import { unsentTotal, useOutboxCounts } from "@/lib/frame/use-outbox-counts";

// Typed as text: the queue screen is a route of its own that may land later.
const OFFLINE_QUEUE_PATH: string = "/offline-queue";

/** Hidden while nothing waits to be sent. */
export function OutboxBadge({
  businessId,
  compact = false,
  className,
}: {
  businessId: string | null | undefined;
  /**
   * Leaves out the number and narrows the padding; the counts can still be read in the tooltip.
   */
  compact?: boolean;
  className?: string;
}) {
  const counts = useOutboxCounts(businessId);
  const [running, setRunning] = useState(false);
  const total = unsentTotal(counts);
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!businessId || total === 0) return null;
  const troubled = counts.conflict > 0 || counts.failed > 0;
  // Where no navigator exists, as in server rendering, the sync button is drawn.
  const online = typeof navigator === "undefined" ? true : navigator.onLine;
  const title = `معلّق: ${counts.pending} | فشل: ${counts.failed} | تعارض: ${counts.conflict}`;

  const syncNow = async () => {
    // Connectivity is asked for again at the click, because `online` dates from the last render.
    if (running || !navigator.onLine || !businessId) return;
    setRunning(true);
    try {
      await syncNowForBusiness(businessId);
    } catch {
      // the engine records the failure on the entry
    } finally {
      // Runs after a failed sync too, so the button becomes usable again.
      setRunning(false);
    }
  };

  return (
    <span data-slot="outbox-badge" className={cn("inline-flex items-center gap-1", className)}>
      <Link
        to={OFFLINE_QUEUE_PATH}
        title={title}
        data-tone={troubled ? "danger" : "pending"}
        className={cn(
          "inline-flex items-center gap-1.5 rounded-full px-2.5 py-1 text-xs font-medium",
          troubled ? "bg-destructive/15 text-destructive" : "bg-warning/20 text-amber-700 dark:text-amber-300",
          compact && "px-1.5",
        )}
      >
        <CloudOff className="size-3.5" aria-hidden />
        {compact ? null : <span data-slot="outbox-total">{total}</span>}
      </Link>
      {online ? (
        <button
          type="button"
          title="مزامنة الآن"
          aria-label="مزامنة الآن"
          disabled={running}
          onClick={() => void syncNow()}
          className="inline-flex size-6 items-center justify-center rounded-full text-muted-foreground hover:bg-muted disabled:opacity-50"
        >
          <RefreshCw className={cn("size-3.5", running && "animate-spin")} aria-hidden />
        </button>
      ) : null}
    </span>
  );
}
