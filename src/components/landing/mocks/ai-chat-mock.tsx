/*
 * Draws a small chat picture: one question bubble, one answer bubble next to a bot icon, and three
 * pulsing dots under them. Nothing is sent or computed here. The translations hold both sentences,
 * and the answer's gaps for product, quantity and profit are filled from the demo data, with the
 * two numbers formatted before they are handed to the translation.
 */
import { Bot, Sparkles } from "lucide-react";
import { useTranslation } from "react-i18next";
import { formatMoney, formatQuantity } from "@/lib/format";
import { DEMO_AI_ANSWER } from "@/lib/landing/demo-data";

/**
 * The bubbles are `relative` so that they paint above the two blurred, absolutely placed glows.
 */
export function AiChatMock() {
  // The product name is itself a translated text nested in the answer.
  const { t } = useTranslation();
  return (
    <div className="relative flex h-full min-h-56 w-full max-w-sm flex-col justify-end gap-3 overflow-hidden rounded-xl border border-border bg-background p-4 text-start text-foreground shadow-lg">
      <span className="absolute -start-10 -top-10 size-40 rounded-full bg-primary/20 blur-3xl" />
      <span className="absolute -bottom-10 -end-10 size-40 rounded-full bg-fuchsia-500/20 blur-3xl" />
      <p className="relative ms-auto max-w-[80%] rounded-2xl rounded-ee-sm bg-primary px-3 py-2 text-sm text-primary-foreground">
        {t("landing.demo.aiQuestion")}
      </p>
      <div className="relative flex max-w-[90%] items-start gap-2">
        <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-muted">
          <Bot className="size-4" />
        </span>
        <p className="rounded-2xl rounded-es-sm bg-muted px-3 py-2 text-sm">
          {t("landing.demo.aiAnswer", {
            product: t("landing.demo.topProduct"),
            quantity: formatQuantity(DEMO_AI_ANSWER.quantity),
            profit: formatMoney(DEMO_AI_ANSWER.profit),
          })}
        </p>
      </div>
      <div className="relative flex items-center gap-1.5 text-muted-foreground">
        <Sparkles className="size-3.5" />
        {[0, 150, 300].map((delay) => (
          <span key={delay} className="size-1.5 animate-pulse rounded-full bg-muted-foreground" style={{ animationDelay: `${delay}ms` }} />
        ))}
      </div>
    </div>
  );
}
