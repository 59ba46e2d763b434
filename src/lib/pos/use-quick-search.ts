// The quick counter's search: the back end while online (after 180 ms), the
// local catalogue while offline (after 120 ms). A newer query, warehouse,
// online state or business cancels a search still waiting or answering.
import { useEffect, useRef, useState } from "react";
import { LOCAL_SEARCH_LIMIT, lookupLocalCode, searchLocalCatalog } from "../offline/local-search";
import { lookupCode, searchCatalog } from "./api";
import type { EnterReads } from "./scan";
import { exactCodeHit, type QuickHit } from "./quick-cart";

export const ONLINE_SEARCH_DELAY_MS = 180;
export const OFFLINE_SEARCH_DELAY_MS = 120;

interface SearchPlace {
  online: boolean;
  businessId: string | null;
  warehouseId: string | null;
}

/** The text search, without its delay: the back end online, the local catalogue offline. */
function searchNow(term: string, { online, businessId, warehouseId }: SearchPlace): Promise<QuickHit[]> {
  if (online) return searchCatalog(term, warehouseId);
  if (!businessId) return Promise.resolve([]);
  return searchLocalCatalog(businessId, term, LOCAL_SEARCH_LIMIT, warehouseId ?? undefined);
}

/** What Enter reads: the exact code, then the words, from where the search reads. */
export function quickEnterReads(place: SearchPlace): EnterReads<QuickHit> {
  const { online, businessId, warehouseId } = place;
  return {
    lookup: async (code) => {
      if (!businessId) return [];
      return online ? lookupCode(businessId, code, warehouseId) : lookupLocalCode(businessId, code, warehouseId ?? undefined);
    },
    search: (text) => searchNow(text, place),
    exact: exactCodeHit,
  };
}

interface Answer {
  /** The query and the place it was searched in, as one key. */
  key: string;
  term: string;
  hits: QuickHit[];
}

const NO_ANSWER: Answer = { key: "", term: "", hits: [] };

export function useQuickSearch(
  query: string,
  options: { online: boolean; businessId: string | null; warehouseId: string | null },
  onResults: (hits: QuickHit[], query: string) => void,
): { hits: QuickHit[]; searching: boolean; answeredFor: string } {
  const [answer, setAnswer] = useState<Answer>(NO_ANSWER);
  const ticket = useRef(0);
  const callback = useRef(onResults);
  callback.current = onResults;
  const { online, businessId, warehouseId } = options;
  const term = query.trim();
  const key = JSON.stringify([query, online, businessId, warehouseId]);
  // An empty field forgets the last answer. Worked out while drawing, not set after
  // it: a keystroke then draws the counter once, and a scan's Enter is not queued
  // behind a second drawing.
  if (term === "" && answer !== NO_ANSWER) setAnswer(NO_ANSWER);

  useEffect(() => {
    const mine = ++ticket.current;
    if (!term) return;
    const timer = setTimeout(
      () => {
        void searchNow(term, { online, businessId, warehouseId })
          .catch(() => [] as QuickHit[])
          .then((found) => {
            if (mine !== ticket.current) return;
            setAnswer({ key, term, hits: found });
            callback.current(found, query);
          });
      },
      online ? ONLINE_SEARCH_DELAY_MS : OFFLINE_SEARCH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [key, term, query, online, businessId, warehouseId]);

  if (term === "") return { hits: [], searching: false, answeredFor: "" };
  // the hits of the last answer stay while a newer search is waiting or answering
  return { hits: answer.hits, searching: answer.key !== key, answeredFor: answer.term };
}
