// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";

/**
 * vi.mock factories run before the module's own statements, so the record they write to has to be
 * hoisted with them.
 */
const calls = vi.hoisted(() => ({
  inserts: [] as unknown[],
  enqueued: [] as unknown[],
  cached: [] as unknown[],
  success: [] as [string, unknown][],
}));

vi.mock("@/lib/backend-client", () => ({
  backendClient: {
    // Imitates the chain insert, select, single, and answers with the id "srv-1", which the online
    // test expects back.
    from: () => ({
      insert: (row: unknown) => {
        calls.inserts.push(row);
        return { select: () => ({ single: async () => ({ data: { id: "srv-1" }, error: null }) }) };
      },
    }),
  },
}));
vi.mock("@/lib/session/auth-context", () => ({
  useAuth: () => ({ business: { id: "biz" }, hasPermission: () => true }),
}));
vi.mock("@/lib/notify", () => ({
  notify: { error: vi.fn(), success: (title: string, opts: unknown) => calls.success.push([title, opts]) },
}));
// Stands in for the outbox and the customer cache. The fixed id "local-1" lets the offline test
// follow one customer through the queue, the cache and onDone.
vi.mock("@/lib/offline", () => ({
  enqueueOutbox: async (e: unknown) => (calls.enqueued.push(e), 1),
  cacheCustomers: async (rows: unknown) => void calls.cached.push(rows),
  newClientUuid: () => "local-1",
}));

const { CustomerForm } = await import("./customer-form");

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
// The arrays are replaced on the same calls object, so the fakes write to the fresh ones. Setting
// onLine back to true keeps the offline test from changing the tests after it.
afterEach(() => {
  cleanup();
  Object.assign(calls, { inserts: [], enqueued: [], cached: [], success: [] });
  Object.defineProperty(navigator, "onLine", { value: true, configurable: true });
});

/**
 * The number field and the switch share one label, so the role tells them apart. The query gives
 * null when the field is not drawn, which is how the tests see that the switch is off.
 */
const limitField = () => screen.queryByRole("spinbutton", { name: "Credit limit (optional)" }) as HTMLInputElement | null;
const toggleLimit = () => fireEvent.click(screen.getByRole("switch", { name: "Credit limit (optional)" }));

describe("the customer form", () => {
  // Typing 500, then switching off and on, must give an empty field and not 500 again.
  it("empties the limit when the switch goes off and on again", () => {
    render(<CustomerForm onDone={() => {}} />);
    expect(limitField()).toBeNull();
    toggleLimit();
    fireEvent.change(limitField()!, { target: { value: "500" } });
    toggleLimit();
    expect(limitField()).toBeNull();
    toggleLimit();
    expect(limitField()!.value).toBe("");
  });

  // Also covers trimming: " Karim " is inserted as "Karim", and the untouched optional fields go
  // in as null.
  it("saves a switch left on with an empty field as no limit and hands back the new id", async () => {
    const done = vi.fn();
    render(<CustomerForm onDone={done} />);
    fireEvent.change(screen.getByLabelText(/Customer name/), { target: { value: " Karim " } });
    toggleLimit();
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    await waitFor(() => expect(done).toHaveBeenCalledWith("srv-1", { offline: false }));
    expect(calls.inserts).toEqual([
      { business_id: "biz", name: "Karim", phone: null, address: null, notes: null, credit_limit: null, price_group: "retail" },
    ]);
  });

  it("with no network queues the customer, caches it, and says it will sync", async () => {
    Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
    const done = vi.fn();
    render(<CustomerForm onDone={done} />);
    fireEvent.change(screen.getByLabelText(/Customer name/), { target: { value: "Amina" } });
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    await waitFor(() => expect(done).toHaveBeenCalledWith("local-1", { offline: true }));
    expect(calls.inserts).toEqual([]);
    expect(calls.enqueued).toMatchObject([{ entity: "customer", client_uuid: "local-1", payload: { name: "Amina" } }]);
    // The outer array holds the calls and the inner one the rows of a call: one call with one row,
    // marked as pending and starting at a balance of 0.
    expect(calls.cached).toMatchObject([[{ id: "local-1", data: { _offline_pending: true, current_balance: 0 } }]]);
    expect(calls.success).toEqual([["Customer added", { description: "Will sync when the connection is back" }]]);
  });

  // A stored limit of "0.00" still counts as a limit: the switch starts on and the field shows the
  // text unchanged.
  it("starts an edit from the customer's values with the button to save changes", () => {
    render(
      <CustomerForm
        initial={{ id: "c1", name: "Karim", phone: "0555", credit_limit: "0.00", current_balance: 0, price_group: "wholesale" }}
        onDone={() => {}}
      />,
    );
    expect((screen.getByLabelText(/Customer name/) as HTMLInputElement).value).toBe("Karim");
    expect(limitField()!.value).toBe("0.00");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeTruthy();
  });
});
