/*
 * Lists a product's batches in a table with warehouse, variant, expiry date, quantity and an
 * expiry badge. The card loads the batches for its product id, shows a skeleton while loading and
 * a short text when there are none. The badge for a row comes from expiryState, which compares the
 * batch's date with the current one.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatQuantity } from "@/lib/format";
import { loadBatches } from "@/lib/products/api";
import { expiryState, type BatchLine, type ExpiryState } from "@/lib/products/detail";
import { useLoad } from "@/lib/use-load";

/**
 * One shared empty array stands in until data arrives, so it must not be mutated.
 */
const NONE: BatchLine[] = [];

/**
 * Maps an expiry state to a badge colour and text. The switch has no default, so a new kind needs
 * its own case here.
 */
function ExpiryBadge({ state }: { state: ExpiryState }) {
  const { t } = useTranslation();
  switch (state.kind) {
    case "none":
      return <Badge variant="secondary">—</Badge>;
    case "expired":
      return <Badge variant="danger">{t("productBatches.expired")}</Badge>;
    // This state carries the number of days, which is inserted into the translated text.
    case "near":
      return <Badge variant="warning">{t("productBatches.nearExpiry", { days: state.days })}</Badge>;
    case "valid":
      return <Badge variant="secondary">{t("productBatches.valid")}</Badge>;
  }
}

export function ProductBatchesCard({ productId, unit }: { productId: string; unit: string }) {
  const { t } = useTranslation();
  // The product id is also the reload key, so showing another product loads its batches.
  const load = useLoad(() => loadBatches(productId), productId);
  const batches = load.data ?? NONE;
  const loading = load.loading;
  // Taken once per render so that the rows are judged against the same moment. A page left open
  // keeps its badges until the next render.
  const today = new Date();
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("productBatches.title")}</CardTitle>
      </CardHeader>
      <CardContent>
        {loading ? (
          <Skeleton className="h-20 w-full" />
        ) : batches.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("productBatches.none")}</p>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("productBatches.batchNumber")}</TableHead>
                <TableHead>{t("productBatches.warehouse")}</TableHead>
                <TableHead>{t("productBatches.variant")}</TableHead>
                <TableHead>{t("productBatches.expiryDate")}</TableHead>
                <TableHead>{t("productBatches.quantity")}</TableHead>
                <TableHead>{t("productBatches.status")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {batches.map((b) => (
                <TableRow key={b.id} data-testid="batch-row">
                  <TableCell dir="ltr">{b.batchNumber ?? "—"}</TableCell>
                  <TableCell>{b.warehouseName ?? "—"}</TableCell>
                  <TableCell>{b.variantName ?? "—"}</TableCell>
                  <TableCell dir="ltr">{b.expiryDate ?? "—"}</TableCell>
                  <TableCell>
                    {formatQuantity(b.quantity)} {unit}
                  </TableCell>
                  <TableCell>
                    <ExpiryBadge state={expiryState(b.expiryDate, today)} />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}
