// The layout shared by sign-in and sign-up: a photographic side panel with the
// page's message, and the page's form beside it (under a header band when narrow).
import type { ComponentProps, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Check, Quote } from "lucide-react";
import { BrandLogo } from "@/components/brand-logo";
import { LanguageSwitcher } from "@/components/language-switcher";
import { ThemeToggle } from "@/components/theme-toggle";
import { authBackgroundUrl } from "@/lib/account/auth-background";
import { quoteOfTheDay } from "@/lib/account/daily-quote";
import type { StepState } from "@/lib/account/signup-steps";
import { cn } from "@/lib/utils";

/**
 * The label doubles as the React key in the list, so labels within one set of steps must differ.
 */
export interface AuthStep {
  label: string;
  state: StepState;
}

/**
 * description and steps appear only in the wide side panel. asideExtra is drawn there as given,
 * but in the narrow header its mere presence shows DailyQuote instead, whatever the node is.
 */
export interface AuthShellProps {
  heading: string;
  description: string;
  steps?: readonly AuthStep[];
  asideExtra?: ReactNode;
  children: ReactNode;
}

const PRODUCT_NAME = "Zabrino";

/**
 * Two absolute layers, the picture and a dark shade over it that keeps white text legible. The
 * parent must be positioned and clip its overflow, and content beside it needs "relative", or
 * these layers would paint over it. The picture is decoration, so it has an empty alt and is
 * hidden from screen readers.
 */
function Photo({ shade }: { shade: "bg-black/20" | "bg-black/30" }) {
  return (
    <>
      <img src={authBackgroundUrl} alt="" aria-hidden className="absolute inset-0 size-full object-cover" draggable={false} />
      <div className={cn("absolute inset-0", shade)} />
    </>
  );
}

/**
 * Meant for a dark background: the logo is the white variant and the name takes its colour from
 * the parent, which is text-white in both places that use it.
 */
function Brand() {
  return (
    <div className="flex items-center gap-2">
      <BrandLogo variant="white" className="size-9" />
      <span className="text-xl font-bold tracking-tight">{PRODUCT_NAME}</span>
    </div>
  );
}

/**
 * The header band and the side panel are both rendered at every width, and the lg classes hide one
 * of them. The heading, brand and switches are therefore in the DOM twice, and a query for them
 * should start from a data-slot. children is rendered once, in main, so what the user typed
 * survives a resize across the breakpoint; putting the form into both layouts would break that and
 * duplicate its ids.
 */
export function AuthShell({ heading, description, steps, asideExtra, children }: AuthShellProps) {
  return (
    <div className="min-h-screen bg-background text-foreground lg:grid lg:grid-cols-2">
      {/* narrow: header band */}
      <header data-slot="auth-header" className="relative overflow-hidden text-white lg:hidden">
        <Photo shade="bg-black/30" />
        <div className="relative flex flex-col gap-4 p-5">
          <div className="flex items-center justify-between gap-3">
            <Brand />
            <div className="flex items-center gap-2">
              <div className="rounded-md bg-white/15 backdrop-blur-sm">
                <LanguageSwitcher variant="ghost" className="text-white" />
              </div>
              <ThemeToggle className="rounded-full bg-white/15 text-white backdrop-blur-sm hover:bg-white/25" />
            </div>
          </div>
          <h1 className="text-2xl font-bold leading-tight">{heading}</h1>
          {asideExtra ? <DailyQuote /> : null}
        </div>
      </header>

      {/* wide: side panel */}
      <aside
        data-slot="auth-aside"
        className="relative hidden min-h-screen animate-overlay-in flex-col justify-between overflow-hidden p-10 text-center text-white lg:flex"
      >
        <Photo shade="bg-black/20" />
        <div className="relative flex justify-center">
          <Brand />
        </div>
        <div className="relative mx-auto flex w-full max-w-md flex-col items-center gap-6">
          <h1 className="text-4xl font-bold leading-tight">{heading}</h1>
          <p className="text-lg text-white/85">{description}</p>
          {steps && steps.length > 0 ? (
            <ol className="flex w-full flex-col gap-3">
              {steps.map((step, i) => (
                <AuthStepItem key={step.label} index={i + 1} label={step.label} state={step.state} />
              ))}
            </ol>
          ) : null}
          {asideExtra ? <div className="w-full">{asideExtra}</div> : null}
        </div>
        <p className="relative text-sm text-white/70">
          © {new Date().getFullYear()} {PRODUCT_NAME}
        </p>
      </aside>

      <main className="flex flex-col p-5 lg:min-h-screen lg:p-10">
        <div className="hidden items-center justify-end gap-2 lg:flex">
          <LanguageSwitcher variant="ghost" />
          <ThemeToggle />
        </div>
        <div className="mx-auto w-full max-w-[460px] animate-overlay-in py-6 lg:my-auto">{children}</div>
      </main>
    </div>
  );
}

