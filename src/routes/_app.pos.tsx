/*
 * Hosts the two sales counters, normal and fast, and controls moving between them. A tab press
 * goes through choose, which asks for confirmation when the current counter holds items, and then
 * switchTo clears that counter and updates both the state and the address. A mode coming from the
 * address skips those steps. The page reaches into the counters through refs, since the carts live
 * inside them.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { createFileRoute, useNavigate } from "@tanstack/react-router";
import { ScanLine, ShoppingCart } from "lucide-react";
import { useTranslation } from "react-i18next";
import { FastPosPanel, type FastPosHandle } from "@/components/pos/quick/fast-pos-panel";
import type { NormalPosHandle } from "@/components/pos/normal-pos-panel";
import { Tabs, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { initialPosMode, readStoredMode, storeMode } from "@/lib/pos/mode";
import { validatePosSearch, type PosMode } from "@/lib/search-params";
import { useOnce } from "@/lib/use-once";

// The normal counter loads the first time it is shown: a shop that opens on quick mode
// does not download it.
const ConfirmDialog = lazy(() => import("@/components/confirm-dialog").then((m) => ({ default: m.ConfirmDialog })));
/**
 * lazy expects a module with a default export, so the named export is wrapped as one.
 */
const NormalPosPanel = lazy(() => import("@/components/pos/normal-pos-panel").then((m) => ({ default: m.NormalPosPanel })));

export const Route = createFileRoute("/_app/pos")({
  validateSearch: validatePosSearch,
  component: PosPage,
});

function PosPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { mode: fromAddress } = Route.useSearch();
  // The initializer function runs on the first render only, so stored mode is not read again on
  // later renders.
  const [mode, setMode] = useState<PosMode>(() => initialPosMode(fromAddress, readStoredMode()));
  // The mode waiting for an answer; null means no question is open.
  const [asking, setAsking] = useState<PosMode | null>(null);
  // once shown, the normal counter stays mounted (hidden) like before
  const normalShown = useOnce(mode === "normal");
  // Delays loading the dialog code until the first question, then keeps the dialog mounted so it
  // closes through its open prop.
  const askedOnce = useOnce(asking !== null);
  // A ref, not state: only choose reads the count, so cart changes need not render this page
  // again.
  const normalCount = useRef(0);
  const normalRef = useRef<NormalPosHandle>(null);
  const fastRef = useRef<FastPosHandle>(null);
  const onCartCountChange = useCallback((n: number) => {
    normalCount.current = n;
  }, []);

  useEffect(() => storeMode(mode), [mode]);

  // A mode arriving through the address (history, a link) shows at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the address only; a mode picked on screen stays
  useEffect(() => {
    if (fromAddress && fromAddress !== mode) setMode(fromAddress);
  }, [fromAddress]);

  // Clears the counter being left while its ref is still attached, because the fast panel unmounts
  // once the mode changes. The address then carries the same mode as the state, so the effect
  // above finds nothing to change.
  function switchTo(next: PosMode) {
    if (mode === "fast") fastRef.current?.clear();
    else normalRef.current?.clearCart();
    setMode(next);
    void navigate({ to: "/pos", search: { mode: next } });
  }

  function choose(next: PosMode) {
    if (next === mode) return;
    // The fast panel is asked directly, while the normal one has already reported its count. A
    // panel that is not loaded yet counts as empty.
    const hasLines = mode === "fast" ? Boolean(fastRef.current?.hasItems()) : normalCount.current > 0;
    if (hasLines) setAsking(next);
    else switchTo(next);
  }

  return (
    <main aria-label={t("pos.title")} className="space-y-4 p-4" data-pos-mode={mode}>
      <Tabs value={mode} onValueChange={(v) => choose(v as PosMode)}>
        <TabsList>
          <TabsTrigger value="normal">
            <ShoppingCart />
            {t("pos.modes.normal")}
          </TabsTrigger>
          <TabsTrigger value="fast">
            <ScanLine />
            {t("pos.modes.fast")}
          </TabsTrigger>
        </TabsList>
      </Tabs>
      {normalShown ? (
        <div hidden={mode !== "normal"}>
          <Suspense fallback={null}>
            <NormalPosPanel
              ref={normalRef}
              active={mode === "normal"}
              onCartCountChange={onCartCountChange}
              onSwitchToQuick={() => choose("fast")}
            />
          </Suspense>
        </div>
      ) : null}
      {mode === "fast" ? <FastPosPanel ref={fastRef} /> : null}
      {askedOnce ? (
        <Suspense fallback={null}>
          <ConfirmDialog
            open={asking !== null}
            onOpenChange={(o) => !o && setAsking(null)}
            title={t("pos.modes.changeTitle")}
            description={t("pos.modes.changeConfirm")}
            cancelLabel={t("common.cancel")}
            confirmLabel={t("common.confirm")}
            onConfirm={() => {
              // Kept in a local so the target mode is still at hand after the question is closed.
              const next = asking;
              setAsking(null);
              if (next) switchTo(next);
            }}
          />
        </Suspense>
      ) : null}
    </main>
  );
}
