import { createFileRoute } from "@tanstack/react-router";
import { RepairIntake } from "@/components/repairs/repair-intake";
import { useRequirePermission } from "@/lib/session/guards";
import { useAuth } from "@/lib/session/auth-context";

export const Route = createFileRoute("/_app/repairs/new")({ component: NewRepairPage });

function NewRepairPage() {
  const { hasPermission } = useAuth();
  // One guard, one warning: the missing key decides which.
  const allowed = useRequirePermission(hasPermission("repairs.view") ? "repairs.create" : "repairs.view");
  return allowed && hasPermission("repairs.view") ? <RepairIntake /> : null;
}
