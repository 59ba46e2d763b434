import { cn } from "@/lib/utils";

/** A picture of a switch: knob right and primary when on, knob left and grey when off. */
export function MockSwitch({ on }: { on: boolean }) {
  return (
    <span
      dir="ltr"
      data-on={on}
      className={cn("relative inline-flex h-5 w-9 shrink-0 rounded-full transition-colors", on ? "bg-primary" : "bg-muted-foreground/30")}
    >
      <span className={cn("absolute top-0.5 size-4 rounded-full bg-white shadow", on ? "left-[18px]" : "left-0.5")} />
    </span>
  );
}
