import type { ReportType } from "@/lib/reports/filters";
import { CashReport } from "./cash-report";
import { CustomerDebtsReport } from "./customer-debts-report";
import { OverviewReport } from "./overview-report";
import { ProfitReport } from "./profit-report";
import { SalesReport } from "./sales-report";
import { SupplierDebtsReport } from "./supplier-debts-report";
import type { ReportTabProps } from "./tab-props";

/** The open tab's body; the others do not exist. */
export function ReportTabBody({ tab, ...props }: ReportTabProps & { tab: ReportType }) {
  switch (tab) {
    case "overview":
      return <OverviewReport {...props} />;
    case "sales":
      return <SalesReport {...props} />;
    case "profit":
      return <ProfitReport {...props} />;
    case "cash":
      return <CashReport {...props} />;
    case "customers":
      return <CustomerDebtsReport {...props} />;
    case "suppliers":
      return <SupplierDebtsReport printMeta={props.printMeta} />;
    default:
      return null;
  }
}
