import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { stockStatus, type StockStatus } from "@/lib/products/list";

const VARIANT: Record<StockStatus, "secondary" | "danger" | "warning" | "outline"> = {
  disabled: "secondary",
  out: "danger",
  low: "warning",
  available: "outline",
};

export function StockStatusBadge({ product }: { product: Parameters<typeof stockStatus>[0] }) {
  const { t } = useTranslation();
  const status = stockStatus(product);
  return (
    <Badge variant={VARIANT[status]} data-status={status}>
      {t(`products.${status}`)}
    </Badge>
  );
}
