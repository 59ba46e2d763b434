// Connection badge of the application frame, and its screens without the back end.
export const connectivity = {
  ar: {
    online: "متصل",
    offline: "غير متصل",
    offlineScreen: {
      title: "هذه الشاشة تحتاج إلى الاتصال بالإنترنت",
      description:
        "تعذّر الوصول إلى بيانات المحل حاليًا. يواصل البيع السريع البيع في التطبيق المثبّت، وتُفتح هذه الشاشة من جديد عند عودة الشبكة.",
      openCounter: "فتح البيع السريع",
    },
    offlineStart: {
      title: "لا يوجد اتصال",
      description: "اتصل بالإنترنت مرة واحدة لتحميل بيانات محلك على هذا الجهاز، ثم يمكنك البيع دون اتصال.",
    },
  },
  fr: {
    online: "En ligne",
    offline: "Hors ligne",
    offlineScreen: {
      title: "Cet écran a besoin du réseau",
      description:
        "Les données de la boutique sont injoignables pour l'instant. Le mode rapide continue de vendre dans l'application installée ; cet écran s'ouvrira de nouveau au retour du réseau.",
      openCounter: "Ouvrir la caisse rapide",
    },
    offlineStart: {
      title: "Pas de connexion",
      description:
        "Connectez-vous à Internet une première fois pour charger votre boutique sur cet appareil ; vous pourrez ensuite vendre hors ligne.",
    },
  },
  en: {
    online: "Online",
    offline: "Offline",
    offlineScreen: {
      title: "This screen needs the network",
      description:
        "The shop's data cannot be reached right now. Quick mode keeps selling in the installed application; this screen opens again when the network is back.",
      openCounter: "Open the quick counter",
    },
    offlineStart: {
      title: "No connection",
      description: "Connect to the internet once to load your shop on this device; after that you can sell offline.",
    },
  },
} as const;
