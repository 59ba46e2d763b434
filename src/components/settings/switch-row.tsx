/*
 * Provides the two row layouts the settings tabs share: a switch beside its label, and a label
 * stacked above an arbitrary control.
 */
import { useId } from "react";
import { Switch } from "@/components/ui/switch";

/** A labelled switch with an optional hint under the label. */
export function SwitchRow({
  label,
  hint,
  checked,
  onCheckedChange,
  disabled,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onCheckedChange: (v: boolean) => void;
  disabled?: boolean;
}) {
  // Generated per instance, so several rows on one page each tie their label to their own switch.
  const id = useId();
  return (
    <div className="flex items-start justify-between gap-4 rounded-md border p-3">
      <div>
        <label htmlFor={id} className="text-sm font-medium">
          {label}
        </label>
        {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
      </div>
      <Switch id={id} checked={checked} onCheckedChange={onCheckedChange} disabled={disabled} />
    </div>
  );
}

export function Field({
  label,
  htmlFor,
  required,
  hint,
  children,
}: {
  label: string;
  /**
   * Must equal the id of the control passed as children; nothing here links the two otherwise.
   */
  htmlFor?: string;
  /**
   * Adds only the asterisk; blocking an empty value is left to the caller.
   */
  required?: boolean;
  hint?: string;
  children: React.ReactNode;
}) {
  return (
    <div className="space-y-1">
      <label htmlFor={htmlFor} className="text-sm font-medium">
        {label}
        {required ? " *" : ""}
      </label>
      {children}
      {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
    </div>
  );
}
