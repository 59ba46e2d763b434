/*
 * Lists a customer's repairs in a card, where each row is a link to that repair and the header has
 * a link to open a new one. It keeps no state: the rows come from the parent in the order they are
 * shown. What is still owed is worked out per row by repairRemaining.
 */
import { Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { repairRemaining, type ProfileRepair } from "@/lib/customers/profile";
import { formatDateTime, formatMoney } from "@/lib/format";
import { PathLink } from "./path-link";

export function CustomerRepairsList({ repairs }: { repairs: ProfileRepair[] }) {
  const { t } = useTranslation();
  return (
    <Card>
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>{t("customerProfile.repairs")}</CardTitle>
        <Button asChild size="sm" variant="outline">
          <PathLink path="/repairs/new">
            <Plus />
            {t("customerProfile.ticket")}
          </PathLink>
        </Button>
      </CardHeader>
      <CardContent className="space-y-2">
        {repairs.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("customerProfile.noRepairs")}</p>
        ) : (
          repairs.map((r) => {
            // null leaves the remaining amount out. The test below is against null and not for
            // truth, so a 0 would still be printed.
            const left = repairRemaining(r);
            // Empty parts are dropped before joining, so "Phone", null, "X1" gives "Phone X1"
            // without a double space. With no part at all the text is empty and its line is left
            // out.
            const device = [r.device_type, r.device_brand, r.device_model].filter(Boolean).join(" ");
            // The id is encoded so that a character such as "/" cannot change the path. A status
            // without a translation shows its raw value.
            return (
              <PathLink key={r.id} path={`/repairs/${encodeURIComponent(r.id)}`} className="block rounded-md border p-2 hover:bg-accent">
                <div className="flex flex-wrap items-center gap-1.5">
                  <span className="font-mono font-medium">{r.ticket_number}</span>
                  <Badge variant="secondary">{t(`repairStatus.${r.status}`, { defaultValue: r.status })}</Badge>
                </div>
                {device && <div className="text-sm">{device}</div>}
                <div className="flex flex-wrap justify-between gap-2 text-xs text-muted-foreground">
                  <span>{formatDateTime(r.received_at)}</span>
                  {left !== null && (
                    <span className="font-medium text-amber-600 dark:text-amber-400">
                      {t("customerProfile.remaining", { amount: formatMoney(left) })}
                    </span>
                  )}
                </div>
              </PathLink>
            );
          })
        )}
      </CardContent>
    </Card>
  );
}
