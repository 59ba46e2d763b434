// A place a shop keeps stock in, and the figures its screens show.
export interface Warehouse {
  id: string;
  business_id: string;
  name: string;
  code: string | null;
  address: string | null;
  is_default: boolean;
  is_active: boolean;
  created_at: string;
}

export type WarehouseListRow = Pick<Warehouse, "id" | "name" | "code" | "address" | "is_default" | "is_active">;

export interface WarehouseStats {
  product_count: number;
  total_units: number;
  purchase_value: number;
  sale_value: number;
  low_stock: number;
  out_of_stock: number;
  last_movement: string | null;
}

export interface WarehouseTotals {
  units: number;
  purchase: number;
  sale: number;
  low: number;
  out: number;
}

/** A warehouse a screen offers to pick: the active ones, the default first. */
export interface ActiveWarehouse {
  id: string;
  name: string;
  is_default: boolean;
}
