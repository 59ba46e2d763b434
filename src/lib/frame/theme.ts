// Colour theme: stored choice, applying it to the document root, and the
// view-transition wrapper used when the user switches.
export type Theme = "light" | "dark";

export const THEME_STORAGE_KEY = "zabrino:theme";
export const THEME_SWITCHING_CLASS = "theme-switching";

type ReadableStorage = Pick<Storage, "getItem">;
type WritableStorage = Pick<Storage, "setItem">;

/** Only "dark" and "light" are taken; anything else, or a storage that cannot be read, gives light. */
export function readStoredTheme(storage: ReadableStorage | undefined): Theme {
  try {
    const value = storage?.getItem(THEME_STORAGE_KEY);
    return value === "dark" ? "dark" : "light";
  } catch {
    return "light";
  }
}

export function storeTheme(storage: WritableStorage | undefined, theme: Theme): void {
  try {
    storage?.setItem(THEME_STORAGE_KEY, theme);
  } catch {
    // a full or blocked storage only loses the choice for the next visit
  }
}

export function toggledTheme(theme: string): Theme {
  return theme === "dark" ? "light" : "dark";
}

/** The style sheets' dark variant keys on the root's "dark" class. */
export function applyTheme(root: HTMLElement | undefined, theme: Theme): void {
  if (!root) return;
  root.classList.toggle("dark", theme === "dark");
  root.style.colorScheme = theme;
}

interface TransitionDocument {
  documentElement: HTMLElement;
  startViewTransition?: (update: () => void) => { finished: Promise<unknown> };
}

/**
 * Runs a theme change inside a view transition when the document offers one;
 * the root carries THEME_SWITCHING_CLASS until the transition has finished, whatever its outcome.
 */
export function runThemeChange(doc: TransitionDocument | undefined, change: () => void): void {
  if (!doc?.startViewTransition) {
    change();
    return;
  }
  const root = doc.documentElement;
  root.classList.add(THEME_SWITCHING_CLASS);
  let transition: { finished: Promise<unknown> };
  try {
    transition = doc.startViewTransition.call(doc, change);
  } catch {
    root.classList.remove(THEME_SWITCHING_CLASS);
    change();
    return;
  }
  transition.finished.then(
    () => root.classList.remove(THEME_SWITCHING_CLASS),
    () => root.classList.remove(THEME_SWITCHING_CLASS),
  );
}
