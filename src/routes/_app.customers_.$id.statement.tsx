import { createFileRoute } from "@tanstack/react-router";
import { StatementScreen } from "@/components/statements/statement-screen";
import { useRequirePermission } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/customers_/$id/statement")({
  component: CustomerStatementPage,
});

function CustomerStatementPage() {
  const { id } = Route.useParams();
  // the guard warns and leaves when refused; the screen does not wait for it
  useRequirePermission("customers.view_statement");
  return <StatementScreen party="customer" id={id} enabled />;
}
