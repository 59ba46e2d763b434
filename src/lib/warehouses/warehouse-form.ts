// The warehouse dialog's fields as they are stored.
const blankToNull = (v: string): string | null => (v.trim() === "" ? null : v.trim());

export interface WarehouseFields {
  name: string;
  code: string;
  address: string;
}

/** The stored form of the dialog's fields: trimmed, blanks as null. */
export function warehouseValues(f: WarehouseFields) {
  return { name: f.name.trim(), code: blankToNull(f.code), address: blankToNull(f.address) };
}
