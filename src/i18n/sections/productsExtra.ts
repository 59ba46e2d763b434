// Titles of the product page that the products section does not hold.
export const productsExtra = {
  ar: {
    edit: "تعديل المنتج",
  },
  fr: {
    edit: "Modifier le produit",
  },
  en: {
    edit: "Edit product",
  },
} as const;
