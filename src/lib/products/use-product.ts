import { useLoad } from "@/lib/use-load";
import { loadProduct } from "./api";

/**
 * The product of the page; `missing` once a load found none. `loading` is the
 * first load only: a reload after a write keeps the page and its form in place.
 */
export function useProduct(id: string) {
  const { data, reload } = useLoad(() => loadProduct(id), id);
  return { product: data ?? null, loading: data === undefined, missing: data === null, reload };
}
