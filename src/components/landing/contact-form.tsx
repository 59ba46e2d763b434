/*
 * Draws the landing page's contact form and sends what was typed. The three texts live in one
 * fields object and the progress in one status, which drives the button, the message line and the
 * guard against a second submit. On submit the message is built first, and if that yields nothing
 * the form stays as it is; otherwise the status goes to sending and then to success or error.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import { sendContactMessage } from "@/lib/landing/contact-message";
import {
  buildLandingContactMessage,
  CONTACT_FIELD_LIMITS,
  EMPTY_CONTACT_FIELDS,
  type ContactFields,
  type ContactStatus,
} from "@/lib/landing/contact-form";
import { cn } from "@/lib/utils";
import { SectionHeading } from "./section";

const field = "border-white/15 bg-white/5 text-white placeholder:text-white/45";

export function ContactForm() {
  const { t, i18n } = useTranslation();
  const [fields, setFields] = useState<ContactFields>(EMPTY_CONTACT_FIELDS);
  const [status, setStatus] = useState<ContactStatus>("idle");
  // an answer that comes after the page has closed changes nothing
  const alive = useRef(true);
  // Setting the ref to true inside the effect matters in React's strict mode, which in development
  // runs the cleanup and then the effect again on the same instance; without it the ref would stay
  // false and answers would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The slice enforces the limit for values that get past the inputs' maxLength: a name of 130
  // characters is stored as 120. Updating from the previous state keeps changes to the other
  // fields.
  const set = (key: keyof ContactFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value.slice(0, CONTACT_FIELD_LIMITS[key]) }));

  async function onSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Disabling the button doesn't cover a submit event that reaches the form another way.
    if (status === "sending") return;
    // Gives nothing for a blank name or message, and the form then returns with its status
    // unchanged. The typeof test covers a run without a browser.
    const message = buildLandingContactMessage(fields, i18n.language, typeof window === "undefined" ? "" : window.location.href);
    if (!message) return;
    setStatus("sending");
    // A refused answer and a network failure both come back as a falsy result, so one test below
    // handles them.
    const sent = await sendContactMessage(message);
    if (!alive.current) return;
    setStatus(sent ? "success" : "error");
    // After an error the texts stay for another try.
    if (sent) setFields(EMPTY_CONTACT_FIELDS);
  }

  return (
    <div id="contact">
      <SectionHeading title={t("landing.contactTitle")} />
      <p className="-mt-6 mb-8 text-center text-white/70">{t("landing.contactSub")}</p>
      <form onSubmit={onSubmit} className="mx-auto flex max-w-xl flex-col gap-3" data-testid="landing-contact-form">
        <Input
          name="name"
          required
          maxLength={CONTACT_FIELD_LIMITS.name}
          placeholder={t("landing.contactName")}
          aria-label={t("landing.contactName")}
          value={fields.name}
          onChange={(e) => set("name")(e.target.value)}
          className={field}
        />
        <Input
          name="contact"
          maxLength={CONTACT_FIELD_LIMITS.contact}
          placeholder={t("landing.contactContact")}
          aria-label={t("landing.contactContact")}
          value={fields.contact}
          onChange={(e) => set("contact")(e.target.value)}
          className={field}
        />
        <Textarea
          name="message"
          required
          rows={5}
          maxLength={CONTACT_FIELD_LIMITS.message}
          placeholder={t("landing.contactMessage")}
          aria-label={t("landing.contactMessage")}
          value={fields.message}
          onChange={(e) => set("message")(e.target.value)}
          className={cn(field, "resize-none")}
        />
        <p role="status" aria-live="polite" className={cn("min-h-5 text-sm", status === "success" ? "text-emerald-400" : "text-red-400")}>
          {status === "success" ? t("landing.contactSuccess") : status === "error" ? t("landing.contactError") : ""}
        </p>
        <Button type="submit" size="lg" disabled={status === "sending"}>
          {status === "sending" ? t("landing.contactSending") : t("landing.contactSend")}
        </Button>
      </form>
    </div>
  );
}
