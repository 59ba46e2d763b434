// Title of the repair intake page.
export const repairsExtra = {
  ar: {
    newTicket: "تذكرة صيانة جديدة",
  },
  fr: {
    newTicket: "Nouveau ticket de réparation",
  },
  en: {
    newTicket: "New repair ticket",
  },
} as const;
