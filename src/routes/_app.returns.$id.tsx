/*
 * Shows one return as a printable receipt, with the actions its status and the user's permissions
 * allow. Approving or cancelling goes to the server, and the return is then loaded again instead
 * of being patched locally, so the receipt and the offered buttons follow the stored status.
 */
import { useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeft, Check, Printer, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { ReturnReceipt } from "@/components/returns/return-receipt";
import { Button } from "@/components/ui/button";
import { useRequireModule } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { runReturnAction } from "@/lib/returns/api";
import { returnActions } from "@/lib/returns/returns-view";
import { useReturnDetail } from "@/lib/returns/use-returns";
import { printSaleReceipt } from "@/lib/sales/print";
import { useAuth } from "@/lib/session/auth-context";

export const Route = createFileRoute("/_app/returns/$id")({
  component: ReturnDetailPage,
});

// Only the return receipt prints, at the top of the page.
const PRINT_CSS = `
@media print {
  @page { margin: 10mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { position: absolute; top: 0; inset-inline: 0; margin: 0; border: 0; box-shadow: none; }
  [data-print="hide"] { display: none !important; }
}`;

/**
 * With the module off, ReturnDetail never mounts, so the return is not requested.
 */
function ReturnDetailPage() {
  const enabled = useRequireModule("returns");
  return enabled ? <ReturnDetail /> : <ModuleDisabledScreen moduleKey="returns" />;
}

function ReturnDetail() {
  const { t } = useTranslation();
  const { id } = Route.useParams();
  const { business, hasPermission } = useAuth();
  const { loading, data, reload } = useReturnDetail(id);
  // Holds which action is running, not just that one is: either value disables both buttons, while
  // only "approve" changes the approve label.
  const [busy, setBusy] = useState<"approve" | "cancel" | null>(null);

  if (loading) return <p className="p-6 text-muted-foreground">{t("common.loading")}</p>;
  // Covers both no data at all and data without a return, and lets the code below read ret without
  // null checks.
  if (!data?.ret) return <p className="p-6 text-muted-foreground">{t("common.notFound")}</p>;

  const ret = data.ret;
  // Both status and permission count: a button is drawn only if returnActions offers it for this
  // status and these two rights.
  const offers = returnActions(ret.status, {
    approve: hasPermission("returns.approve"),
    cancel: hasPermission("returns.cancel"),
  });

  // Shared by both buttons; kind selects the server action and the messages.
  const act = async (kind: "approve" | "cancel") => {
    setBusy(kind);
    const res = await runReturnAction(kind === "approve" ? "approve_return" : "cancel_return", ret.id);
    if (res.ok) {
      notify.success(t(kind === "approve" ? "returns.approved" : "returns.cancelled"));
      // Awaited before busy is cleared, so the buttons stay locked until the reload has finished.
      // Clearing earlier would allow a second action against the old status.
      await reload();
    } else {
      // The server's own message wins; the translated text steps in when it is empty.
      notify.error(res.message || t(kind === "approve" ? "returns.approveFailed" : "common.error"));
    }
    setBusy(null);
  };

  // The print rules hide the page with visibility rather than display, because a visible child can
  // show inside a hidden parent but not inside one with display none. They rely on the receipt
  // sitting in an element with the id print-root; without it the printout would be blank. The
  // toolbar is removed outright, so it takes up no room on paper.
  return (
    <main className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <style>{PRINT_CSS}</style>
      <div data-print="hide" className="flex flex-wrap items-center justify-between gap-2">
        <Button asChild variant="ghost">
          <Link to="/returns">
            <ArrowLeft className="rtl:rotate-180" />
            {t("returns.backToList")}
          </Link>
        </Button>
        <div className="flex flex-wrap gap-2">
          {offers.approve ? (
            <Button disabled={busy !== null} onClick={() => void act("approve")}>
              <Check />
              {busy === "approve" ? t("returns.approving") : t("returns.approve")}
            </Button>
          ) : null}
          {offers.cancel ? (
            <Button variant="outline" disabled={busy !== null} onClick={() => void act("cancel")}>
              <X />
              {t("returns.cancel")}
            </Button>
          ) : null}
          <Button variant="secondary" onClick={() => void printSaleReceipt()}>
            <Printer />
            {t("returns.print")}
          </Button>
        </div>
      </div>
      <ReturnReceipt businessName={business?.name ?? null} ret={ret} items={data.items} exchange={data.exchange} />
    </main>
  );
}
