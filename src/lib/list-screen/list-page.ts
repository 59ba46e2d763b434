// Long lists are read one page at a time: the rows of the page and the exact
// count of rows that pass the filters, both from the database.
import { useCallback, useEffect, useRef, useState } from "react";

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

export type PageResult<T, Extra = object> =
  | ({ ok: true; rows: T[]; count: number } & Extra)
  | { ok: false; message: string };

/** One page of a supabase-js read made with `count: "exact"` and `range()`. */
export function pageOf<T>(out: { data: unknown; error: { message: string } | null; count: number | null }): PageResult<T> {
  if (out.error) return { ok: false, message: out.error.message };
  const rows = (out.data ?? []) as T[];
  return { ok: true, rows, count: out.count ?? rows.length };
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
  const [state, setState] = useState<{ rows: T[]; count: number; extra: Extra | null; page: number; loading: boolean }>({
    rows: [],
    count: 0,
    extra: null,
    page: 0,
    loading: true,
  });
  const [page, setPage] = useState(0);
  const generation = useRef(0);
  const latest = useRef({ load, filters, onFailed });
  latest.current = { load, filters, onFailed };
  const shownKey = useRef(filtersKey);

  const read = useCallback(async (wanted: number, clear: boolean) => {
    const mine = ++generation.current;
    if (clear) setState((s) => ({ ...s, rows: [], loading: true }));
    const out = await latest.current.load(latest.current.filters, wanted);
    if (mine !== generation.current) return;
    if (!out.ok) {
      setState({ rows: [], count: 0, extra: null, page: wanted, loading: false });
      latest.current.onFailed(out.message);
      return;
    }
    const { ok: _ok, rows, count, ...extra } = out;
    setState({ rows, count, extra: extra as unknown as Extra, page: wanted, loading: false });
  }, []);

  // a change of filters starts again at the first page
  useEffect(() => {
    const changed = shownKey.current !== filtersKey;
    shownKey.current = filtersKey;
    if (changed && page !== 0) {
      setPage(0);
      return;
    }
    void read(page, false);
  }, [filtersKey, page, read]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  /** Reads the shown page again, emptied into its loading state. */
  const reload = useCallback(() => read(page, true), [read, page]);

  return { ...state, setPage, reload };
}
