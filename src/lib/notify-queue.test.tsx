// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// each case starts with the toast library not loaded yet
beforeEach(() => {
  // Gives each case's dynamic import a fresh notify module, with nothing waiting and the library
  // not yet loaded.
  vi.resetModules();
});
afterEach(cleanup);

/** Loads what the first call started, then mounts the toast area as the root does and reads its titles. */
async function shown(loadNotifications: () => Promise<void>) {
  // Loading comes before mounting, so the toasts raised earlier have been handed over by the time
  // the area is rendered.
  await loadNotifications();
  const { Toaster } = await import("@/components/ui/sonner");
  const { toast } = await import("sonner");
  render(<Toaster />);
  return {
    toast,
    // Retries until the expected number of titles is in the page, then returns those of the last
    // attempt; a wrong number fails by timing out.
    titles: async (count: number) => {
      let titles: string[] = [];
      await waitFor(() => {
        titles = [...document.querySelectorAll("[data-sonner-toast] [data-title]")].map((e) => e.textContent ?? "");
        expect(titles).toHaveLength(count);
      });
      return titles;
    },
  };
}

describe("notifications raised before the toast library is in", () => {
  it("all show, in order, with the ids they answered; a dismissed one never shows", async () => {
    const { notify, loadNotifications } = await import("./notify");
    const onClose = vi.fn();
    const saving = notify.loading("Saving");
    const refused = notify.error("Refused", { description: "Stock too low" });
    const dropped = notify.warning("Dropped", { onClose });
    const mine = notify.info("Later", { id: "mine" });
    // Reusing the loading toast's id replaces that toast in its place, so "Saved" comes first
    // below although it was raised last.
    notify.success("Saved", { id: saving });
    notify.dismiss(dropped);
    // The dismissed toast's onClose runs right away, without waiting for the library.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mine).toBe("mine");
    // Each id is usable at once and distinct, whether made up or given by the caller.
    expect(new Set([saving, refused, dropped, mine]).size).toBe(4);

    const { toast, titles } = await shown(loadNotifications);
    // Four toasts were raised, one of them replaced and one dismissed, which leaves three.
    expect(toast.getToasts().map((t) => ("title" in t ? [t.id, t.title, t.type] : [t.id]))).toEqual([
      [saving, "Saved", "success"],
      [refused, "Refused", "error"],
      [mine, "Later", "info"],
    ]);
    // Sorted because only the set of titles matters here; the order was checked on the toasts
    // above.
    expect((await titles(3)).sort()).toEqual(["Later", "Refused", "Saved"]);

    // once in, the same ids keep working
    act(() => notify.dismiss(refused));
    expect((await titles(2)).sort()).toEqual(["Later", "Saved"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a dismissal of all before the library is in drops the waiting toasts, and a followed promise still ends in its outcome", async () => {
    const { notify, loadNotifications } = await import("./notify");
    const onClose = vi.fn();
    notify.success("First", { onClose });
    notify.error("Second", { onClose });
    // The promise's executor runs synchronously and replaces this placeholder, so finish is the
    // real resolver from the next line on.
    let finish: (v: string) => void = () => undefined;
    const work = notify.promise(new Promise<string>((r) => (finish = r)), { loading: "Sending", success: "Sent" });
    notify.dismiss();
    expect(onClose).toHaveBeenCalledTimes(2);
    notify.info("After");

    const { titles } = await shown(loadNotifications);
    // The loading toast of the promise is gone with the rest; only what was raised after the
    // dismissal shows.
    expect(await titles(1)).toEqual(["After"]);
    await act(async () => {
      // The work settles long after its loading toast was dismissed, yet its success still appears
      // as a toast.
      finish("ok");
      await work;
    });
    expect((await titles(2)).sort()).toEqual(["After", "Sent"]);
  });
});
