// The record the supplier form writes, from the typed fields.
export interface SupplierFields {
  name: string;
  phone: string;
  address: string;
  notes: string;
}

export interface SupplierRecord {
  business_id: string;
  name: string;
  phone: string | null;
  address: string | null;
  notes: string | null;
}

export const emptySupplierFields = (initial?: Partial<Record<keyof SupplierFields, string | null>>): SupplierFields => ({
  name: initial?.name ?? "",
  phone: initial?.phone ?? "",
  address: initial?.address ?? "",
  notes: initial?.notes ?? "",
});

const orNull = (v: string) => {
  const t = v.trim();
  return t === "" ? null : t;
};

/** Null when the name is empty after trimming. */
export function supplierRecord(businessId: string, f: SupplierFields): SupplierRecord | null {
  const name = f.name.trim();
  if (!name) return null;
  return { business_id: businessId, name, phone: orNull(f.phone), address: orNull(f.address), notes: orNull(f.notes) };
}
