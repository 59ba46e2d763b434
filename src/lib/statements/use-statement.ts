// Loading of one statement: party first, then the rows of the chosen period.
// Only the answer of the latest period is kept.
import { useEffect, useRef, useState } from "react";
import type { Party } from "./build";
import { loadStatementParty, loadStatementRows, type StatementData, type StatementParty } from "./api";
import { getPresetRange, type DateRange, type StatementPreset } from "./presets";

export interface StatementState {
  preset: StatementPreset;
  range: DateRange;
  party: StatementParty | null;
  loading: boolean;
  data: StatementData | null;
  setPeriod: (preset: StatementPreset, range: DateRange) => void;
}

export function useStatement(party: Party, id: string, enabled: boolean, onNotFound: () => void): StatementState {
  const [period, setPeriodState] = useState(() => ({ preset: "this_month" as StatementPreset, range: getPresetRange("this_month") }));
  const [record, setRecord] = useState<StatementParty | null>(null);
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<StatementData | null>(null);
  const latest = useRef(0);
  const notFound = useRef(onNotFound);
  notFound.current = onNotFound;

  useEffect(() => {
    if (!enabled) return;
    const run = ++latest.current;
    setLoading(true);
    void (async () => {
      const p = await loadStatementParty(party, id);
      if (run !== latest.current) return;
      if (!p) {
        notFound.current();
        return;
      }
      setRecord(p);
      const rows = await loadStatementRows(party, id, period.range);
      if (run !== latest.current) return;
      setData(rows);
      setLoading(false);
    })();
  }, [enabled, party, id, period]);

  return {
    ...period,
    party: record,
    loading,
    data,
    setPeriod: (preset, range) => setPeriodState({ preset, range }),
  };
}
