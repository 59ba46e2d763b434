import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "@/lib/notify";
import { useLoad } from "@/lib/use-load";
import { loadLabelItems } from "./api";
import type { LabelItem } from "./label-items";

const NONE: LabelItem[] = [];

/** Every active product and variant as label items; reload after each generation. */
export function useLabelItems() {
  const { t } = useTranslation();
  const loaded = useLoad(loadLabelItems, "label-items");
  const productsError = loaded.data?.productsError ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed answer notifies, even with the same text
  useEffect(() => {
    if (productsError !== null) notify.error(t("barcodes.productsLoadFail"), productsError ? { description: productsError } : undefined);
  }, [loaded.data, productsError, t]);

  // only the first read shows as loading; the list stays in place while a reload runs
  return { items: loaded.data?.items ?? NONE, loading: loaded.data === undefined, reload: loaded.reload };
}
