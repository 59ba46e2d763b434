// A repair ticket's status as the customer profile lists it.
export const repairStatus = {
  ar: {
    received: "مستلمة",
    diagnosing: "قيد التشخيص",
    waiting_parts: "بانتظار القطع",
    in_progress: "قيد الإصلاح",
    ready: "جاهزة",
    delivered: "مسلّمة",
    cancelled: "ملغاة",
  },
  fr: {
    received: "Reçu",
    diagnosing: "En diagnostic",
    waiting_parts: "En attente de pièces",
    in_progress: "En cours",
    ready: "Prêt",
    delivered: "Remis",
    cancelled: "Annulé",
  },
  en: {
    received: "Received",
    diagnosing: "Diagnosing",
    waiting_parts: "Waiting parts",
    in_progress: "In progress",
    ready: "Ready",
    delivered: "Delivered",
    cancelled: "Cancelled",
  },
} as const;
