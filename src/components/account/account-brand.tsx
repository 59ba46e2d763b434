import { Store } from "lucide-react";

/** The store icon and product name over the plain account cards. */
export function AccountBrand() {
  return (
    <span className="flex items-center justify-center gap-2">
      <span className="flex size-10 items-center justify-center rounded-xl bg-primary text-primary-foreground">
        <Store className="size-5" aria-hidden />
      </span>
      <span className="text-2xl font-bold tracking-tight">Zabrino</span>
    </span>
  );
}
