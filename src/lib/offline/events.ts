export const OUTBOX_CHANGED_EVENT = "zabri:outbox-changed";

/** Tell listeners the outbox changed. Without a window nothing is raised; a failure to raise is ignored. */
export function emitOutboxChanged(): void {
  if (typeof window === "undefined") return;
  try {
    window.dispatchEvent(new Event(OUTBOX_CHANGED_EVENT));
  } catch {
    // a listener's fault must not undo a committed store change
  }
}
