// Opening a payment's voucher.
export const payments = {
  ar: {
    notFound: "الدفعة غير موجودة",
    forbidden: "لا يُسمح لك بعرض هذا الوصل.",
  },
  fr: {
    notFound: "Paiement introuvable",
    forbidden: "Vous n’êtes pas autorisé à voir ce reçu.",
  },
  en: {
    notFound: "Payment not found",
    forbidden: "You are not allowed to view this receipt.",
  },
} as const;
