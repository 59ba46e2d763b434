/*
 * Hands the supplier id from the URL to the shared statement screen, passing the role check's
 * answer as enabled instead of withholding the screen.
 */
import { createFileRoute } from "@tanstack/react-router";
import { StatementScreen } from "@/components/statements/statement-screen";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/suppliers_/$id/statement")({
  component: SupplierStatementPage,
});

function SupplierStatementPage() {
  const { id } = Route.useParams();
  const admitted = useRequireRole(MANAGER_ROLES);
  return <StatementScreen party="supplier" id={id} enabled={admitted} />;
}
