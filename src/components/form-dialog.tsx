/*
 * Wraps a form's fields in a dialog with a title, an optional description and a cancel and save
 * footer. The parent keeps the open flag, the field values and the saving state, and hears about
 * closing and submitting through callbacks.
 */
import type { ReactNode, RefObject } from "react";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { cn } from "@/lib/utils";

export interface FormDialogProps {
  open: boolean;
  /**
   * Called by the cancel button and whenever the dialog itself asks to close.
   */
  onClose: () => void;
  title: string;
  /** Shown under the title; `describeForReadersOnly` keeps it for screen readers. */
  description?: string;
  /**
   * Has an effect only when description is given.
   */
  describeForReadersOnly?: boolean;
  /** The field to focus on opening, instead of the dialog's first control. */
  initialFocus?: RefObject<HTMLElement | null>;
  className?: string;
  /**
   * Disables the submit button and swaps its label. A disabled default button also blocks
   * submitting with Enter.
   */
  saving: boolean;
  /**
   * Runs without the event, whose default action has already been cancelled; closing afterwards is
   * up to the parent.
   */
  onSubmit: () => void;
  cancelLabel: string;
  saveLabel: string;
  savingLabel: string;
  children: ReactNode;
}

/** A dialog holding one form: its fields, then cancel and save; Enter saves. */
export function FormDialog({
  open,
  onClose,
  title,
  description,
  describeForReadersOnly,
  initialFocus,
  className,
  saving,
  onSubmit,
  cancelLabel,
  saveLabel,
  savingLabel,
  children,
}: FormDialogProps) {
  // Only requests to close are forwarded, because opening is the parent's decision. Cancel is a
  // plain button, so it neither submits nor becomes the form's default for Enter.
  return (
    <Dialog open={open} onOpenChange={(o) => (!o ? onClose() : undefined)}>
      <DialogContent
        className={className}
        onOpenAutoFocus={
          initialFocus
            ? (e) => {
                // Stops the dialog from placing focus itself, which would compete with the next
                // line.
                e.preventDefault();
                initialFocus.current?.focus();
              }
            : undefined
        }
      >
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          {description !== undefined ? (
            <DialogDescription className={cn(describeForReadersOnly && "sr-only")}>{description}</DialogDescription>
          ) : null}
        </DialogHeader>
        <form
          className="space-y-4"
          onSubmit={(e) => {
            // Without this the browser would perform its own form submission and reload the page.
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
          <DialogFooter>
            <Button type="button" variant="outline" onClick={onClose}>
              {cancelLabel}
            </Button>
            <Button type="submit" disabled={saving}>
              {saving ? savingLabel : saveLabel}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