/**
 * Draws one step from its state alone; the caller decides which step is done, active or idle.
 * index counts from 1 and is replaced by a check mark once the step is done. For the states done,
 * active, idle the list shows a check, then 2, then 3, with the second highlighted and the third
 * faded. data-state exposes the same value in the DOM.
 */
export function AuthStepItem({ index, label, state }: { index: number; label: string; state: StepState }) {
  return (
    <li
      data-state={state}
      className={cn(
        "flex items-center gap-3 rounded-xl border px-4 py-3 text-start transition-all duration-300",
        state === "active" && "border-white/70 bg-white/20",
        state === "done" && "border-white/30 bg-white/10",
        state === "idle" && "border-white/10 bg-white/5 opacity-60",
      )}
    >
      <span
        className={cn(
          "flex size-8 shrink-0 items-center justify-center rounded-full text-sm font-semibold transition-all duration-300",
          state === "active" && "bg-white text-black shadow-[0_0_0_4px_rgba(255,255,255,0.25)]",
          state === "done" && "bg-success text-success-foreground",
          state === "idle" && "border border-white/40 text-white/80",
        )}
      >
        {state === "done" ? <Check className="size-4" aria-hidden /> : index}
      </span>
      <span className={cn("font-medium transition-colors duration-300", state === "active" ? "text-white" : "text-white/80")}>{label}</span>
    </li>
  );
}

/** The saying of the day, always from the Arabic list and shown as Arabic. */
export function DailyQuote() {
  // t follows the interface language and is used for the label only; the saying below does not go
  // through it.
  const { t, i18n } = useTranslation();
  // getResource reads the Arabic bundle directly, so an English interface gets the same saying as
  // an Arabic one. It returns the stored value, here handed whole to quoteOfTheDay, and undefined
  // if the Arabic bundle is not loaded. Because the text is fixed to Arabic, the blockquote sets
  // its own dir and lang and does not inherit the page's.
  const saying = quoteOfTheDay(i18n.getResource("ar", "translation", "auth.dailyQuotes"));
  return (
    <figure data-slot="daily-quote" className="rounded-2xl border border-white/20 bg-white/10 p-4 text-white backdrop-blur-md">
      <figcaption className="mb-2 flex items-center gap-2 text-xs font-semibold tracking-wider text-white/80 uppercase">
        <Quote className="size-4" aria-hidden />
        {t("auth.dailyQuoteLabel")}
      </figcaption>
      <blockquote
        dir="rtl"
        lang="ar"
        className="line-clamp-3 text-right text-lg leading-relaxed"
        style={{ fontFamily: '"Noto Naskh Arabic", "Amiri", "Scheherazade New", serif' }}
      >
        {saying}
      </blockquote>
    </figure>
  );
}

/** A tall single-line field; every property goes through to the input. */
export function AuthInput({ className, ...props }: ComponentProps<"input">) {
  // className is taken out of the props before the spread. Left in, it would replace the built-in
  // classes where now it is added to them, as PasswordInput does to make room for its button. The
  // other props come last, so a caller can override even data-slot.
  return (
    <input
      data-slot="auth-input"
      className={cn(
        "h-12 w-full rounded-xl border border-border bg-field px-4 text-base text-foreground outline-none transition-[border-color,box-shadow] placeholder:text-muted-foreground focus:border-primary focus:ring-[3px] focus:ring-primary/25 disabled:pointer-events-none disabled:opacity-50",
        className,
      )}
      {...props}
    />
  );
}
