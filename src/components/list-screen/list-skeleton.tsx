import { Skeleton } from "@/components/ui/skeleton";
import { cn } from "@/lib/utils";

/** Grey bars standing in for a list's rows while its first answer is on the way. */
export function ListSkeleton({ rows = 4, rowClassName = "h-12" }: { rows?: number; rowClassName?: string }) {
  return (
    <div className="space-y-2">
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed-length placeholder with nothing else to tell rows apart
        <Skeleton key={i} className={cn(rowClassName, "w-full")} />
      ))}
    </div>
  );
}
