// The supplier record as the screens read it.
export interface Supplier {
  id: string;
  business_id?: string;
  name: string;
  phone: string | null;
  address?: string | null;
  notes?: string | null;
  current_balance: number | string;
  is_active: boolean;
  created_at?: string;
}

export type SupplierDebtFilter = "all" | "no_debt" | "has_debt";
