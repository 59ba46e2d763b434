// The customer record as the customer screens read it.
import type { PriceGroup } from "../offline/types";

export type { PriceGroup };

export const PRICE_GROUPS: readonly PriceGroup[] = ["retail", "wholesale", "special"];

/** Decimal columns arrive as text or numbers; screens turn them into numbers before use. */
export type Decimal = number | string;

export interface Customer {
  id: string;
  business_id?: string;
  name: string;
  phone: string | null;
  address?: string | null;
  credit_limit: Decimal | null;
  current_balance: Decimal;
  notes?: string | null;
  is_active?: boolean;
  price_group?: PriceGroup | null;
  created_at?: string;
}

export type DebtStatus = "no_debt" | "has_debt" | "over_limit";
