// Loading of one statement: party first, then the rows of the chosen period.
// Only the answer of the latest period is kept.
import { useEffect, useRef, useState } from "react";
import { useLoad } from "../use-load";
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
  // the party and the rows of the last period read, kept while the next period loads
  const shown = useRef<{ party: StatementParty | null; data: StatementData | null }>({ party: null, data: null });
  const notFound = useRef(onNotFound);
  notFound.current = onNotFound;

  const loaded = useLoad(async () => {
    if (!enabled) return null;
    const p = await loadStatementParty(party, id);
    if (!p) return { party: null, data: null };
    return { party: p, data: await loadStatementRows(party, id, period.range) };
  }, [enabled, party, id, period.range.from.getTime(), period.range.to.getTime(), period.preset]);

  const answer = loaded.data;
  if (answer?.party) shown.current = answer;
  useEffect(() => {
    if (answer && !answer.party) notFound.current();
  }, [answer]);

  return {
    ...period,
    party: shown.current.party,
    loading: !answer?.party || loaded.loading,
    data: shown.current.data,
    setPeriod: (preset, range) => setPeriodState({ preset, range }),
  };
}
