// The synchronisation engine: sends the bound business's due outbox entries
// to the back end one at a time and records each outcome in the outbox.
// One engine per page; windows sharing the store are kept apart by the
// claim (owner and lease) and by this engine's in-flight set.
import { errorMessage } from "../errors/error-message";
import { registerSyncEngine } from "./sync-binding";
import { serverFnSender } from "./api";
import { selectDueOutbox } from "./due";
import { OUTBOX_CHANGED_EVENT } from "./events";
import { listOutboxByStatus } from "./outbox";
import { OUTBOX_CLAIM_OWNER, markOutboxSyncing, reclaimStuckSyncing } from "./outbox-claim";
import { markOutboxConflict, markOutboxFailed, markOutboxSynced } from "./outbox-marks";
import { purgeSyncedOlderThan } from "./outbox-purge";
import { getSyncMeta, setSyncMeta } from "./sync-meta";
import { markOfflineReceiptSynced } from "./sync-engine-receipts";
import {
  SYNC_FN_OF,
  SEND_FAILED_MESSAGE,
  failureKindOfAnswer,
  failureKindOfError,
  malformedPayloadMessage,
  syncRequestData,
  type SyncFnName,
} from "./sync-engine-requests";
import { OUTBOX_ENTITIES, type OutboxEntry } from "./types";

export const SYNC_BATCH_SIZE = 10;
export const SYNC_INTERVAL_MS = 15_000;
export const SYNC_DEBOUNCE_MS = 600;
export const SYNC_PURGE_AFTER_DAYS = 7;
export const SYNC_PURGE_GAP_MS = 1_440 * 60_000;
/**
 * A send without an answer by then counts as a network failure. It is well
 * inside the claim's lease, so no other window takes the entry up while this
 * one still waits, and a hung request cannot hold the pass (and every entry
 * behind it) for good. A late answer changes nothing on the back end: the
 * retry carries the same client identifier.
 */
export const SYNC_SEND_TIMEOUT_MS = 60_000;
export const SYNC_SEND_TIMEOUT_MESSAGE = "Network request failed: no answer in time";

/** What a synchronisation function answers, as far as the engine reads it. */
export interface SyncAnswer {
  ok?: boolean;
  kind?: string;
  message?: string;
  sale_id?: string;
  sale_number?: number;
  customer_id?: string;
  expense_id?: string;
  payment_id?: string;
}

/** Sends one request to a synchronisation function; rejects when the call fails. */
export type SyncSender = (fn: SyncFnName, data: Record<string, unknown>) => Promise<SyncAnswer>;

export interface SyncTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SyncEngineOptions {
  send?: SyncSender;
  timers?: SyncTimers;
  /** Claimant identity of this engine's page. */
  claimOwner?: string;
  /** The browser's online state (default: the navigator's, true without one). */
  browserOnline?: () => boolean;
}

export interface SyncEngine {
  startSyncEngine(businessId: string): void;
  stopSyncEngine(): void;
  syncOutboxNow(businessId?: string): Promise<number>;
  syncOutboxEntry(entry: OutboxEntry): Promise<void>;
  purgeSyncedIfDue(businessId: string, force: boolean): Promise<void>;
  /** Inspection for the frame and tests. */
  readonly state: { readonly boundBusiness: string | null; readonly online: boolean; readonly passRunning: boolean };
}

const globalTimers: SyncTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

function navigatorOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return typeof nav?.onLine === "boolean" ? nav.onLine : true;
}

const pageWindow = (): EventTarget | undefined => (globalThis as { window?: EventTarget }).window;

const KNOWN_ENTITIES = new Set<string>(OUTBOX_ENTITIES);

