/*
 * Draws the contact form inside a dialog without keeping any state of its own. Each control shows
 * its value from fields and reports an edit as a patch holding just that field, which the owner
 * merges and passes back down. Sending and closing are callbacks too, so the owner decides when
 * the dialog goes away. The length limits and the list of kinds come from the contact-message
 * module.
 */
import { Send } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { FEEDBACK_KINDS, FEEDBACK_LIMITS, type FeedbackKind } from "@/lib/landing/contact-message";

/**
 * An empty string means not filled in: the frame's button offers its own name and contact only for
 * fields that are still "".
 */
export interface FeedbackFields {
  kind: FeedbackKind;
  name: string;
  /**
   * Free text with a length limit but no format check; unlike name and message, it is not marked
   * as required here.
   */
  contact: string;
  message: string;
}

/** The contact dialog's form; its fields belong to the frame's button, which keeps them between openings. */
export function FeedbackFormDialog({
  open,
  onOpenChange,
  fields,
  onChange,
  sending,
  onSend,
}: {
  open: boolean;
  /**
   * Called with false by the cancel button as well as by the dialog itself, so one handler covers
   * both ways of closing.
   */
  onOpenChange: (open: boolean) => void;
  fields: FeedbackFields;
  /**
   * Gets only what changed: typing in the name field sends { name } alone. The owner must merge
   * it, because replacing the fields with it would drop the other three.
   */
  onChange: (patch: Partial<FeedbackFields>) => void;
  /**
   * Locks the send button and changes its label. The fields and the cancel button stay usable, and
   * cancelling closes the dialog without stopping a request under way.
   */
  sending: boolean;
  onSend: () => void;
}) {
  const { t } = useTranslation();
  const { kind, name, contact, message } = fields;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-[28rem]" data-slot="feedback-dialog">
        <DialogHeader>
          <DialogTitle>{t("feedback.title")}</DialogTitle>
          <DialogDescription>{t("feedback.subtitle")}</DialogDescription>
        </DialogHeader>
        <form
          className="grid gap-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the fields, which live only in memory.
            e.preventDefault();
            // An incomplete form gets this far, since aria-required only tells assistive
            // technology and, unlike required, does not block submission. The owner answers with a
            // notice when no message can be built.
            onSend();
          }}
        >
          <div className="grid gap-1.5">
            <Label htmlFor="feedback-kind">{t("feedback.kindLabel")}</Label>
            <Select value={kind} onValueChange={(v) => onChange({ kind: v as FeedbackKind })}>
              <SelectTrigger id="feedback-kind">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {FEEDBACK_KINDS.map((k) => (
                  <SelectItem key={k} value={k}>
                    {t(`feedback.kind.${k}`)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor="feedback-name">{t("feedback.name")}</Label>
            <Input
              id="feedback-name"
              aria-required
              maxLength={FEEDBACK_LIMITS.name}
              value={name}
              onChange={(e) => onChange({ name: e.target.value })}
            />
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor="feedback-contact">{t("feedback.contact")}</Label>
            <Input
              id="feedback-contact"
              maxLength={FEEDBACK_LIMITS.contact}
              value={contact}
              onChange={(e) => onChange({ contact: e.target.value })}
            />
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor="feedback-message">{t("feedback.message")}</Label>
            <Textarea
              id="feedback-message"
              aria-required
              rows={5}
              maxLength={FEEDBACK_LIMITS.message}
              placeholder={t("feedback.placeholder")}
              value={message}
              onChange={(e) => onChange({ message: e.target.value })}
            />
          </div>
          <DialogFooter>
            <Button type="button" variant="ghost" onClick={() => onOpenChange(false)}>
              {t("common.cancel")}
            </Button>
            <Button type="submit" disabled={sending}>
              <Send aria-hidden />
              {sending ? t("feedback.sending") : t("feedback.send")}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
