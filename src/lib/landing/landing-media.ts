// The hero's background video lives on an outside media host: a deployment
// setting, empty by default, so the page works offline from its own files.
export function landingVideoUrl(env: Record<string, unknown> = import.meta.env ?? {}): string {
  const value = env.VITE_LANDING_VIDEO_URL;
  return typeof value === "string" ? value.trim() : "";
}
