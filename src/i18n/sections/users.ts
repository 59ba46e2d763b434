// Staff users screen; the frame reads the role labels.
export const users = {
  ar: {
    roleOwner: "المالك",
    roleManager: "مدير",
    roleCashier: "كاشير",
  },
  fr: {
    roleOwner: "Propriétaire",
    roleManager: "Gérant",
    roleCashier: "Caissier",
  },
  en: {
    roleOwner: "Owner",
    roleManager: "Manager",
    roleCashier: "Cashier",
  },
} as const;
