import { DEMO_USER } from "@/lib/landing/demo-data";
import { MockSwitch } from "./mock-switch";

export function UsersMock() {
  return (
    <div dir="ltr" lang="en" className="w-full max-w-sm space-y-3 text-start text-foreground">
      <div className="inline-flex rounded-lg bg-muted p-1 text-xs">
        <span className="rounded-md bg-background px-3 py-1 font-medium shadow-sm">Users</span>
        <span className="px-3 py-1 text-muted-foreground">Roles &amp; permissions</span>
      </div>
      <div className="rounded-xl border border-border bg-background p-4 shadow-lg">
        <p className="text-sm font-semibold">Team</p>
        <p className="mb-3 text-xs text-muted-foreground">Staff members belonging to your store.</p>
        <div className="rounded-lg border border-border bg-card p-3">
          <p className="text-sm font-medium">{DEMO_USER.name}</p>
          <p className="text-xs text-muted-foreground">{DEMO_USER.email}</p>
          <p className="text-xs text-muted-foreground">Created {DEMO_USER.created}</p>
          <div className="mt-2 flex items-center gap-2">
            <span className="rounded-full bg-primary/10 px-2 py-0.5 text-[11px] font-medium text-primary">Owner (you)</span>
            <span className="flex-1" />
            <MockSwitch on />
            <span className="text-xs">Active</span>
          </div>
        </div>
      </div>
    </div>
  );
}
