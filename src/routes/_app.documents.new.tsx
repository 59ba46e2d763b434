import { createFileRoute } from "@tanstack/react-router";
import { DocumentEditor } from "@/components/documents/document-editor";
import { useRequireRole } from "@/lib/session/guards";
import { validateNewDocumentSearch } from "@/lib/search-params";

// An unknown type opens a new quote; the source is any identifier text.
export const Route = createFileRoute("/_app/documents/new")({
  validateSearch: validateNewDocumentSearch,
  component: NewDocumentPage,
});

const MANAGING_ROLES = ["owner", "manager"] as const;

function NewDocumentPage() {
  const allowed = useRequireRole(MANAGING_ROLES);
  const { type, from } = Route.useSearch();
  return allowed ? <DocumentEditor key={`${type ?? ""}/${from ?? ""}`} initialType={type ?? "devis"} fromId={from ?? null} /> : null;
}
