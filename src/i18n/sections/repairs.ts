// Repair screens' shared titles.
export const repairs = {
  ar: {
    title: "الصيانة",
    new: "تذكرة جديدة",
    remaining: "المتبقي",
  },
  fr: {
    title: "Réparations",
    new: "Nouveau ticket",
    remaining: "Reste à payer",
  },
  en: {
    title: "Repairs",
    new: "New ticket",
    remaining: "Remaining",
  },
} as const;
