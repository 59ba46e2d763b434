import { createFileRoute } from "@tanstack/react-router";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { RepairsList } from "@/components/repairs/repairs-list";
import { useRequireModule, useRequirePermission } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/repairs/")({ component: RepairsPage });

function RepairsPage() {
  const enabled = useRequireModule("repairs");
  return enabled ? <RepairsGuarded /> : <ModuleDisabledScreen moduleKey="repairs" />;
}

function RepairsGuarded() {
  const allowed = useRequirePermission("repairs.view");
  return allowed ? <RepairsList /> : null;
}
