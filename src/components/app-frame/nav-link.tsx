/*
 * Renders one navigation entry for the drawer and the sidebar, wide or narrowed. The active state
 * wins over an item's highlight, which only tints entries that are not active.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { isNavItemActive, type NavItem } from "@/lib/frame/nav-items";
import { cn } from "@/lib/utils";
import { FrameTip } from "./frame-tip";

export function NavLink({
  item,
  path,
  collapsed = false,
  onFollow,
}: {
  item: NavItem;
  path: string;
  collapsed?: boolean;
  onFollow?: () => void;
}) {
  const { t } = useTranslation();
  const active = isNavItemActive(path, item.to);
  const label = t(item.labelKey);
  const Icon = item.icon;
  // When collapsed, the visible text is gone, so aria-label takes over as the link's name.
  const link = (
    <Link
      to={item.to}
      preload="intent"
      onClick={onFollow}
      aria-current={active ? "page" : undefined}
      aria-label={collapsed ? label : undefined}
      data-slot="nav-link"
      data-to={item.to}
      className={cn(
        "flex h-10 items-center gap-3 rounded-md px-3 text-sm font-medium transition-colors",
        active
          ? "bg-primary/15 text-primary"
          : item.highlight
            ? "bg-primary/5 text-foreground hover:bg-primary/10"
            : "text-muted-foreground hover:bg-muted hover:text-foreground",
        collapsed && "justify-center px-0",
      )}
    >
      <Icon className="size-5 shrink-0" aria-hidden />
      {collapsed ? null : <span className="truncate">{label}</span>}
    </Link>
  );
  // The wide form returns before FrameTip is rendered, so the popup code is not requested for it.
  // While that code loads, FrameTip shows this same link, which stays usable.
  if (!collapsed) return link;
  return <FrameTip label={label}>{link}</FrameTip>;
}
