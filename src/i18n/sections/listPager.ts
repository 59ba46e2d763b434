// The pager under the long lists.
export const listPager = {
  ar: {
    range: "{{from}}–{{to}} من {{count}}",
    previous: "الصفحة السابقة",
    next: "الصفحة التالية",
  },
  fr: {
    range: "{{from}}–{{to}} sur {{count}}",
    previous: "Page précédente",
    next: "Page suivante",
  },
  en: {
    range: "{{from}}–{{to}} of {{count}}",
    previous: "Previous page",
    next: "Next page",
  },
} as const;
