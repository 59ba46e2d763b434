// Loading hooks of the returns list and of one return's page.
import { useLoad } from "../use-load";
import { loadReturnDetail, loadReturnsList, type ReturnDetailData, type ReturnListRow } from "./api";

export function useReturnsList(): { rows: ReturnListRow[]; loaded: boolean } {
  const { data } = useLoad(() => loadReturnsList(), "returns");
  return { rows: data ?? [], loaded: data !== undefined };
}

/** One return with its lines; `reload` reads it again after an action, showing the return meanwhile. */
export function useReturnDetail(id: string): { loading: boolean; data: ReturnDetailData | null; reload: () => Promise<void> } {
  const { data, loading, reload } = useLoad(() => loadReturnDetail(id), id);
  return { loading: loading && data === undefined, data: data ?? null, reload };
}
