// Where the counter's sales take their stock from: the business's chosen
// warehouse; else its default, else its first active one. Without a network
// the list comes from the offline store, so a counter opened again during an
// outage still knows its warehouse.
import type { PosWarehouse } from "./types";

export interface WarehouseSources {
  /** The back end's list of active warehouses; throws when the read fails. */
  remote: () => Promise<PosWarehouse[]>;
  /** The warehouses the offline store holds for the business. */
  cached: () => Promise<PosWarehouse[]>;
  isOnline: () => boolean;
}

/** The business's default sales warehouse, else the first default, else the first listed. */
export function chooseWarehouse(list: readonly PosWarehouse[], businessDefault: string | null | undefined): string | null {
  return businessDefault || firstSalesWarehouse(list);
}

/** Default first, then the first active one. */
export function firstSalesWarehouse(list: readonly PosWarehouse[]): string | null {
  return (list.find((w) => w.is_default) ?? list[0])?.id ?? null;
}

export async function resolveSalesWarehouse(businessDefault: string | null | undefined, sources: WarehouseSources): Promise<string | null> {
  if (businessDefault) return businessDefault;
  if (sources.isOnline()) {
    try {
      return firstSalesWarehouse(await sources.remote());
    } catch {
      // the store's copy answers below
    }
  }
  try {
    return firstSalesWarehouse(await sources.cached());
  } catch {
    return null;
  }
}

/** Cached rows as the counter's warehouses: active ones, the default first, then by name. */
export function cachedSalesWarehouses(rows: readonly { data: Record<string, unknown> }[]): PosWarehouse[] {
  return rows
    .map((r) => r.data)
    .filter((d) => typeof d.id === "string" && d.is_active !== false)
    .map((d) => ({ id: String(d.id), name: String(d.name ?? ""), is_default: d.is_default === true }))
    .sort((a, b) => Number(b.is_default) - Number(a.is_default) || a.name.localeCompare(b.name));
}
