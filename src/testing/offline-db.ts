// Helpers for the store's tests: a fresh in-memory IndexedDB per test and a
// window stand-in that records outbox events.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach } from "vitest";
import { OfflineDatabase, setOfflineDb } from "../lib/offline/db";
import { OUTBOX_CHANGED_EVENT } from "../lib/offline/events";
import type { EnqueueOutboxInput, OutboxEntity } from "../lib/offline/types";

/** Open another handle on the same IndexedDB, as a second window of the browser would. */
export function openWindowDb(factory: IDBFactory): OfflineDatabase {
  // The factory holds the stored data, so two handles made from the same one see the same records,
  // while a new factory starts empty.
  return new OfflineDatabase(undefined, { indexedDB: factory, IDBKeyRange });
}

/** Each test gets its own empty store installed as the page's store. */
export function useFreshOfflineDb(): { db: () => OfflineDatabase; factory: () => IDBFactory } {
  // This first pair gives the variables a value; the hook below replaces both before a test runs.
  let factory = new IDBFactory();
  let db = openWindowDb(factory);
  beforeEach(() => {
    factory = new IDBFactory();
    db = openWindowDb(factory);
    setOfflineDb(db);
  });
  // Closes the handle and takes it out of its place as the page's store, so a later test cannot
  // reach this one's data through it.
  afterEach(() => {
    db.close();
    setOfflineDb(null);
  });
  // Functions rather than values, because the pair changes with each test: a handle read once at
  // set-up would belong to the wrong store.
  return { db: () => db, factory: () => factory };
}

/** Count `zabri:outbox-changed` events raised on a window stand-in. */
export function useOutboxEvents(): { count: () => number; reset: () => void } {
  let count = 0;
  const listener = () => {
    count += 1;
  };
  // Typing the window as optional is what allows it to be created and deleted below.
  const g = globalThis as { window?: EventTarget };
  let hadWindow = false;
  beforeEach(() => {
    hadWindow = g.window !== undefined;
    // An existing window is kept and merely listened to.
    g.window ??= new EventTarget();
    g.window.addEventListener(OUTBOX_CHANGED_EVENT, listener);
    count = 0;
  });
  afterEach(() => {
    g.window?.removeEventListener(OUTBOX_CHANGED_EVENT, listener);
    if (!hadWindow) delete g.window;
  });
  // A function again, since a plain number would stay at the count of the moment it was read.
  return { count: () => count, reset: () => (count = 0) };
}

/**
 * One builder for each entity, typed by that entity's own payload: adding an entity without a
 * builder, or changing a payload's fields, fails to compile here. The sale's amounts agree with
 * each other: 1 unit at 10 makes a line, subtotal, total and paid amount of 10.
 */
const PAYLOADS: { [E in OutboxEntity]: (business: string, uuid: string) => Extract<EnqueueOutboxInput, { entity: E }>["payload"] } = {
  sale: (business_id, client_uuid) => ({
    client_uuid,
    temp_sale_number: "OFFLINE-ABC123",
    business_id,
    warehouse_id: "w1",
    cashier_user_id: null,
    payment_method: "cash",
    discount: 0,
    subtotal: 10,
    total: 10,
    paid_amount: 10,
    created_at_iso: "2024-05-01T10:00:00.000Z",
    items: [{ product_id: "p1", variant_id: null, name: "Tea", unit: null, quantity: 1, unit_price: 10, line_total: 10 }],
    stock_deltas: [{ product_id: "p1", variant_id: null, qty: 1 }],
  }),
  customer: (business_id, client_uuid) => ({
    client_uuid,
    business_id,
    name: "Amine",
    phone: null,
    address: null,
    notes: null,
    credit_limit: null,
    price_group: "retail",
    created_at_iso: "2024-05-01T10:00:00.000Z",
  }),
  payment: (business_id, client_uuid) => ({
    client_uuid,
    business_id,
    customer_id: "c1",
    customer_name: "Amine",
    amount: 500,
    payment_method: "cash",
    note: null,
    created_at_iso: "2024-05-01T10:00:00.000Z",
  }),
  expense: (business_id, client_uuid) => ({
    client_uuid,
    business_id,
    category: "rent",
    amount: 1000,
    payment_method: "cash",
    expense_date: "2024-05-01",
    note: null,
    created_by: "u1",
    created_at_iso: "2024-05-01T10:00:00.000Z",
  }),
};

/**
 * Shared by the whole module and not reset between tests, so generated identifiers run on as
 * uuid-1, uuid-2 and so forth.
 */
let uuidSeq = 0;

/** An enqueue argument of the given entity, with a matching client identifier. */
export function outboxInput(entity: OutboxEntity, business = "b1", clientUuid?: string): EnqueueOutboxInput {
  // A given identifier is used as it is and leaves the counter alone, which lets a test enqueue
  // the same one twice.
  const uuid = clientUuid ?? `uuid-${++uuidSeq}`;
  // The same identifier and business go into the entry and its payload. The cast is needed because
  // the compiler cannot tie a payload picked by a variable entity to that entity.
  return {
    business_id: business,
    entity,
    op_type: "create",
    payload: PAYLOADS[entity](business, uuid),
    client_uuid: uuid,
  } as EnqueueOutboxInput;
}
