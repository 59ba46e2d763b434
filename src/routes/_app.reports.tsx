import { createFileRoute } from "@tanstack/react-router";
import { ReportsScreen } from "@/components/reports/reports-screen";
import { useRequireRole } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/reports")({
  component: ReportsPage,
});

const ROLES = ["owner", "manager"] as const;

function ReportsPage() {
  const admitted = useRequireRole(ROLES);
  return admitted ? <ReportsScreen /> : null;
}
