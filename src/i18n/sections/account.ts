// Session gate of the application frame.
export const account = {
  ar: {
    disabled: "الحساب معطّل",
    disabledDesc: "تم تعطيل هذا الحساب. تواصل مع صاحب المحل.",
    signedOut: "تم تسجيل الخروج",
    signOut: "تسجيل الخروج",
    loading: "جارٍ التحميل…",
    unsentTitle: "عمليات لم تُرسل بعد",
    unsentDesc:
      "يحتوي هذا الجهاز على عمليات لم تُرسل بعد: المبيعات {{sales}}، الزبائن {{customers}}، الدفعات {{payments}}، المصاريف {{expenses}}. تسجيل الخروج يحذفها نهائيًا.",
    unsentConfirm: "حذفها وتسجيل الخروج",
  },
  fr: {
    disabled: "Compte désactivé",
    disabledDesc: "Ce compte a été désactivé. Contactez le propriétaire du magasin.",
    signedOut: "Déconnecté",
    signOut: "Se déconnecter",
    loading: "Chargement…",
    unsentTitle: "Opérations non envoyées",
    unsentDesc:
      "Cet appareil contient des opérations pas encore envoyées : ventes {{sales}}, clients {{customers}}, paiements {{payments}}, dépenses {{expenses}}. La déconnexion les supprime définitivement.",
    unsentConfirm: "Les supprimer et se déconnecter",
  },
  en: {
    disabled: "Account disabled",
    disabledDesc: "This account has been disabled. Contact the shop owner.",
    signedOut: "Signed out",
    signOut: "Sign out",
    loading: "Loading…",
    unsentTitle: "Entries not yet sent",
    unsentDesc:
      "This device holds entries that have not been sent yet: sales {{sales}}, customers {{customers}}, payments {{payments}}, expenses {{expenses}}. Logging out deletes them for good.",
    unsentConfirm: "Delete them and log out",
  },
} as const;
