/*
 * Maps the open tab's value to its report component and forwards the shared tab props, keeping the
 * tab value itself back. Three cases name the props they pass one by one instead of spreading
 * them.
 */
import type { ReportType } from "@/lib/reports/filters";
import { CashReport } from "./cash-report";
import { DebtsReport } from "./debts-report";
import { DocumentsReport } from "./documents-report";
import { ExpiryReport } from "./expiry-report";
import { InventoryReport } from "./inventory-report";
import { OverviewReport } from "./overview-report";
import { ProductPerformanceReport } from "./product-performance-report";
import { ProfitReport } from "./profit-report";
import { RepairsReport } from "./repairs-report";
import { ReturnsReport } from "./returns-report";
import { SalesReport } from "./sales-report";
import { StockMovementsReport } from "./stock-movements-report";
import { WarehousesReport } from "./warehouses-report";
import type { ReportTabProps } from "./tab-props";

/** The open tab's body; the others do not exist. */
export function ReportTabBody({ tab, ...props }: ReportTabProps & { tab: ReportType }) {
  // There is no default case, so a new report type needs its own case here; a value that matches
  // none makes the function return undefined.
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
      // Customers and suppliers share one component told apart by party, and just the customer
      // side receives the filters. React sees the same component type in the same place, so
      // switching between these two tabs updates the mounted instance and keeps its state.
      return <DebtsReport party="customer" filters={props.filters} printMeta={props.printMeta} />;
    case "suppliers":
      return <DebtsReport party="supplier" printMeta={props.printMeta} />;
    case "inventory":
      return <InventoryReport {...props} />;
    case "warehouses":
      return <WarehousesReport canSeeProfit={props.canSeeProfit} printMeta={props.printMeta} />;
    case "products":
      return <ProductPerformanceReport {...props} />;
    case "expiry":
      return <ExpiryReport {...props} />;
    case "movements":
      return <StockMovementsReport {...props} />;
    case "repairs":
      return <RepairsReport {...props} />;
    case "documents":
      return <DocumentsReport {...props} />;
    case "returns":
      return <ReturnsReport {...props} />;
  }
}
