// Long lists are read one page at a time: the rows of the page and the exact
// count of rows that pass the filters, both from the database.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Result } from "../result";
import { useLoad } from "../use-load";

export const LIST_PAGE_SIZE = 50;

/** First and last row index (inclusive) of a page counted from 0, for `range()`. */
export function pageRange(page: number, size = LIST_PAGE_SIZE): [number, number] {
  const from = Math.max(0, Math.floor(page)) * size;
  return [from, from + size - 1];
}

/** The last page that holds a row (0 when there is none). */
export function lastPage(count: number, size = LIST_PAGE_SIZE): number {
  return Math.max(0, Math.ceil(count / size) - 1);
}

export type PageResult<T, Extra = object> = Result<{ rows: T[]; count: number } & Extra>;

/** One page of a supabase-js read made with `count: "exact"` and `range()`. */
export function pageOf<T>(out: { data: unknown; error: { message: string } | null; count: number | null }): PageResult<T> {
  if (out.error) return { ok: false, message: out.error.message };
  const rows = (out.data ?? []) as T[];
  return { ok: true, rows, count: out.count ?? rows.length };
}

interface ShownPage<T, Extra> {
  rows: T[];
  count: number;
  extra: Extra | null;
  page: number;
  /** The refusal's text when this page could not be read. */
  failed?: string;
}

/**
 * The page a screen shows for its filters: a change of filters goes back to the
 * first page; the rows shown stay until the next page arrives; the newest read wins.
 */
export function usePagedList<F, T, Extra extends object = object>(
  load: (filters: F, page: number) => Promise<PageResult<T, Extra>>,
  filters: F,
  filtersKey: string,
  onFailed: (message: string) => void,
) {
  // The page asked for belongs to the filters it was asked under; other filters start at the first.
  const [asked, setAsked] = useState({ filtersKey, page: 0 });
  const page = asked.filtersKey === filtersKey ? asked.page : 0;
  const setPage = useCallback((next: number) => setAsked({ filtersKey, page: next }), [filtersKey]);
  const latest = useRef({ load, filters, onFailed });
  latest.current = { load, filters, onFailed };

  // undefined while nothing is shown: before the first answer and after a reload empties the list
  const shown = useLoad<ShownPage<T, Extra> | undefined>(
    async () => {
      const out = await latest.current.load(latest.current.filters, page);
      if (!out.ok) return { rows: [], count: 0, extra: null, page, failed: out.message };
      const { ok: _ok, rows, count, ...extra } = out;
      return { rows, count, extra: extra as unknown as Extra, page };
    },
    [filtersKey, page],
    { keep: true },
  );

  // Told once per answer, and only for an answer the list still shows.
  const data = shown.data;
  useEffect(() => {
    if (data?.failed !== undefined) latest.current.onFailed(data.failed);
  }, [data]);

  const { setData, reload: loadAgain } = shown;
  /** Reads the shown page again, emptied into its loading state. */
  const reload = useCallback(() => {
    setData(undefined);
    return loadAgain();
  }, [setData, loadAgain]);

  return {
    rows: data?.rows ?? [],
    count: data?.count ?? 0,
    extra: data?.extra ?? null,
    page: data?.page ?? 0,
    loading: data === undefined,
    setPage,
    reload,
  };
}
