// Shell settings: environment first, then the values baked in when the shell was built.
export interface ShellSettings {
  /** Address loaded when there is no local build. */
  remoteUrl: string;
  /** Origin of the published application (host of `remoteUrl`). */
  appOrigin: string;
  /** Origin of the back end; the application's own origin when none is set. */
  backendOrigin: string;
  /** The maker's own host, trusted only when set. */
  makerHost?: string;
  /** Taskbar grouping identifier, reverse-domain form. */
  appId: string;
  /** Origins of the web-font service (style sheets, font files); empty by default. */
  webFontStyleOrigin?: string;
  webFontFilesOrigin?: string;
}

export type SettingSource = Record<string, string | undefined>;

export const SHELL_SETTING_KEYS = [
  "ZABRINO_URL",
  "ZABRINO_PUBLIC_ORIGIN",
  "ZABRINO_BACKEND_URL",
  "VITE_BACKEND_URL",
  "ZABRINO_MAKER_HOST",
  "ZABRINO_DESKTOP_APP_ID",
  "ZABRINO_WEB_FONT_URL",
  "ZABRINO_WEB_FONT_FILES_URL",
] as const;

export const DEFAULT_PUBLIC_ORIGIN = "http://127.0.0.1:8080";
export const DEFAULT_APP_ID = "com.zabrino.desktop";

/** Origin of an http(s) address, or undefined when it is not one. */
export function httpOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A bare host name (no scheme, port, path or spaces), lower-cased. */
export function hostName(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^[a-z0-9.-]+$/i.test(value)) return undefined;
  try {
    const url = new URL(`https://${value}`);
    return url.hostname === value.toLowerCase() ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

function pick(sources: SettingSource[], key: string): string | undefined {
  for (const source of sources) {
    const value = source[key]?.trim();
    if (value) return value;
  }
  return undefined;
}

/** Earlier sources win; a value that does not parse counts as unset. */
export function readShellSettings(...sources: SettingSource[]): ShellSettings {
  const publicOrigin = httpOrigin(pick(sources, "ZABRINO_PUBLIC_ORIGIN")) ?? DEFAULT_PUBLIC_ORIGIN;
  const explicitUrl = pick(sources, "ZABRINO_URL");
  const remoteUrl = explicitUrl && httpOrigin(explicitUrl) ? explicitUrl : `${publicOrigin}/dashboard`;
  const appOrigin = httpOrigin(remoteUrl) as string;
  const backendOrigin = httpOrigin(pick(sources, "ZABRINO_BACKEND_URL")) ?? httpOrigin(pick(sources, "VITE_BACKEND_URL")) ?? appOrigin;
  return {
    remoteUrl,
    appOrigin,
    backendOrigin,
    makerHost: hostName(pick(sources, "ZABRINO_MAKER_HOST")),
    appId: pick(sources, "ZABRINO_DESKTOP_APP_ID") ?? DEFAULT_APP_ID,
    webFontStyleOrigin: httpsOnly(httpOrigin(pick(sources, "ZABRINO_WEB_FONT_URL"))),
    webFontFilesOrigin: httpsOnly(httpOrigin(pick(sources, "ZABRINO_WEB_FONT_FILES_URL"))),
  };
}

function httpsOnly(origin: string | undefined): string | undefined {
  return origin?.startsWith("https://") ? origin : undefined;
}

/** Hosts whose pages may stay inside the window. */
export function trustedHosts(settings: ShellSettings): string[] {
  const hosts = [new URL(settings.appOrigin).hostname, new URL(settings.backendOrigin).hostname];
  if (settings.makerHost) hosts.push(settings.makerHost);
  return [...new Set(hosts)];
}

/** The subset of a source that the shell reads, for baking into a build. */
export function pickShellSettings(source: SettingSource): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of SHELL_SETTING_KEYS) {
    const value = source[key]?.trim();
    if (value) out[key] = value;
  }
  return out;
}

/** Written beside the compiled scripts when the shell is built. */
export const BAKED_SETTINGS_FILE = "shell-settings.json";

/** Only string entries of a JSON object count; anything else is no settings at all. */
export function parseBakedSettings(text: string | undefined): SettingSource {
  if (!text) return {};
  try {
    const raw: unknown = JSON.parse(text);
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) return {};
    return Object.fromEntries(Object.entries(raw).filter(([, v]) => typeof v === "string")) as SettingSource;
  } catch {
    return {};
  }
}
