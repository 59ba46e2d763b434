// Product search of the replacement picker: a read on every change, answers
// to an older text dropped.
import { useEffect, useRef, useState } from "react";
import { searchReplacementProducts, type ReplacementHit } from "./api";

export function useReplacementSearch(businessId: string | null) {
  const [text, setText] = useState("");
  const [hits, setHits] = useState<ReplacementHit[]>([]);
  const [answered, setAnswered] = useState("");
  const latest = useRef(0);
  useEffect(() => {
    const q = text.trim();
    const ticket = ++latest.current;
    if (!q || !businessId) {
      setHits([]);
      setAnswered("");
      return;
    }
    void searchReplacementProducts(businessId, q).then((rows) => {
      if (ticket !== latest.current) return;
      setHits(rows);
      setAnswered(q);
    });
  }, [text, businessId]);
  const q = text.trim();
  return { text, setText, hits, noResults: q !== "" && answered === q && hits.length === 0 };
}
