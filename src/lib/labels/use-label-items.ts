import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "@/lib/notify";
import { loadLabelItems } from "./api";
import type { LabelItem } from "./label-items";

/** Every active product and variant as label items; reload after each generation. */
export function useLabelItems() {
  const { t } = useTranslation();
  const [items, setItems] = useState<LabelItem[]>([]);
  const [loading, setLoading] = useState(true);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    const { items: loaded, productsError } = await loadLabelItems();
    if (mine !== seq.current) return;
    if (productsError !== null) notify.error(t("barcodes.productsLoadFail"), productsError ? { description: productsError } : undefined);
    setItems(loaded);
    setLoading(false);
  }, [t]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { items, loading, reload };
}
