import { createFileRoute } from "@tanstack/react-router";
import { DocumentEditor } from "@/components/documents/document-editor";
import { isDocumentType, type CommercialDocumentType } from "@/lib/documents/document-types";
import { useRequireRole } from "@/lib/guards";

interface NewDocumentSearch {
  type?: CommercialDocumentType;
  from?: string;
}

// An unknown type opens a new quote; the source is any identifier text.
export const Route = createFileRoute("/_app/documents/new")({
  validateSearch: (s: Record<string, unknown>): NewDocumentSearch => ({
    type: isDocumentType(s.type) ? s.type : undefined,
    from: typeof s.from === "string" && s.from ? s.from : undefined,
  }),
  component: NewDocumentPage,
});

const MANAGING_ROLES = ["owner", "manager"] as const;

function NewDocumentPage() {
  const allowed = useRequireRole(MANAGING_ROLES);
  const { type, from } = Route.useSearch();
  return allowed ? <DocumentEditor key={`${type ?? ""}/${from ?? ""}`} initialType={type ?? "devis"} fromId={from ?? null} /> : null;
}
