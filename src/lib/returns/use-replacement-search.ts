// Product search of the replacement picker: a read on every change of the
// text; the last hits stay shown until the new text's answer comes.
import { useState } from "react";
import { useLoad } from "../use-load";
import { searchReplacementProducts, type ReplacementHit } from "./api";

export function useReplacementSearch(businessId: string | null) {
  const [text, setText] = useState("");
  const q = text.trim();
  const { data } = useLoad(
    async (): Promise<{ q: string; hits: ReplacementHit[] }> =>
      q && businessId ? { q, hits: await searchReplacementProducts(businessId, q) } : { q: "", hits: [] },
    [q, businessId],
    { keep: true },
  );
  const hits = data?.hits ?? [];
  return { text, setText, hits, noResults: q !== "" && data?.q === q && hits.length === 0 };
}
