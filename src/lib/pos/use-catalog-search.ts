// The counter's search: waits 200 ms after the last change, then reads; an answer
// for an older text or warehouse is set aside.
import { useEffect, useRef, useState } from "react";
import { searchCatalog } from "./api";
import type { CatalogHit } from "./types";

export const SEARCH_DELAY_MS = 200;

export function useCatalogSearch(
  text: string,
  warehouseId: string | null,
  onResults: (hits: CatalogHit[], text: string) => void,
): { hits: CatalogHit[]; searching: boolean } {
  const [hits, setHits] = useState<CatalogHit[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);
  const callback = useRef(onResults);
  // Kept in a ref so that a caller passing a new function on each render does not restart the
  // search.
  callback.current = onResults;

  useEffect(() => {
    // Counted up before the empty check, so clearing the field also outdates a request already on
    // its way.
    const ticket = ++latest.current;
    const term = text.trim();
    if (!term) {
      setHits([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(() => {
      // A failed read becomes an empty list, so searching still ends.
      void searchCatalog(term, warehouseId)
        .catch(() => [] as CatalogHit[])
        .then((found) => {
          if (ticket !== latest.current) return;
          setHits(found);
          setSearching(false);
          callback.current(found, text);
        });
    }, SEARCH_DELAY_MS);
    // Clears only a waiting timer; the answer of a request already sent is dropped by the ticket
    // check.
    return () => clearTimeout(timer);
  }, [text, warehouseId]);

  return { hits, searching };
}
