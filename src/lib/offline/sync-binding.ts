// The frame binds "the" synchronisation engine to the current business
// without knowing it: the engine registers itself here when it is loaded.
// Until then starting, stopping and syncing do nothing.
export interface SyncEngine {
  startSyncEngine(businessId: string): void;
  stopSyncEngine(): void;
  syncOutboxNow(businessId: string): Promise<unknown>;
}

let engine: SyncEngine | null = null;
let boundBusiness: string | null = null;

/** Registers the engine; a business already bound gets it started at once. Returns an unregister function. */
export function registerSyncEngine(next: SyncEngine): () => void {
  if (engine && boundBusiness) engine.stopSyncEngine();
  engine = next;
  if (boundBusiness) next.startSyncEngine(boundBusiness);
  return () => {
    if (engine !== next) return;
    if (boundBusiness) next.stopSyncEngine();
    engine = null;
  };
}

export function startSyncForBusiness(businessId: string): void {
  boundBusiness = businessId;
  engine?.startSyncEngine(businessId);
}

export function stopSync(): void {
  boundBusiness = null;
  engine?.stopSyncEngine();
}

/** A run on demand (the outbox badge's button); resolves at once without an engine. */
export async function syncNowForBusiness(businessId: string): Promise<void> {
  await engine?.syncOutboxNow(businessId);
}

export function hasSyncEngine(): boolean {
  return engine !== null;
}
