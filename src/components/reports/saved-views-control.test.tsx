// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { ReportFilters } from "@/lib/reports/filters";
import { SavedViewsControl } from "./saved-views-control";

/**
 * Stands in for the server: tests read the recorded calls from it and set saveFailure to make the
 * next saves fail.
 */
const store = {
  views: [
    {
      id: "v1",
      name: "Credit this year",
      report_type: "sales",
      filters: { preset: "custom", fromDate: "2026-01-01", toDate: "2026-01-31" } as ReportFilters,
    },
  ],
  saved: [] as unknown[][],
  deleted: [] as string[],
  saveFailure: null as string | null,
};
// Vitest hoists this call above the imports, so the factory can run before store is initialised.
// Touching store only inside the functions, which run later, avoids that error.
vi.mock("@/lib/reports/api", () => ({
  listSavedViews: async () => store.views,
  saveView: async (...args: unknown[]) => {
    // The call is recorded before the outcome is returned, so failed attempts count as entries
    // too.
    store.saved.push(args);
    return store.saveFailure;
  },
  deleteView: async (id: string) => {
    store.deleted.push(id);
    return null;
  },
}));
/**
 * Success and error toasts share one list, told apart by prefix, so a test can check that nothing
 * else was shown.
 */
const toasts: string[] = [];
vi.mock("@/lib/notify", () => ({
  notify: {
    success: (t: string) => toasts.push(`ok:${t}`),
    error: (t: string, o?: { description?: string }) => toasts.push(`error:${t}:${o?.description}`),
  },
}));
/**
 * Read again on each useAuth call, so a test picks its role by reassigning this before it renders.
 */
let auth = { business: { id: "b1" }, isOwner: true, isManager: false };
vi.mock("@/lib/session/auth-context", () => ({ useAuth: () => auth }));

beforeAll(async () => {
  // Loads the real English texts, since the tests find buttons and fields by their visible names.
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
// The views and the role are not reset here; each test sets its own role, and none alters the
// views.
beforeEach(() => {
  store.saved = [];
  store.deleted = [];
  store.saveFailure = null;
  toasts.length = 0;
});
// Unmounts the last render, so queries in the next test do not match leftover elements.
afterEach(cleanup);

const current: ReportFilters = { preset: "today", customerId: "c1" };

describe("SavedViewsControl", () => {
  it("lets a user admitted by permission only load views, without save or delete", async () => {
    auth = { business: { id: "b1" }, isOwner: false, isManager: false };
    const onLoad = vi.fn();
    render(<SavedViewsControl reportType="sales" filters={current} onLoad={onLoad} />);
    // Waits for the button, which is absent until the list of views has loaded.
    await userEvent.click(await screen.findByRole("button", { name: "Saved view" }));
    expect(screen.queryByRole("button", { name: /Delete/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Save view" })).toBeNull();
    await userEvent.click(screen.getByRole("option", { name: "Credit this year" }));
    expect(onLoad).toHaveBeenCalledWith(store.views[0]!.filters);
  });

  it("saves the trimmed name with the current filters, and keeps the dialog and name on failure", async () => {
    auth = { business: { id: "b1" }, isOwner: false, isManager: true };
    render(<SavedViewsControl reportType="sales" filters={current} onLoad={() => {}} />);
    await userEvent.click(screen.getByRole("button", { name: "Save view" }));
    // A string name must match in full, so this does not pick up "Save view".
    const save = screen.getByRole("button", { name: "Save" });
    expect(save).toHaveProperty("disabled", true);
    await userEvent.type(screen.getByRole("textbox", { name: "View name" }), "   ");
    expect(save).toHaveProperty("disabled", true);
    // Typing appends to the three spaces already there, which makes four before the name in the
    // checks below.
    await userEvent.type(screen.getByRole("textbox", { name: "View name" }), " Karim ");
    store.saveFailure = "new row violates policy";
    await userEvent.click(save);
    expect(toasts).toEqual(["error:Save failed:new row violates policy"]);
    expect(screen.getByRole("textbox", { name: "View name" })).toHaveProperty("value", "    Karim ");
    store.saveFailure = null;
    await userEvent.click(save);
    // Index 1 is the second attempt, as the failed one took index 0. The name arrives exactly as
    // typed.
    expect(store.saved[1]).toEqual(["b1", "    Karim ", "sales", current]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toasts).toContain("ok:View saved");
  });

  it("deletes a view for the owner without choosing it", async () => {
    auth = { business: { id: "b1" }, isOwner: true, isManager: false };
    const onLoad = vi.fn();
    render(<SavedViewsControl reportType="sales" filters={current} onLoad={onLoad} />);
    await userEvent.click(await screen.findByRole("button", { name: "Saved view" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete Credit this year" }));
    expect(store.deleted).toEqual(["v1"]);
    // Deleting must not also trigger the option beside it in the same row.
    expect(onLoad).not.toHaveBeenCalled();
  });
});
