import { createFileRoute } from "@tanstack/react-router";
import { DocumentList } from "@/components/documents/document-list";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { useRequireModule, useRequireRole } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/documents/")({ component: DocumentsPage });

const MANAGING_ROLES = ["owner", "manager"] as const;

function DocumentsPage() {
  const enabled = useRequireModule("commercial_documents");
  return enabled ? <DocumentsGuarded /> : <ModuleDisabledScreen moduleKey="commercial_documents" />;
}

function DocumentsGuarded() {
  const allowed = useRequireRole(MANAGING_ROLES);
  return allowed ? <DocumentList /> : null;
}
