// Stand-in for the variants card until the variants screens plug theirs in:
// the product page renders `VariantsCardSlot` with the card's own properties,
// so replacing this file's body (or its import) is the whole change.
export interface VariantsCardSlotProps {
  productId: string;
  /** The product's unit as translated for display. */
  productUnit: string;
  /** The product's sale price, 0 when absent. */
  productPrice: number;
}

export function VariantsCardSlot(_props: VariantsCardSlotProps) {
  return null;
}
