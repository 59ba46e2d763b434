/*
 * Draws the side column of the frame from medium screen width up: brand and toggle on top,
 * navigation in the middle, tools and sign-out at the bottom. It holds no state of its own; the
 * parent owns the collapsed flag and reacts to the toggle and logout callbacks. Collapsed, the
 * column shrinks from 240 to 68 pixels and drops the brand block, the language switcher and the
 * outbox badge. Only the navigation scrolls, so the top and bottom blocks stay in view.
 */
import { ChevronLeft, ChevronRight, LogOut } from "lucide-react";
import { useTranslation } from "react-i18next";
import { LanguageSwitcher } from "@/components/language-switcher";
import { ThemeToggle } from "@/components/theme-toggle";
import { Button } from "@/components/ui/button";
import type { NavItem } from "@/lib/frame/nav-items";
import { isRtlLanguage } from "@/lib/frame/text-direction";
import { cn } from "@/lib/utils";
import { BusinessLogo, FALLBACK_BUSINESS_NAME } from "./business-brand";
import { ConnectivityBadge } from "./connectivity-badge";
import { NavLink } from "./nav-link";
import { OutboxBadge } from "./outbox-badge";
import { FeedbackButton } from "./feedback-dialog";
import { FrameTip } from "./frame-tip";

export interface SidebarProps {
  /**
   * Drawn in the given order; each `to` serves as React key and so must be unique.
   */
  items: readonly NavItem[];
  path: string;
  collapsed: boolean;
  onToggle: () => void;
  /**
   * Needed only by the outbox badge, which draws nothing when this is null.
   */
  businessId: string | null;
  /**
   * An empty name is replaced by the fallback as well, because the check is `||` and not `??`.
   */
  businessName: string | null | undefined;
  logoUrl: string | null | undefined;
  email: string | null | undefined;
  /**
   * When null, the separating dot after the email is left out too.
   */
  roleLabel: string | null;
  /**
   * Called straight from the click; asking for confirmation is up to the parent.
   */
  onLogout: () => void;
}

export function Sidebar(p: SidebarProps) {
  const { t, i18n } = useTranslation();
  const rtl = isRtlLanguage(i18n.language);
  // Towards the sidebar's own screen edge while expanded, away from it while collapsed.
  const towardsEdge = rtl ? ChevronRight : ChevronLeft;
  const awayFromEdge = rtl ? ChevronLeft : ChevronRight;
  // Right-to-left and expanded gives ChevronRight; after collapsing, the same language gives
  // ChevronLeft. Left-to-right is the mirror image.
  const Chevron = p.collapsed ? awayFromEdge : towardsEdge;
  // Names what the next click does, not the present state; it is both tooltip and accessible name,
  // as the button holds only an icon.
  const toggleLabel = p.collapsed ? t("common.expandMenu") : t("common.collapseMenu");
  return (
    <aside
      data-slot="sidebar"
      data-collapsed={p.collapsed}
      className={cn(
        "sticky top-0 hidden h-screen shrink-0 flex-col border-e border-border bg-card transition-[width] duration-300 ease-[cubic-bezier(0.16,1,0.3,1)] md:flex print:hidden",
        p.collapsed ? "w-[68px]" : "w-[240px]",
      )}
    >
      <div className={cn("flex items-center gap-2 border-b border-border p-3", p.collapsed && "justify-center")}>
        {p.collapsed ? null : (
          <>
            <BusinessLogo logoUrl={p.logoUrl} />
            <div className="min-w-0 flex-1">
              <div className="truncate font-semibold">{p.businessName || FALLBACK_BUSINESS_NAME}</div>
              <div className="truncate text-xs text-muted-foreground">
                {p.email}
                {p.roleLabel ? ` · ${p.roleLabel}` : ""}
              </div>
            </div>
          </>
        )}
        <Button variant="ghost" size="icon-sm" aria-label={toggleLabel} title={toggleLabel} onClick={p.onToggle}>
          <Chevron aria-hidden />
        </Button>
      </div>
      <nav className="flex-1 space-y-1 overflow-y-auto p-2" data-slot="sidebar-nav">
        {p.items.map((item) => (
          <NavLink key={item.to} item={item} path={p.path} collapsed={p.collapsed} />
        ))}
      </nav>
      <div className="space-y-2 border-t border-border p-2">
        {p.collapsed ? (
          <div className="flex flex-col items-center gap-2">
            <ConnectivityBadge compact />
            <ThemeToggle />
            <FeedbackButton />
            <FrameTip label={t("common.logout")}>
              <Button variant="ghost" size="icon" aria-label={t("common.logout")} onClick={p.onLogout}>
                <LogOut aria-hidden />
              </Button>
            </FrameTip>
          </div>
        ) : (
          <>
            <div className="flex flex-wrap items-center gap-2">
              <ConnectivityBadge />
              <OutboxBadge businessId={p.businessId} />
            </div>
            <div className="flex items-center gap-2">
              <ThemeToggle />
              <FeedbackButton />
              <LanguageSwitcher className="flex-1" />
            </div>
            <Button variant="ghost" className="w-full justify-start" onClick={p.onLogout}>
              <LogOut aria-hidden />
              {t("common.logout")}
            </Button>
          </>
        )}
      </div>
    </aside>
  );
}
