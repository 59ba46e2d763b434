import { createFileRoute } from "@tanstack/react-router";
import { DocumentDetailPage as DocumentPage } from "@/components/documents/document-detail-page";
import { useRequireRole } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/documents/$id")({ component: DocumentDetailPage });

const MANAGING_ROLES = ["owner", "manager"] as const;

function DocumentDetailPage() {
  const allowed = useRequireRole(MANAGING_ROLES);
  const { id } = Route.useParams();
  return allowed ? <DocumentPage id={id} /> : null;
}
