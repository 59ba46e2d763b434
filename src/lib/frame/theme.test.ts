// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { THEME_STORAGE_KEY, THEME_SWITCHING_CLASS, applyTheme, readStoredTheme, runThemeChange, storeTheme, toggledTheme } from "./theme";

/**
 * Answers only for the theme's own key, so a read under another key gets null and the "dark" row
 * fails.
 */
const storageWith = (value: string | null) => ({ getItem: (key: string) => (key === THEME_STORAGE_KEY ? value : null) });

describe("stored theme", () => {
  // "Dark" shows that the comparison respects case; null is what a storage returns for a key never
  // written.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["Dark", "light"],
    ["blue", "light"],
    ["", "light"],
    [null, "light"],
  ])("%s reads as %s", (stored, theme) => {
    expect(readStoredTheme(storageWith(stored))).toBe(theme);
  });

  it("reads light when the storage cannot be read", () => {
    expect(
      readStoredTheme({
        getItem: () => {
          throw new Error("denied");
        },
      }),
    ).toBe("light");
    expect(readStoredTheme(undefined)).toBe("light");
  });

  it("ignores a storage that cannot be written", () => {
    expect(() =>
      storeTheme(
        {
          setItem: () => {
            throw new Error("quota");
          },
        },
        "dark",
      ),
    ).not.toThrow();
  });

  // Any value other than "dark" toggles to dark, so an unknown theme behaves like light.
  it.each([
    ["dark", "light"],
    ["light", "dark"],
    ["blue", "dark"],
  ])("toggling %s gives %s", (from, to) => {
    expect(toggledTheme(from)).toBe(to);
  });

  it("puts the dark class on the root for dark only", () => {
    // A detached element keeps the test away from the shared document. Using it for both calls
    // shows that the class is removed again as well as added.
    const root = document.createElement("html");
    applyTheme(root, "dark");
    expect(root.classList.contains("dark")).toBe(true);
    applyTheme(root, "light");
    expect(root.classList.contains("dark")).toBe(false);
  });
});

describe("runThemeChange", () => {
  // Builds a document whose transition ends when the given promise settles.
  function transitionDoc(finished: Promise<unknown>) {
    const root = document.createElement("html");
    const seenDuringChange: boolean[] = [];
    const doc = {
      documentElement: root,
      startViewTransition: vi.fn((update: () => void) => {
        // The update runs synchronously here, so the test can check the change right after the
        // call.
        update();
        return { finished };
      }),
    };
    // Records whether the switching class was on the root at the moment the theme changed.
    const change = vi.fn(() => seenDuringChange.push(root.classList.contains(THEME_SWITCHING_CLASS)));
    return { doc, root, change, seenDuringChange };
  }

  it("changes at once without view transitions", () => {
    const change = vi.fn();
    runThemeChange({ documentElement: document.createElement("html") }, change);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["finishes", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("skipped"))],
  ])("marks the root while the transition runs and clears it when it %s", async (_, outcome) => {
    const finished: Promise<unknown> = outcome();
    // Gives the rejecting row a handler from the start, so it cannot surface as an unhandled
    // rejection.
    finished.catch(() => undefined);
    const { doc, root, change, seenDuringChange } = transitionDoc(finished);
    runThemeChange(doc, change);
    expect(change).toHaveBeenCalledTimes(1);
    expect(seenDuringChange).toEqual([true]);
    await finished.catch(() => undefined);
    // One more microtask turn for the handler that clears the class.
    await Promise.resolve();
    expect(root.classList.contains(THEME_SWITCHING_CLASS)).toBe(false);
  });
});
