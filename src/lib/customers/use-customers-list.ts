/*
 * Runs one customer read when the component mounts and holds rows and loading flag in a single
 * state object, so no render sees loading finished while the rows are still to come.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { backendClient } from "../backend-client";
import { notify } from "../notify";
import { loadCustomers, type CustomerListRow } from "./customers-list";

/** The list's rows, read once; a failed read is reported and shows as empty. */
export function useCustomersList(): { rows: CustomerListRow[]; loading: boolean } {
  const { t } = useTranslation();
  const [state, setState] = useState<{ rows: CustomerListRow[]; loading: boolean }>({ rows: [], loading: true });
  useEffect(() => {
    let alive = true;
    void loadCustomers(backendClient).then((out) => {
      // Cleared by the cleanup, so a read that ends after unmount neither notifies nor sets state.
      if (!alive) return;
      if (!out.ok) notify.error(t("customers.loadFailed"), { description: out.message });
      setState({ rows: out.ok ? out.rows : [], loading: false });
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
