import { createFileRoute, Link } from "@tanstack/react-router";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { useRequireModule, useRequireRole } from "@/lib/session/guards";
import { useMemo, useState } from "react";
import { FileText, Plus, Search } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { loadDocumentList } from "@/lib/documents/api";
import { searchDocuments } from "@/lib/documents/document-totals";
import { DOCUMENT_STATUSES, DOCUMENT_TYPES, documentStatusLabel, documentTypeLabel } from "@/lib/documents/document-types";
import { formatMoney } from "@/lib/format";
import { DocumentStatusBadge } from "@/components/documents/document-status-badge";
import { useLoad } from "@/lib/use-load";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/documents/")({ component: DocumentsPage });

function DocumentsPage() {
  const enabled = useRequireModule("commercial_documents");
  return enabled ? <DocumentsGuarded /> : <ModuleDisabledScreen moduleKey="commercial_documents" />;
}

function DocumentsGuarded() {
  const allowed = useRequireRole(MANAGER_ROLES);
  return allowed ? <DocumentList /> : null;
}

function DocumentList() {
  const { t } = useTranslation();
  const [type, setType] = useState("all");
  const [status, setStatus] = useState("all");
  const [text, setText] = useState("");
  const rows = useLoad(() => loadDocumentList({ type, status }), [type, status]).data ?? null;

  const shown = useMemo(() => searchDocuments(rows ?? [], text), [rows, text]);

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold">
            <FileText className="size-6" />
            {t("documents.title")}
          </h1>
          <p className="text-sm text-muted-foreground">{t("documents.subtitle")}</p>
        </div>
        <Button asChild>
          <Link to="/documents/new">
            <Plus />
            {t("documents.new")}
          </Link>
        </Button>
      </div>

      <Card>
        <CardContent className="grid gap-3 p-4 sm:grid-cols-3">
          <div className="relative">
            <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              className="ps-9"
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={t("documents.searchPlaceholder")}
              aria-label={t("documents.searchPlaceholder")}
            />
          </div>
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
        <div className="space-y-2">
          {Array.from({ length: 5 }, (_, i) => (
            <Skeleton key={i} className="h-12 w-full" />
          ))}
        </div>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="space-y-3 py-10 text-center">
            <p className="text-muted-foreground">{t("documents.empty")}</p>
            <Button asChild variant="outline">
              <Link to="/documents/new">{t("documents.createFirst")}</Link>
            </Button>
          </CardContent>
        </Card>
      ) : (
        <>
          <div className="space-y-3 md:hidden">
            {shown.map((r) => (
              <Link key={r.id} to="/documents/$id" params={{ id: r.id }} className="block">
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
            ))}
          </div>
          <Card className="hidden overflow-x-auto p-0 md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("documents.colNumber")}</TableHead>
                  <TableHead>{t("documents.colType")}</TableHead>
                  <TableHead>{t("documents.colCustomer")}</TableHead>
                  <TableHead>{t("documents.colDate")}</TableHead>
                  <TableHead>{t("documents.colTotal")}</TableHead>
                  <TableHead>{t("documents.colStatus")}</TableHead>
                  <TableHead />
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.map((r) => (
                  <TableRow key={r.id} data-testid="document-row">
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
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Card>
        </>
      )}
    </main>
  );
}
