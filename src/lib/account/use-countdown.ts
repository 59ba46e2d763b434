import { useCallback, useEffect, useState } from "react";

/** Counts down by one each second from `start` to 0; restart sets it back to `start`. */
export function useCountdown(start: number): [number, () => void] {
  const [left, setLeft] = useState(start);
  useEffect(() => {
    if (left <= 0) return;
    const id = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(id);
  }, [left]);
  const restart = useCallback(() => setLeft(start), [start]);
  return [left, restart];
}
