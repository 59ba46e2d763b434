import { createFileRoute } from "@tanstack/react-router";
import { RepairDetailPage as TicketPage } from "@/components/repairs/repair-detail-page";
import { useRequirePermission } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/repairs/$id")({ component: RepairDetailPage });

function RepairDetailPage() {
  const allowed = useRequirePermission("repairs.view");
  const { id } = Route.useParams();
  return allowed ? <TicketPage id={id} /> : null;
}
