/*
 * Lists commercial documents for managers, with filters for type and status and a free-text
 * search. Control passes through two gates before the list exists, first the module check and then
 * the role check, and the next component is rendered only when the check before it passes. The
 * list keeps three pieces of local state: type and status go into the load, while the search text
 * narrows rows that are already loaded. The outcome is drawn as a skeleton, an empty state or a
 * responsive list whose entries link to the document's own page.
 */
import { createFileRoute, Link } from "@tanstack/react-router";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { useRequireModule, useRequireRole } from "@/lib/session/guards";
import { useMemo, useState } from "react";
import { FileText, Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { TableCell } from "@/components/ui/table";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { SearchField } from "@/components/list-screen/search-field";
import { loadDocumentList } from "@/lib/documents/api";
import { searchDocuments } from "@/lib/documents/document-totals";
import { DOCUMENT_STATUSES, DOCUMENT_TYPES, documentStatusLabel, documentTypeLabel } from "@/lib/documents/document-types";
import { formatMoney } from "@/lib/format";
import { DocumentStatusBadge } from "@/components/documents/document-status-badge";
import { useLoad } from "@/lib/use-load";
import { MANAGER_ROLES } from "@/lib/session/roles";

/**
 * The trailing slash makes this the index route under /documents, so it does not wrap
 * /documents/new or /documents/$id.
 */
export const Route = createFileRoute("/_app/documents/")({ component: DocumentsPage });

/**
 * The gates are separate components because hooks may not be called conditionally. The hooks of
 * the next component first run when this one renders it, so a disabled module starts neither the
 * role check nor the load.
 */
function DocumentsPage() {
  const enabled = useRequireModule("commercial_documents");
  return enabled ? <DocumentsGuarded /> : <ModuleDisabledScreen moduleKey="commercial_documents" />;
}

function DocumentsGuarded() {
  const allowed = useRequireRole(MANAGER_ROLES);
  // A refused role renders nothing, with no replacement screen as the module gate has. The list
  // request belongs to DocumentList, so it starts only after this check passes.
  return allowed ? <DocumentList /> : null;
}

function DocumentList() {
  const { t } = useTranslation();
  // "all" is the value of the first entry in both selects and goes to loadDocumentList as it
  // stands, so no real type or status may use that word.
  const [type, setType] = useState("all");
  const [status, setStatus] = useState("all");
  const [text, setText] = useState("");
  // A filter used in the request belongs in the array beside it as well, so that the two stay in
  // step. Null means no data has arrived yet, which the markup keeps apart from an empty array.
  const rows = useLoad(() => loadDocumentList({ type, status }), [type, status]).data ?? null;

  // The search works on the rows in memory, so typing sends no request. If 40 rows are loaded and
  // 3 match, shown holds 3 while rows still holds 40.
  const shown = useMemo(() => searchDocuments(rows ?? [], text), [rows, text]);

  // Null rows are tested before the length of shown, otherwise the empty state would flash up
  // during loading. That state covers both a list without documents and a search without matches.
  // The headings and the cells of each table row must keep the same order and number, seven of
  // each, with the null heading standing over the view button.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={
          <span className="flex items-center gap-2">
            <FileText className="size-6" />
            {t("documents.title")}
          </span>
        }
        description={t("documents.subtitle")}
        actions={
          <Button asChild>
            <Link to="/documents/new">
              <Plus />
              {t("documents.new")}
            </Link>
          </Button>
        }
      />

      <Card>
        <CardContent className="grid gap-3 p-4 sm:grid-cols-3">
          <SearchField value={text} onChange={setText} placeholder={t("documents.searchPlaceholder")} />
          <Select value={type} onValueChange={setType}>
            <SelectTrigger aria-label={t("documents.typePlaceholder")}>
              <SelectValue placeholder={t("documents.typePlaceholder")} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t("documents.allTypes")}</SelectItem>
              {DOCUMENT_TYPES.map((d) => (
                <SelectItem key={d.value} value={d.value}>
                  {d.ar}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={status} onValueChange={setStatus}>
            <SelectTrigger aria-label={t("documents.statusPlaceholder")}>
              <SelectValue placeholder={t("documents.statusPlaceholder")} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t("documents.allStatuses")}</SelectItem>
              {DOCUMENT_STATUSES.map((s) => (
                <SelectItem key={s} value={s}>
                  {documentStatusLabel(s, t)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </CardContent>
      </Card>

      {rows === null ? (
        <ListSkeleton rows={5} />
      ) : shown.length === 0 ? (
        <EmptyState
          title={t("documents.empty")}
          action={
            <Button asChild variant="outline">
              <Link to="/documents/new">{t("documents.createFirst")}</Link>
            </Button>
          }
        />
      ) : (
        <ResponsiveList
          rows={shown}
          rowKey={(r) => r.id}
          rowTestId="document-row"
          headings={[
            t("documents.colNumber"),
            t("documents.colType"),
            t("documents.colCustomer"),
            t("documents.colDate"),
            t("documents.colTotal"),
            t("documents.colStatus"),
            null,
          ]}
          card={(r) => (
            <Link to="/documents/$id" params={{ id: r.id }} className="block">
              <Card className="space-y-1 p-4">
                <div className="flex items-center justify-between gap-2">
                  <span className="font-bold">{r.document_number}</span>
                  <DocumentStatusBadge status={r.status} />
                </div>
                <p className="text-sm">
                  {documentTypeLabel(r.document_type, t)} · {r.customers?.name ?? "—"}
                </p>
                <p className="flex justify-between text-xs text-muted-foreground">
                  <span>{r.issue_date}</span>
                  <span className="font-semibold text-foreground">{formatMoney(r.total)}</span>
                </p>
              </Card>
            </Link>
          )}
          row={(r) => (
            <>
              <TableCell className="font-bold">{r.document_number}</TableCell>
              <TableCell>{documentTypeLabel(r.document_type, t)}</TableCell>
              <TableCell>{r.customers?.name ?? "—"}</TableCell>
              <TableCell>{r.issue_date}</TableCell>
              <TableCell>{formatMoney(r.total)}</TableCell>
              <TableCell>
                <DocumentStatusBadge status={r.status} />
              </TableCell>
              <TableCell>
                <Button asChild size="sm" variant="outline">
                  <Link to="/documents/$id" params={{ id: r.id }}>
                    {t("documents.view")}
                  </Link>
                </Button>
              </TableCell>
            </>
          )}
        />
      )}
    </main>
  );
}
