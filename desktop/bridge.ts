/** IPC channel the offline pages use to ask for the application again. */
export const RETRY_CHANNEL = "zabri-desktop:retry";

export interface DesktopBridge {
  readonly isDesktop: true;
  /** The page runs as an installed application, as in the standalone display mode: it may sell offline. */
  readonly installedApp: true;
  readonly platform: string;
  readonly arch: string;
  readonly versions: Readonly<{ electron: string; chrome: string; node: string }>;
  readonly retry: () => void;
}

export interface BridgeProcess {
  platform: string;
  arch: string;
  versions: Record<string, string | undefined>;
}

export function makeBridge(proc: BridgeProcess, send: (channel: string) => void): DesktopBridge {
  return Object.freeze({
    isDesktop: true as const,
    installedApp: true as const,
    platform: proc.platform,
    arch: proc.arch,
    versions: Object.freeze({
      electron: proc.versions.electron ?? "",
      chrome: proc.versions.chrome ?? "",
      node: proc.versions.node ?? "",
    }),
    retry: () => send(RETRY_CHANNEL),
  });
}
