/*
 * Shows the connection state as a small pill. One boolean from useOnlineStatus picks the label,
 * icon and colours together, so they cannot disagree.
 */
import { Wifi, WifiOff } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "@/lib/utils";
import { useOnlineStatus } from "@/lib/frame/use-online-status";

export function ConnectivityBadge({ compact = false, className }: { compact?: boolean; className?: string }) {
  const { t } = useTranslation();
  const online = useOnlineStatus();
  // Needed in the compact form too: the visible text is dropped there, but aria-label and title
  // still carry the state.
  const label = online ? t("connectivity.online") : t("connectivity.offline");
  const Icon = online ? Wifi : WifiOff;
  return (
    <span
      role="status"
      aria-label={label}
      title={label}
      data-slot="connectivity-badge"
      data-online={online}
      className={cn(
        "inline-flex items-center gap-1.5 rounded-full px-2.5 py-1 text-xs font-medium",
        online ? "bg-success/15 text-success" : "bg-destructive/15 text-destructive",
        compact && "px-1.5",
        className,
      )}
    >
      <Icon className="size-3.5" aria-hidden />
      {compact ? null : label}
    </span>
  );
}
