/** The desktop window shell's name in the browser's user-agent text. */
export const DESKTOP_SHELL_NAME = "electron";

export function isDesktopShell(userAgent: string): boolean {
  return userAgent.toLowerCase().includes(DESKTOP_SHELL_NAME);
}
