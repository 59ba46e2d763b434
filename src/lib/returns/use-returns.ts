// Loading hooks of the returns list and of one return's page.
import { useCallback, useEffect, useState } from "react";
import { loadReturnDetail, loadReturnsList, type ReturnDetailData, type ReturnListRow } from "./api";

export function useReturnsList(): { rows: ReturnListRow[]; loaded: boolean } {
  const [state, setState] = useState<{ rows: ReturnListRow[]; loaded: boolean }>({ rows: [], loaded: false });
  useEffect(() => {
    let alive = true;
    void loadReturnsList().then((rows) => {
      if (alive) setState({ rows, loaded: true });
    });
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** One return with its lines; `reload` reads it again after an action. */
export function useReturnDetail(id: string): { loading: boolean; data: ReturnDetailData | null; reload: () => Promise<void> } {
  const [state, setState] = useState<{ loading: boolean; data: ReturnDetailData | null }>({ loading: true, data: null });
  const reload = useCallback(async () => {
    const data = await loadReturnDetail(id);
    setState({ loading: false, data });
  }, [id]);
  useEffect(() => {
    let alive = true;
    setState({ loading: true, data: null });
    void loadReturnDetail(id).then((data) => {
      if (alive) setState({ loading: false, data });
    });
    return () => {
      alive = false;
    };
  }, [id]);
  return { ...state, reload };
}
