import { Download, Upload } from "lucide-react";

export function BackupMock() {
  return (
    <div dir="ltr" lang="en" className="w-full max-w-sm space-y-3 text-start text-foreground">
      <div className="rounded-xl border border-border bg-background p-4 shadow-lg">
        <p className="text-sm font-semibold">Full backup (JSON)</p>
        <p className="mb-3 text-xs text-muted-foreground">A single file with all your data. Suitable for storage and later restore.</p>
        <span className="inline-flex h-8 items-center gap-2 rounded-md bg-primary px-3 text-xs font-medium text-primary-foreground">
          <Download className="size-3.5" />
          Download full backup
        </span>
      </div>
      <div className="rounded-xl border border-border bg-background p-4 shadow-lg">
        <p className="flex items-center gap-2 text-sm font-semibold">
          <Upload className="size-3.5" />
          Restore from a backup
        </p>
        <p className="mb-3 text-xs text-muted-foreground">Import a previously downloaded backup file.</p>
        <div className="flex items-center gap-2 rounded-md border border-border p-1 text-xs">
          <span className="rounded bg-muted px-2 py-1 font-medium">Choose file</span>
          <span className="text-muted-foreground">No file chosen</span>
        </div>
      </div>
    </div>
  );
}
