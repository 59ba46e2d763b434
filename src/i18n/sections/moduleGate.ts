// Notice shown in place of a screen whose module is switched off.
export const moduleGate = {
  ar: {
    disabled: "هذه الميزة غير مفعّلة لهذا المتجر.",
    enableFromSettings: "التفعيل من الإعدادات",
    askOwner: "اطلب من صاحب المتجر تفعيل هذه الميزة.",
    backHome: "العودة إلى الرئيسية",
  },
  fr: {
    disabled: "Cette fonctionnalité n'est pas activée pour ce magasin.",
    enableFromSettings: "Activer dans les paramètres",
    askOwner: "Demandez au propriétaire du magasin d'activer cette fonctionnalité.",
    backHome: "Retour à l'accueil",
  },
  en: {
    disabled: "This feature is not enabled for this store.",
    enableFromSettings: "Enable from settings",
    askOwner: "Ask the store owner to enable this feature.",
    backHome: "Back to home",
  },
} as const;
