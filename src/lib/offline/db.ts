import { Dexie, type DexieOptions, type EntityTable, type Table } from "dexie";
import type { CachedRow, OfflineReceiptRecord, OutboxEntry, StoredSessionContext, SyncMetaKey, SyncMetaRecord } from "./types";

export const OFFLINE_DB_NAME = "zabrino-offline-v1";

/**
 * Table layout per version. Later versions only add tables and indexes: shop
 * devices hold unsent sales, so nothing is ever migrated or dropped. A table
 * named again lists all its indexes.
 */
export const OFFLINE_DB_SCHEMA: ReadonlyArray<{ version: number; stores: Readonly<Record<string, string>> }> = [
  {
    version: 1,
    stores: {
      products: "id, business_id, updated_at",
      customers: "id, business_id, updated_at",
      warehouses: "id, business_id, updated_at",
      categories: "id, business_id, updated_at",
      outbox: "++id, business_id, status, entity, created_at, client_uuid",
      sync_metadata: "key",
    },
  },
  { version: 2, stores: { variants: "id, business_id, product_id, updated_at" } },
  { version: 3, stores: { offline_receipts: "client_uuid, business_id, created_at" } },
  // a scanned code is found by an index probe, not by reading the catalogue
  {
    version: 4,
    stores: {
      products: "id, business_id, updated_at, [business_id+data.barcode], [business_id+data.sku]",
      variants: "id, business_id, product_id, updated_at, [business_id+data.barcode], [business_id+data.product_id]",
    },
  },
  { version: 5, stores: { session_context: "user_id, business_id" } },
];

export class OfflineDatabase extends Dexie {
  products!: Table<CachedRow, string>;
  customers!: Table<CachedRow, string>;
  warehouses!: Table<CachedRow, string>;
  categories!: Table<CachedRow, string>;
  variants!: Table<CachedRow, string>;
  outbox!: EntityTable<OutboxEntry, "id">;
  sync_metadata!: Table<SyncMetaRecord, SyncMetaKey>;
  offline_receipts!: Table<OfflineReceiptRecord, string>;
  session_context!: Table<StoredSessionContext, string>;

  /** `options` lets a caller outside a browser hand in its own IndexedDB factory. */
  constructor(name: string = OFFLINE_DB_NAME, options?: DexieOptions) {
    super(name, options);
    for (const { version, stores } of OFFLINE_DB_SCHEMA) this.version(version).stores(stores);
  }

  /** The tables whose rows belong to one business. */
  businessTables(): Table<{ business_id: string }, string | number>[] {
    return [
      this.products,
      this.variants,
      this.customers,
      this.warehouses,
      this.categories,
      this.outbox,
      this.offline_receipts,
      this.session_context,
    ] as unknown as Table<{ business_id: string }, string | number>[];
  }
}

let instance: OfflineDatabase | null = null;

/** The page's single store, created on first use. */
export function getOfflineDb(): OfflineDatabase {
  instance ??= new OfflineDatabase();
  return instance;
}

/** Replace the page's store (tests, or a host without a global IndexedDB); null drops it. */
export function setOfflineDb(db: OfflineDatabase | null): void {
  instance = db;
}
