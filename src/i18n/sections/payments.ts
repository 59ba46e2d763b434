// Opening a payment's voucher.
export const payments = {
  ar: {
    notFound: "الدفعة غير موجودة",
    forbidden: "لا يُسمح لك بعرض هذا الوصل.",
    withSale: "دفع مع البيع #{{number}}",
    withPurchase: "دفع مع الشراء #{{number}}",
  },
  fr: {
    notFound: "Paiement introuvable",
    forbidden: "Vous n’êtes pas autorisé à voir ce reçu.",
    withSale: "Paiement avec la vente n° {{number}}",
    withPurchase: "Paiement avec l’achat n° {{number}}",
  },
  en: {
    notFound: "Payment not found",
    forbidden: "You are not allowed to view this receipt.",
    withSale: "Paid with sale #{{number}}",
    withPurchase: "Paid with purchase #{{number}}",
  },
} as const;
