// Connection badge of the application frame.
export const connectivity = {
  ar: {
    online: "متصل",
    offline: "غير متصل",
  },
  fr: {
    online: "En ligne",
    offline: "Hors ligne",
  },
  en: {
    online: "Online",
    offline: "Offline",
  },
} as const;
