/*
 * Keeps the current theme in React state and shares it through context. A change is written to
 * storage, to that state and to the document root, so the choice survives a reload.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { applyTheme, readStoredTheme, runThemeChange, storeTheme, toggledTheme, type Theme } from "@/lib/frame/theme";

export interface ThemeContextValue {
  theme: Theme;
  setTheme: (theme: Theme) => void;
  toggleTheme: () => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * Merely reading localStorage can throw when the browser blocks it, hence the getter inside try.
 * Callers then pass undefined on to the theme helpers.
 */
const storage = (): Storage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
};

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Starts as light because storage is read in the effect, after the first render.
  const [theme, setThemeState] = useState<Theme>("light");

  useEffect(() => {
    const stored = readStoredTheme(storage());
    setThemeState(stored);
    applyTheme(document.documentElement, stored);
  }, []);

  const setTheme = useCallback((next: Theme) => {
    storeTheme(storage(), next);
    // the view transition snapshots the new look only once React has rendered it
    runThemeChange(document, () => {
      // flushSync makes React update the DOM before the callback returns; an ordinary state update
      // could render too late for the snapshot.
      flushSync(() => setThemeState(next));
      applyTheme(document.documentElement, next);
    });
  }, []);

  // Depends on theme, so a new function is made after each change and never flips from a stale
  // value.
  const toggleTheme = useCallback(() => setTheme(toggledTheme(theme)), [setTheme, theme]);

  const value = useMemo(() => ({ theme, setTheme, toggleTheme }), [theme, setTheme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * Null is the context's default, so a component outside the provider fails here with a clear
 * message.
 */
export function useTheme(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error("useTheme must be used within ThemeProvider");
  return context;
}
