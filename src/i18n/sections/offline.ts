// Notices of work kept on the device until the connection is back.
export const offline = {
  ar: {
    queuedForSync: "سيُزامن عند عودة الاتصال",
  },
  fr: {
    queuedForSync: "Sera synchronisé au retour de la connexion",
  },
  en: {
    queuedForSync: "Will sync when the connection is back",
  },
} as const;
