// Lists of the landing page, built from translation keys on every render.
export const FEATURE_KEYS = ["f1", "f2", "f4", "f6"] as const;

export const STORE_TYPES = [
  { key: "grocery", label: "landing.typeGrocery", items: "landing.typeGroceryItems" },
  { key: "clothes", label: "landing.typeClothes", items: "landing.typeClothesItems" },
  { key: "building", label: "landing.typeBuilding", items: "landing.typeBuildingItems" },
  { key: "wholesale", label: "landing.typeWholesale", items: "landing.typeWholesaleItems" },
  { key: "repair", label: "landing.typeRepair", items: "landing.typeRepairItems" },
  { key: "parts", label: "landing.typeParts", items: "landing.typePartsItems" },
] as const;

export type StoreTypeKey = (typeof STORE_TYPES)[number]["key"];

export const STEP_KEYS = ["s1", "s2", "s3"] as const;
export const QUESTION_NUMBERS = [1, 2, 3, 4, 5] as const;

/** One chip per piece between the middle dots, trimmed; empty pieces are no chips. */
export function splitStoreTypeItems(text: string): string[] {
  return text
    .split("·")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}
