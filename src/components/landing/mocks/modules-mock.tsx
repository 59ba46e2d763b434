/*
 * Draws one row for each demo module, with its icon, translated name, badge, description and a
 * switch. The module's id ties these together: it picks the icon here and completes the
 * translation keys for the name and the description. The switches are pictures, fixed in the on
 * position.
 */
import { BarChart3, FileText, Package, ShoppingBag, ShoppingCart, Truck, Users, type LucideIcon } from "lucide-react";
import { useTranslation } from "react-i18next";
import { DEMO_MODULES } from "@/lib/landing/demo-data";
import { cn } from "@/lib/utils";
import { MockSwitch } from "./mock-switch";

/**
 * The keys come from the demo list's own type, so as long as that list keeps literal ids, a new
 * module without an icon fails to compile.
 */
const ICONS: Record<(typeof DEMO_MODULES)[number]["module"], LucideIcon> = {
  pos: ShoppingCart,
  sales: FileText,
  products: Package,
  customers: Users,
  suppliers: Truck,
  purchases: ShoppingBag,
  reports: BarChart3,
};

// The modules settings, with the catalogue's own names and descriptions.
export function ModulesMock() {
  // No `dir` is set on the root, so the rows follow the page's direction. The `core` flag chooses
  // both the badge's colour and its text.
  const { t } = useTranslation();
  return (
    <div className="w-full max-w-md space-y-2 rounded-xl border border-border bg-background p-3 text-start text-foreground shadow-lg">
      {DEMO_MODULES.map((m) => {
        const Icon = ICONS[m.module];
        return (
          <div key={m.module} className="flex items-center gap-3 rounded-lg border border-border bg-card p-2.5">
            <span className="flex size-8 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary">
              <Icon className="size-4" />
            </span>
            <div className="min-w-0 flex-1">
              <div className="flex items-center gap-2">
                <span className="text-sm font-medium">{t(`modules.labels.${m.module}`)}</span>
                <span
                  className={cn(
                    "rounded px-1.5 py-0.5 text-[10px] font-medium",
                    m.core ? "bg-muted text-muted-foreground" : "bg-primary/10 text-primary",
                  )}
                >
                  {t(m.core ? "settings.coreLabel" : "settings.recommendedLabel")}
                </span>
              </div>
              <p className="truncate text-xs text-muted-foreground">{t(`modules.descriptions.${m.module}`)}</p>
            </div>
            <MockSwitch on />
          </div>
        );
      })}
    </div>
  );
}
