import { useCallback, useEffect, useState } from "react";
import { loadProduct } from "./api";
import type { Product } from "./types";

/** The product of the page; `missing` once a load found none. */
export function useProduct(id: string) {
  const [product, setProduct] = useState<Product | null>(null);
  const [loading, setLoading] = useState(true);
  const [missing, setMissing] = useState(false);

  const reload = useCallback(async () => {
    const found = await loadProduct(id);
    setProduct(found);
    setMissing(found === null);
    setLoading(false);
  }, [id]);

  useEffect(() => {
    setLoading(true);
    void reload();
  }, [reload]);

  return { product, loading, missing, reload };
}
