/*
 * Puts the contact button in the frame's bar and owns everything behind it: the open state, the
 * field values and the sending state. Opening fills in what is known about the user, the lazily
 * loaded form sends its edits back as patches, and sending builds one message from the fields and
 * the page's context. A notice reports each answered attempt, and only a successful one closes the
 * dialog.
 */
import { lazy, Suspense, useState } from "react";
import { MessageSquarePlus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { useOnce } from "@/lib/use-once";
import { buildFeedbackMessage, sendContactMessage } from "@/lib/landing/contact-message";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";

import type { FeedbackFields } from "./feedback-form-dialog";

// The dialog's code loads at the first opening: the frame is on every signed-in first page.
const FeedbackFormDialog = lazy(() => import("./feedback-form-dialog").then((m) => ({ default: m.FeedbackFormDialog })));

/** The floating contact button and its dialog; the fields live as long as the frame. */
export function FeedbackButton() {
  const { t, i18n } = useTranslation();
  const { user, business } = useAuth();
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState<FeedbackFields>({ kind: "suggestion", name: "", contact: "", message: "" });
  // Merges into the latest state rather than the rendered one. Opening the dialog may call this
  // twice in a row, for name and contact, and a merge into the rendered fields would lose the
  // first patch.
  const change = (patch: Partial<FeedbackFields>) => setFields((f) => ({ ...f, ...patch }));
  const { kind, name, contact, message } = fields;
  const [sending, setSending] = useState(false);
  const shown = useOnce(open);

  // Also serves as the dialog's onOpenChange, so it gets false on closing and then changes no
  // field. On opening, only empty fields are filled, which keeps what the user typed earlier. The
  // name comes from the first non-empty of full_name and the business name; full_name is checked
  // to be a string because user metadata is free-form.
  const openDialog = (next: boolean) => {
    if (next) {
      const metaName = user?.user_metadata?.full_name;
      if (name === "") change({ name: (typeof metaName === "string" && metaName) || business?.name || "" });
      if (contact === "") change({ contact: user?.email ?? "" });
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
    // No message could be built from the fields, so nothing is sent and the dialog stays open for
    // completing them.
    if (!body) {
      notify.error(t("feedback.required"));
      return;
    }
    setSending(true);
    try {
      if (await sendContactMessage(body)) {
        notify.success(t("feedback.success"));
        // Clears the text only; kind, name and contact stay for the next message. After a refused
        // sending the text stays as well, ready for another try.
        change({ message: "" });
        setOpen(false);
      } else {
        notify.error(t("feedback.error"));
      }
    } finally {
      // Runs on success, refusal and exception alike, so the send button never stays locked.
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
      {shown ? (
        <Suspense fallback={null}>
          <FeedbackFormDialog
            open={open}
            onOpenChange={openDialog}
            fields={fields}
            onChange={change}
            sending={sending}
            onSend={() => void send()}
          />
        </Suspense>
      ) : null}
    </>
  );
}
