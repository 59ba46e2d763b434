/*
 * Loads report data into React state and returns null until the current load has answered. Both
 * hooks follow one path: a string key decides when to reload, the effect clears the state and
 * calls the newest reader through a ref, and a per-run flag decides whether the answer may be
 * stored.
 */
import { useEffect, useRef, useState } from "react";
import { notify } from "@/lib/notify";
import { cleanFilters, type ReportFilters } from "./filters";
import { resolveReportRange, type ReportRange } from "./range";

export type ReportReader<T> = (range: ReportRange, filters: ReportFilters) => Promise<T>;

/** Loads a tab's data on build and on every filter change; null while a load runs. Late answers are dropped. */
export function useReportData<T>(filters: ReportFilters, read: ReportReader<T>): T | null {
  const [data, setData] = useState<T | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  // Compared by value, so a new filters object with equal content starts no reload.
  const key = JSON.stringify(cleanFilters(filters));
  const filtersRef = useRef(filters);
  filtersRef.current = filters;

  useEffect(() => {
    let current = true;
    setData(null);
    const f = filtersRef.current;
    readRef
      .current(resolveReportRange(f), f)
      .then((result) => {
        if (current) setData(result);
      })
      .catch((error: unknown) => {
        console.error("[report]", error);
        // A superseded load that fails is still logged, but the user sees no message for it.
        if (current) notify.error("Failed to load report", { description: error instanceof Error ? error.message : String(error) });
      });
    // React runs this before the next effect and on unmount, which is what retires the running
    // load.
    return () => {
      current = false;
    };
  }, [key]);

  return data;
}

/** Same loader for tabs that reload only when some fields change (the key lists them). */
export function useKeyedLoad<T>(key: string, read: () => Promise<T>): T | null {
  const [data, setData] = useState<T | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(() => {
    let current = true;
    setData(null);
    readRef.current().then(
      (result) => {
        if (current) setData(result);
      },
      (error: unknown) => {
        console.error("[report]", error);
        if (current) notify.error("Failed to load report", { description: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return data;
}
