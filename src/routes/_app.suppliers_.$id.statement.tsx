import { createFileRoute } from "@tanstack/react-router";
import { StatementScreen } from "@/components/statements/statement-screen";
import { useRequireRole } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/suppliers_/$id/statement")({
  component: SupplierStatementPage,
});

function SupplierStatementPage() {
  const { id } = Route.useParams();
  const admitted = useRequireRole(["owner", "manager"]);
  return <StatementScreen party="supplier" id={id} enabled={admitted} />;
}
