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

export function useQuickSearch(
  query: string,
  options: { online: boolean; businessId: string | null; warehouseId: string | null },
  onResults: (hits: QuickHit[], query: string) => void,
): { hits: QuickHit[]; searching: boolean; answeredFor: string } {
  const [hits, setHits] = useState<QuickHit[]>([]);
  // the trimmed query the hits answer, so that a caller can tell a search still to come
  const [answeredFor, setAnsweredFor] = useState("");
  const [searching, setSearching] = useState(false);
  const ticket = useRef(0);
  const callback = useRef(onResults);
  callback.current = onResults;
  const { online, businessId, warehouseId } = options;

  useEffect(() => {
    const mine = ++ticket.current;
    const term = query.trim();
    if (!term) {
      setHits([]);
      setAnsweredFor("");
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(
      () => {
        void searchNow(term, { online, businessId, warehouseId })
          .catch(() => [] as QuickHit[])
          .then((found) => {
            if (mine !== ticket.current) return;
            setHits(found);
            setAnsweredFor(term);
            setSearching(false);
            callback.current(found, query);
          });
      },
      online ? ONLINE_SEARCH_DELAY_MS : OFFLINE_SEARCH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [query, online, businessId, warehouseId]);

  return { hits, searching, answeredFor };
}
