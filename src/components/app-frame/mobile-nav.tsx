/*
 * Gives small screens their navigation: a sticky header, a drawer with the full list and a fixed
 * bottom bar, all hidden from the md breakpoint up and in print. None of them holds the open
 * state. The header's menu button asks the layout to open the drawer, and the drawer asks it to
 * close again. The items arrive already filtered for the user, so nothing here checks permissions.
 */
import { LogOut, Menu, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { LanguageSwitcher } from "@/components/language-switcher";
import { ThemeToggle } from "@/components/theme-toggle";
import { Button } from "@/components/ui/button";
import { isNavItemActive, type NavItem } from "@/lib/frame/nav-items";
import { Link } from "@tanstack/react-router";
import { cn } from "@/lib/utils";
import { BusinessLogo, FALLBACK_BUSINESS_NAME } from "./business-brand";
import { ConnectivityBadge } from "./connectivity-badge";
import { NavLink } from "./nav-link";
import { OutboxBadge } from "./outbox-badge";
import { FeedbackButton } from "./feedback-dialog";

/**
 * The layout spreads the same brand into header and drawer. A null, undefined or empty name shows
 * the fallback name, and businessId is used by the header's outbox badge only.
 */
interface Brand {
  businessId: string | null;
  businessName: string | null | undefined;
  logoUrl: string | null | undefined;
}

export function MobileHeader({ onMenu, ...brand }: Brand & { onMenu: () => void }) {
  const { t } = useTranslation();
  return (
    <header
      data-slot="mobile-header"
      className="sticky top-0 z-30 flex items-center gap-2 border-b border-border bg-card/95 px-3 py-2 backdrop-blur md:hidden print:hidden"
    >
      <Button variant="ghost" size="icon" aria-label={t("common.menu")} onClick={onMenu}>
        <Menu aria-hidden />
      </Button>
      <BusinessLogo logoUrl={brand.logoUrl} className="size-8" />
      <span className="min-w-0 flex-1 truncate font-semibold">{brand.businessName || FALLBACK_BUSINESS_NAME}</span>
      <ConnectivityBadge compact />
      <OutboxBadge businessId={brand.businessId} compact />
      <FeedbackButton />
    </header>
  );
}

/**
 * The backdrop, the close button and any followed link all end in onClose; without the last, the
 * drawer would still cover the screen just reached. Logging out calls onLogout alone, because the
 * layout's handler closes the drawer itself before asking.
 */
export function MobileDrawer({
  open,
  onClose,
  items,
  path,
  onLogout,
  ...brand
}: Brand & { open: boolean; onClose: () => void; items: readonly NavItem[]; path: string; onLogout: () => void }) {
  const { t } = useTranslation();
  // Closed means not rendered at all, rather than hidden. The return must stay below the hook
  // call, as React needs the same hooks on every render.
  if (!open) return null;
  return (
    <div data-slot="mobile-drawer" className="fixed inset-0 z-50 md:hidden print:hidden">
      <div className="absolute inset-0 bg-black/40" onClick={onClose} aria-hidden />
      <div className="absolute inset-y-0 start-0 flex w-64 animate-overlay-in flex-col bg-card shadow-xl">
        <div className="flex items-center gap-2 border-b border-border p-3">
          <BusinessLogo logoUrl={brand.logoUrl} className="size-8" />
          <span className="min-w-0 flex-1 truncate font-semibold">{brand.businessName || FALLBACK_BUSINESS_NAME}</span>
          <Button variant="ghost" size="icon-sm" aria-label={t("common.close")} onClick={onClose}>
            <X aria-hidden />
          </Button>
        </div>
        <nav className="flex-1 space-y-1 overflow-y-auto p-2">
          {items.map((item) => (
            <NavLink key={item.to} item={item} path={path} onFollow={onClose} />
          ))}
        </nav>
        <div className="space-y-2 border-t border-border p-2">
          <div className="flex items-center gap-2">
            <ThemeToggle />
            <LanguageSwitcher className="flex-1" />
          </div>
          <Button variant="ghost" className="w-full justify-start" onClick={onLogout}>
            <LogOut aria-hidden />
            {t("common.logout")}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Items share the width equally, and min-w-0 lets a long label be cut off instead of pushing its
 * neighbours out. The bar is fixed over the page, so the layout keeps bottom padding under its
 * content below md; a taller bar needs more of it.
 */
export function BottomBar({ items, path }: { items: readonly NavItem[]; path: string }) {
  const { t } = useTranslation();
  return (
    <nav data-slot="bottom-bar" className="fixed inset-x-0 bottom-0 z-30 flex border-t border-border bg-card md:hidden print:hidden">
      {items.map((item) => {
        // Uses the same test as NavLink, so the bar and the drawer mark an item by one rule.
        const active = isNavItemActive(path, item.to);
        const Icon = item.icon;
        return (
          <Link
            key={item.to}
            to={item.to}
            preload="intent"
            data-to={item.to}
            aria-current={active ? "page" : undefined}
            className={cn(
              "flex min-w-0 flex-1 flex-col items-center gap-0.5 py-2 text-[11px]",
              active ? "text-primary" : "text-muted-foreground",
            )}
          >
            <Icon className="size-5" aria-hidden />
            <span className="w-full truncate text-center">{t(item.labelKey)}</span>
          </Link>
        );
      })}
    </nav>
  );
}
