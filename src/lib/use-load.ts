// The one way a screen loads: the latest answer for the current key wins, an
// answer that arrives after the key changed or the screen went away is dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "./errors/error-message";

export interface Loaded<T> {
  /** The last answer for this key; undefined until the first arrives. */
  data: T | undefined;
  loading: boolean;
  /** The failure's text, in the user's language, until the next success. */
  error: string | null;
  /** Loads again and keeps showing the current data meanwhile. */
  reload: () => Promise<void>;
  /** Replaces the shown data after a write, without a round trip. */
  setData: (update: T | ((current: T | undefined) => T)) => void;
}

export interface LoadOptions {
  /**
   * Keeps showing the last answer while the answer for a new key loads, as a
   * list does while its filters change, instead of forgetting it.
   */
  keep?: boolean;
}

/**
 * Runs `load` now and whenever `key` changes (the key names everything the load
 * depends on), giving its data, whether a load is under way, and its error.
 */
export function useLoad<T>(load: () => Promise<T>, key: string | readonly unknown[], options: LoadOptions = {}): Loaded<T> {
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; error: string | null }>({
    data: undefined,
    loading: true,
    error: null,
  });
  const loadRef = useRef(load);
  loadRef.current = load;
  const keep = options.keep === true;
  const turn = useRef(0);
  const keyText = typeof key === "string" ? key : JSON.stringify(key);

  const run = useCallback(async (keep: boolean) => {
    const mine = ++turn.current;
    setState((s) => ({ data: keep ? s.data : undefined, loading: true, error: null }));
    try {
      const data = await loadRef.current();
      if (turn.current === mine) setState({ data, loading: false, error: null });
    } catch (e) {
      if (turn.current === mine) setState((s) => ({ data: s.data, loading: false, error: errorMessage(e) }));
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key, as text, is what starts a new load
  useEffect(() => {
    void run(keep);
    return () => {
      turn.current++;
    };
  }, [keyText, run, keep]);

  const reload = useCallback(() => run(true), [run]);
  const setData = useCallback((update: T | ((current: T | undefined) => T)) => {
    setState((s) => ({ ...s, data: typeof update === "function" ? (update as (c: T | undefined) => T)(s.data) : update }));
  }, []);

  return { ...state, reload, setData };
}
