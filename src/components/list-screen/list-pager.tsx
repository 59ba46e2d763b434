/*
 * Turns a page index and a row count into a visible range and two arrow buttons. The index starts
 * at 0 while the range is shown from 1. No page is remembered here: a press hands the wanted index
 * to `onPage`, and the range moves only when the parent passes that index back as `page`.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { formatQuantity } from "@/lib/format";
import { LIST_PAGE_SIZE, lastPage } from "@/lib/list-screen/list-page";

/** Which rows of how many are shown, and the way to the pages around; nothing while one page holds all. */
export function ListPager({
  page,
  count,
  onPage,
  size = LIST_PAGE_SIZE,
}: {
  page: number;
  count: number;
  onPage: (page: number) => void;
  size?: number;
}) {
  const { t } = useTranslation();
  // An empty list ends here too, so the range never reads 1 to 0.
  if (count <= size) return null;
  const last = lastPage(count, size);
  // Page 2 of 120 rows at size 50 gives from 101 and to 120, as `Math.min` cuts 150 down to the
  // count.
  const from = page * size + 1;
  const to = Math.min(count, (page + 1) * size);
  return (
    <nav
      className="flex items-center justify-end gap-2 text-sm"
      aria-label={t("listPager.range", { from, to, count })}
      data-testid="list-pager"
    >
      <span className="text-muted-foreground tabular-nums">
        {t("listPager.range", { from: formatQuantity(from), to: formatQuantity(to), count: formatQuantity(count) })}
      </span>
      <Button
        variant="outline"
        size="icon-sm"
        title={t("listPager.previous")}
        aria-label={t("listPager.previous")}
        disabled={page <= 0}
        onClick={() => onPage(page - 1)}
      >
        <ChevronLeft className="rtl:rotate-180" />
      </Button>
      <Button
        variant="outline"
        size="icon-sm"
        title={t("listPager.next")}
        aria-label={t("listPager.next")}
        disabled={page >= last}
        onClick={() => onPage(page + 1)}
      >
        <ChevronRight className="rtl:rotate-180" />
      </Button>
    </nav>
  );
}
