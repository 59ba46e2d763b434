/*
 * Turns a document's status string into a badge whose variant and translated label both come from
 * the document-types helpers.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { documentStatusLabel, documentStatusVariant } from "@/lib/documents/document-types";

export function DocumentStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  return <Badge variant={documentStatusVariant(status)}>{documentStatusLabel(status, t)}</Badge>;
}
