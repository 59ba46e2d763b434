import { useState } from "react";
import { MessageSquarePlus, Send } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import {
  FEEDBACK_KINDS,
  FEEDBACK_LIMITS,
  buildFeedbackMessage,
  sendContactMessage,
  type FeedbackKind,
} from "@/lib/landing/contact-message";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";

/** The floating contact button and its dialog; the fields live as long as the frame. */
export function FeedbackButton() {
  const { t, i18n } = useTranslation();
  const { user, business } = useAuth();
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<FeedbackKind>("suggestion");
  const [name, setName] = useState("");
  const [contact, setContact] = useState("");
  const [message, setMessage] = useState("");
  const [sending, setSending] = useState(false);

  const openDialog = (next: boolean) => {
    if (next) {
      const metaName = user?.user_metadata?.full_name;
      if (name === "") setName((typeof metaName === "string" && metaName) || business?.name || "");
      if (contact === "") setContact(user?.email ?? "");
    }
    setOpen(next);
  };

  const send = async () => {
    const body = buildFeedbackMessage({
      name,
      contact,
      kindLabel: t(`feedback.kind.${kind}`),
      typed: message,
      businessName: business?.name,
      locale: i18n.resolvedLanguage ?? i18n.language,
      pageUrl: typeof window === "undefined" ? "" : window.location.href,
    });
    if (!body) {
      notify.error(t("feedback.required"));
      return;
    }
    setSending(true);
    try {
      if (await sendContactMessage(body)) {
        notify.success(t("feedback.success"));
        setMessage("");
        setOpen(false);
      } else {
        notify.error(t("feedback.error"));
      }
    } finally {
      setSending(false);
    }
  };

  return (
    <>
      {/* in the frame's bar, not floating: a floating button would cover the screens' own controls */}
      <Button
        type="button"
        variant="ghost"
        size="icon"
        data-slot="feedback-button"
        aria-label={t("feedback.open")}
        title={t("feedback.open")}
        onClick={() => openDialog(true)}
        className="rounded-full print:hidden"
      >
        <MessageSquarePlus aria-hidden />
      </Button>
      <Dialog open={open} onOpenChange={openDialog}>
        <DialogContent className="max-w-[28rem]" data-slot="feedback-dialog">
          <DialogHeader>
            <DialogTitle>{t("feedback.title")}</DialogTitle>
            <DialogDescription>{t("feedback.subtitle")}</DialogDescription>
          </DialogHeader>
          <form
            className="grid gap-3"
            onSubmit={(e) => {
              e.preventDefault();
              void send();
            }}
          >
            <div className="grid gap-1.5">
              <Label htmlFor="feedback-kind">{t("feedback.kindLabel")}</Label>
              <Select value={kind} onValueChange={(v) => setKind(v as FeedbackKind)}>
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
                onChange={(e) => setName(e.target.value)}
              />
            </div>
            <div className="grid gap-1.5">
              <Label htmlFor="feedback-contact">{t("feedback.contact")}</Label>
              <Input
                id="feedback-contact"
                maxLength={FEEDBACK_LIMITS.contact}
                value={contact}
                onChange={(e) => setContact(e.target.value)}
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
                onChange={(e) => setMessage(e.target.value)}
              />
            </div>
            <DialogFooter>
              <Button type="button" variant="ghost" onClick={() => setOpen(false)}>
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
    </>
  );
}
