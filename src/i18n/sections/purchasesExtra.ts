// Title of a new purchase invoice.
export const purchasesExtra = {
  ar: {
    newInvoice: "فاتورة شراء جديدة",
  },
  fr: {
    newInvoice: "Nouvelle facture d'achat",
  },
  en: {
    newInvoice: "New purchase invoice",
  },
} as const;
