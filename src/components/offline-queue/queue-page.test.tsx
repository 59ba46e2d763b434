// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TooltipProvider } from "@/components/ui/tooltip";
import { en } from "@/i18n/en";
import { completeOfflineSale } from "@/lib/offline/offline-sales";
import { markOutboxConflict, markOutboxFailed } from "@/lib/offline/outbox-marks";
import { useFreshOfflineDb } from "@/testing/offline-db";

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests must be
 * hoisted too.
 */
const calls = vi.hoisted(() => ({ role: "cashier", errors: [] as string[], successes: [] as string[] }));

vi.mock("@/lib/backend-client", () => ({ backendClient: {} }));
// Sends nothing, so entries keep the status a test gave them.
vi.mock("@/lib/offline/sync-engine", () => ({ syncOutboxNow: async () => 0 }));
vi.mock("@/lib/session/auth-context", () => ({
  // The role is read on each call, so a test has to set it before it renders the page.
  useAuth: () => ({ business: { id: "b1", name: "Shop" }, role: calls.role }),
}));
vi.mock("@/lib/notify", () => ({
  notify: {
    error: (title: string) => void calls.errors.push(title),
    success: (title: string) => void calls.successes.push(title),
    // Goes into the same list as `success`, so a check on `successes` does not tell the two kinds
    // apart.
    info: (title: string) => void calls.successes.push(title),
  },
}));

// the screen is the route's own component, not exported: the router loads it on its own
const OfflineQueuePage = (await import("@/routes/_app.offline-queue")).Route.options.component!;

const store = useFreshOfflineDb();

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
// Each sale below takes 2 of these 5, so a stock of 3 means one sale still holds its goods and 5
// means they came back.
beforeEach(async () => {
  await store.db().products.put({ id: "tea", business_id: "b1", data: { id: "tea", stock_quantity: 5 }, updated_at: 1 });
});
afterEach(() => {
  cleanup();
  // Refills the same object rather than replacing it, because the mocks hold a reference to it.
  Object.assign(calls, { role: "cashier", errors: [], successes: [] });
});

/**
 * Goes through the real offline sale code instead of writing an outbox row by hand, so the stock
 * is taken as well.
 */
async function sale(): Promise<string> {
  const { clientUuid } = await completeOfflineSale({
    businessId: "b1",
    warehouseId: "w1",
    cashierUserId: null,
    cart: [{ product_id: "tea", variant_id: null, displayName: "Tea", unit: null, quantity: 2, unit_price: 100 }],
    allowNegative: false,
    receiptMeta: { cashierName: "Samir", createdAtIso: "2024-05-01T10:00:00.000Z", subtotal: 200, total: 200, paidAmount: 200 },
  });
  return clientUuid;
}

/**
 * The mark functions want the numeric outbox id, while `sale` returns the client uuid.
 */
async function entryId(clientUuid: string): Promise<number> {
  return (await store.db().outbox.where("client_uuid").equals(clientUuid).first())!.id;
}

const teaStock = async () => (await store.db().products.get("tea"))!.data.stock_quantity;

function show() {
  render(
    <TooltipProvider>
      <OfflineQueuePage />
    </TooltipProvider>,
  );
}

/**
 * Waits for rows to appear, then looks once for the status; if no row has it the result is
 * undefined and the `within` around it fails.
 */
const rowOf = async (status: string) =>
  (await screen.findAllByTestId("offline-queue-row")).find((r) => r.getAttribute("data-status") === status)!;

describe("OfflineQueuePage", () => {
  it("lets a cashier cancel a pending sale, which gives its stock back", async () => {
    await sale();
    expect(await teaStock()).toBe(3);
    show();
    const row = await rowOf("pending");
    fireEvent.click(within(row).getByRole("button", { name: "Cancel" }));
    expect(await screen.findByText("Cancel this local sale? Stock will be restored.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The sale is cancelled asynchronously, so the stock is read only after the notice has come.
    await waitFor(() => expect(calls.successes).toContain("Cancelled — local stock restored."));
    expect(await teaStock()).toBe(5);
    expect(await screen.findByTestId("offline-queue-empty")).toBeTruthy();
  });

  it("keeps a cashier from removing failed and conflicting sales, and offers no mark-resolved", async () => {
    // Two separate sales, one for each status, which the 5 in stock can cover.
    await markOutboxFailed(await entryId(await sale()), "Network error", "network");
    await markOutboxConflict(await entryId(await sale()), "Insufficient stock");
    show();
    for (const status of ["failed", "conflict"]) {
      const remove = within(await rowOf(status)).getByRole("button", { name: "Remove" }) as HTMLButtonElement;
      expect(remove.disabled).toBe(true);
    }
    fireEvent.click(within(await rowOf("conflict")).getByRole("button", { name: "View conflict" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Ask owner or manager to resolve this.")).toBeTruthy();
    expect(within(dialog).queryByRole("button", { name: "Mark resolved & remove" })).toBeNull();
    // One error line under each of the two rows. The open dialog shows its error without this
    // label, so it adds no third match.
    expect(screen.getAllByText(/Last error/)).toHaveLength(2);
  });

  it("lets a manager remove a conflicting sale without touching the cached stock", async () => {
    // Must come before `show()`, as the mocked `useAuth` picks the role up at render.
    calls.role = "manager";
    await markOutboxConflict(await entryId(await sale()), "Insufficient stock");
    show();
    fireEvent.click(within(await rowOf("conflict")).getByRole("button", { name: "View conflict" }));
    fireEvent.click(await screen.findByRole("button", { name: "Mark resolved & remove" }));
    await waitFor(() => expect(calls.successes).toContain("Removed from queue."));
    // The entry is gone but the 2 sold stay deducted, unlike a cancelled pending sale, which
    // brings the stock back to 5.
    expect(await teaStock()).toBe(3);
    expect(await store.db().outbox.count()).toBe(0);
  });

  it("says the sale cannot be cancelled when it started sending after the list was read", async () => {
    const uuid = await sale();
    show();
    const row = await rowOf("pending");
    // The row was picked up while still pending. Changing the entry behind it plays out a send
    // that starts between reading the list and pressing Cancel.
    await store.db().outbox.update(await entryId(uuid), { status: "syncing" });
    fireEvent.click(within(row).getByRole("button", { name: "Cancel" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(calls.errors).toContain("This sale cannot be cancelled."));
    // A refused cancel must give nothing back.
    expect(await teaStock()).toBe(3);
  });

  it("lists only sale entries", async () => {
    await sale();
    // Same business and same pending status as the sale, so the entity is what has to keep it off
    // the list.
    await store.db().outbox.add({
      business_id: "b1",
      entity: "expense",
      op_type: "create",
      payload: {} as never,
      created_at: Date.now(),
      status: "pending",
      attempts: 0,
      last_error: null,
      client_uuid: "exp-1",
    } as never);
    show();
    // Waits until the list has loaded; counting straight after `show()` could run before any row
    // is there.
    await rowOf("pending");
    expect(screen.getAllByTestId("offline-queue-row")).toHaveLength(1);
  });
});