export function createSyncEngine(options: SyncEngineOptions = {}): SyncEngine {
  const send = options.send ?? serverFnSender();
  const timers = options.timers ?? globalTimers;
  const owner = options.claimOwner ?? OUTBOX_CLAIM_OWNER;
  const browserOnline = options.browserOnline ?? navigatorOnline;

  let boundBusiness: string | null = null;
  let passTimer: unknown = null;
  let debounceTimer: unknown = null;
  let online = browserOnline();
  let passRunning = false;
  // changes at every stop: a loop of batches started before it ends there
  let bindings = 0;
  const inFlight = new Set<number>();
  let listeningOn: EventTarget | null = null;

  // Passes started by timers and events have no caller to report to.
  const quietPass = () => {
    void syncOutboxNow().catch(() => {});
  };
  const onOnline = () => {
    online = true;
    quietPass();
    if (boundBusiness) void purgeSyncedIfDue(boundBusiness, false);
  };
  const onOffline = () => {
    online = false;
  };
  const onOutboxChanged = () => {
    if (!online) return;
    if (debounceTimer !== null) timers.clearTimeout(debounceTimer);
    debounceTimer = timers.setTimeout(() => {
      debounceTimer = null;
      quietPass();
    }, SYNC_DEBOUNCE_MS);
  };

  function sendWithin(request: Promise<SyncAnswer>): Promise<SyncAnswer> {
    let timer: unknown = null;
    const late = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => reject(new Error(SYNC_SEND_TIMEOUT_MESSAGE)), SYNC_SEND_TIMEOUT_MS);
    });
    return Promise.race([request, late]).finally(() => timers.clearTimeout(timer));
  }

  async function recordAnswer(entry: OutboxEntry, answer: SyncAnswer): Promise<void> {
    const id = entry.id;
    if (answer?.ok === true) {
      switch (entry.entity) {
        case "sale": {
          const saleNumber = typeof answer.sale_number === "number" ? answer.sale_number : undefined;
          await markOfflineReceiptSynced(entry.payload.client_uuid, saleNumber ?? null);
          await markOutboxSynced(id, {
            ...(answer.sale_id !== undefined ? { sale_id: answer.sale_id } : {}),
            ...(saleNumber !== undefined ? { sale_number: saleNumber } : {}),
          });
          return;
        }
        case "customer":
          return markOutboxSynced(id, { entity_id: answer.customer_id });
        case "expense":
          return markOutboxSynced(id, { entity_id: answer.expense_id });
        case "payment":
          return markOutboxSynced(id, { entity_id: answer.payment_id });
      }
    }
    const message = typeof answer?.message === "string" && answer.message !== "" ? answer.message : "Network error";
    if (entry.entity === "sale" && answer?.kind === "conflict_stock") {
      await markOutboxConflict(id, message, "stock");
      return;
    }
    await markOutboxFailed(id, message, failureKindOfAnswer(entry.entity, answer?.kind));
  }

  /** Claims one entry for this engine's send; null when it is not to be sent now. */
  async function claimEntry(entry: OutboxEntry): Promise<number | null> {
    if (entry.id === undefined || entry.id === null || inFlight.has(entry.id) || !KNOWN_ENTITIES.has(entry.entity)) return null;
    const malformed = malformedPayloadMessage(entry);
    if (malformed) {
      await markOutboxFailed(entry.id, malformed, "validation");
      return null;
    }
    const id = entry.id;
    inFlight.add(id);
    try {
      if (await markOutboxSyncing(id, { owner })) return id;
    } catch (error) {
      await markOutboxFailed(id, errorMessage(error, SEND_FAILED_MESSAGE), failureKindOfError(error, online)).finally(() =>
        inFlight.delete(id),
      );
      return null;
    }
    inFlight.delete(id);
    return null;
  }

  /**
   * Sends a claimed entry; resolves once its answer is in, with the recording
   * of the outcome still under way in the promise it hands back.
   */
  async function sendClaimed(entry: OutboxEntry, id: number): Promise<{ recorded: Promise<void> }> {
    let answer: SyncAnswer;
    try {
      answer = await sendWithin(send(SYNC_FN_OF[entry.entity], syncRequestData(entry)));
    } catch (error) {
      return {
        recorded: markOutboxFailed(id, errorMessage(error, SEND_FAILED_MESSAGE), failureKindOfError(error, online)).finally(() =>
          inFlight.delete(id),
        ),
      };
    }
    return { recorded: recordAnswer(entry, answer).finally(() => inFlight.delete(id)) };
  }

  async function syncOutboxEntry(entry: OutboxEntry): Promise<void> {
    const id = await claimEntry(entry);
    if (id !== null) await (await sendClaimed(entry, id)).recorded;
  }

  async function syncOutboxNow(businessId?: string): Promise<number> {
    if (!pageWindow()) return 0;
    const business = businessId ?? boundBusiness;
    if (!business || !online || passRunning) return 0;
    passRunning = true;
    const binding = bindings;
    try {
      // A claim left by a page that closed mid-send lapses while this page
      // runs; without this it would wait in `syncing` for the next start.
      await reclaimStuckSyncing(business);
      // Batches follow one another at once while a full one was taken: a
      // queue of a thousand sales must not wait a debounce per ten. A failed
      // send is not due again before its back-off, and no entry is taken
      // twice in one call, so the loop ends.
      const tried = new Set<number>();
      for (;;) {
        const candidates = await listOutboxByStatus(business, ["pending", "failed"]);
        const due = selectDueOutbox(
          candidates.filter((e) => !tried.has(e.id!)),
          Date.now(),
          SYNC_BATCH_SIZE,
        );
        // The sends go one after another, oldest first. While one is on its
        // way the next entry is claimed and the last outcome written, so that
        // the store's writes wait on no answer; every outcome is written
        // before the next batch is chosen.
        const recordings: Promise<void>[] = [];
        let claim: Promise<number | null> | null = due.length > 0 ? claimEntry(due[0]) : null;
        for (const [k, entry] of due.entries()) {
          tried.add(entry.id!);
          const id = await claim!;
          claim = k + 1 < due.length ? claimEntry(due[k + 1]) : null;
          claim?.catch(() => {}); // awaited at the next turn
          if (id !== null) recordings.push((await sendClaimed(entry, id)).recorded);
        }
        await Promise.all(recordings);
        if (due.length < SYNC_BATCH_SIZE || !online || binding !== bindings) return tried.size;
      }
    } finally {
      passRunning = false;
    }
  }

  async function purgeSyncedIfDue(businessId: string, force: boolean): Promise<void> {
    try {
      if (!force) {
        const last = Number((await getSyncMeta("last_purge_at")) ?? 0) || 0;
        if (Date.now() - last < SYNC_PURGE_GAP_MS) return;
      }
      await purgeSyncedOlderThan(businessId, SYNC_PURGE_AFTER_DAYS);
      await setSyncMeta("last_purge_at", Date.now());
    } catch {
      // a purge can wait for the next start
    }
  }

  function stopSyncEngine(): void {
    if (!pageWindow()) return;
    bindings += 1;
    if (passTimer !== null) timers.clearInterval(passTimer);
    passTimer = null;
    if (listeningOn) {
      listeningOn.removeEventListener("online", onOnline);
      listeningOn.removeEventListener("offline", onOffline);
      listeningOn.removeEventListener(OUTBOX_CHANGED_EVENT, onOutboxChanged);
      listeningOn = null;
    }
    if (debounceTimer !== null) timers.clearTimeout(debounceTimer);
    debounceTimer = null;
    boundBusiness = null;
    inFlight.clear();
  }

  function startSyncEngine(businessId: string): void {
    const win = pageWindow();
    if (!win) return;
    if (boundBusiness === businessId && passTimer !== null) return;
    stopSyncEngine();
    boundBusiness = businessId;
    online = browserOnline();
    win.addEventListener("online", onOnline);
    win.addEventListener("offline", onOffline);
    win.addEventListener(OUTBOX_CHANGED_EVENT, onOutboxChanged);
    listeningOn = win;
    passTimer = timers.setInterval(() => {
      if (online) quietPass();
    }, SYNC_INTERVAL_MS);
    void purgeSyncedIfDue(businessId, true);
    // Only lapsed claims come back: a live one is another window's send under way.
    reclaimStuckSyncing(businessId).then(
      () => {
        if (online && boundBusiness === businessId) quietPass();
      },
      () => {
        // the first pass is skipped; the timer's passes go on
      },
    );
  }

  return {
    startSyncEngine,
    stopSyncEngine,
    syncOutboxNow,
    syncOutboxEntry,
    purgeSyncedIfDue,
    state: {
      get boundBusiness() {
        return boundBusiness;
      },
      get online() {
        return online;
      },
      get passRunning() {
        return passRunning;
      },
    },
  };
}

/** The page's engine, bound to the current business by the frame. */
export const syncEngine: SyncEngine = createSyncEngine();
export const startSyncEngine = (businessId: string): void => syncEngine.startSyncEngine(businessId);
export const stopSyncEngine = (): void => syncEngine.stopSyncEngine();
export const syncOutboxNow = (businessId?: string): Promise<number> => syncEngine.syncOutboxNow(businessId);

registerSyncEngine(syncEngine);
