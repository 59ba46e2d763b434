// Session gate of the application frame.
export const account = {
  ar: {
    disabled: "الحساب معطّل",
    disabledDesc: "تم تعطيل هذا الحساب. تواصل مع صاحب المحل.",
    signedOut: "تم تسجيل الخروج",
    signOut: "تسجيل الخروج",
    loading: "جارٍ التحميل…",
  },
  fr: {
    disabled: "Compte désactivé",
    disabledDesc: "Ce compte a été désactivé. Contactez le propriétaire du magasin.",
    signedOut: "Déconnecté",
    signOut: "Se déconnecter",
    loading: "Chargement…",
  },
  en: {
    disabled: "Account disabled",
    disabledDesc: "This account has been disabled. Contact the shop owner.",
    signedOut: "Signed out",
    signOut: "Sign out",
    loading: "Loading…",
  },
} as const;
