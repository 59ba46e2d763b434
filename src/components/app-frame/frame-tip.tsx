import { lazy, Suspense, type ReactElement } from "react";

// The narrow sidebar's labels; their popup code loads only once the sidebar is narrowed.
const FrameTipContent = lazy(() => import("./frame-tip-content").then((m) => ({ default: m.FrameTipContent })));

/** The control alone until the popup code is in, then the control with its label on hover and focus. */
export function FrameTip({ label, children }: { label: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <FrameTipContent label={label}>{children}</FrameTipContent>
    </Suspense>
  );
}
