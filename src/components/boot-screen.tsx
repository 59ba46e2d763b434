// The start-up screen; index.html draws the same markup (and holds its styles) before any script runs.
export function BootScreen({ message = "جاري التحميل…", busy = true }: { message?: string; busy?: boolean }) {
  return (
    <div className="boot-screen" role="status" aria-live="polite" data-boot-screen="">
      {busy && <div className="boot-spinner" aria-hidden="true" />}
      <p>{message}</p>
    </div>
  );
}
