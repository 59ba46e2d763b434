import { Skeleton } from "@/components/ui/skeleton";
import { cn } from "@/lib/utils";

/** Grey bars standing in for a list's rows while its first answer is on the way. */
export function ListSkeleton({ rows = 4, rowClassName = "h-12" }: { rows?: number; rowClassName?: string }) {
  return (
    <div className="space-y-2">
      {Array.from({ length: rows }, (_, i) => (
        <Skeleton key={i} className={cn(rowClassName, "w-full")} />
      ))}
    </div>
  );
}
