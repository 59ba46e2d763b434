import { useState } from "react";

/**
 * False until `flag` first holds, then true for good: a part whose code loads on
 * first use is mounted from then on, and keeps its state and closing animation.
 */
export function useOnce(flag: boolean): boolean {
  const [seen, setSeen] = useState(flag);
  if (flag && !seen) setSeen(true);
  return seen || flag;
}
