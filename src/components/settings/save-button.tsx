/*
 * Disables the button and adds a spinner while a save is running, so a second click cannot start
 * another one.
 */
import { Loader2 } from "lucide-react";
import { Button } from "@/components/ui/button";

export function SaveButton({
  saving,
  disabled,
  onClick,
  children,
}: {
  saving: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <Button onClick={onClick} disabled={saving || disabled}>
      {saving && <Loader2 className="animate-spin" />}
      {children}
    </Button>
  );
}
