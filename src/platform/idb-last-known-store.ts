import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { LastKnownStore, Logger } from '@/core/ports';

export const LAST_KNOWN_DB = 'quarn-last-known';
const STORE = 'entries';
const DB_VERSION = 1;

/**
 * Last known data in IndexedDB, one object store of structured values by key. A database that
 * cannot be opened or used as this code expects (another program's, or a broken one) is deleted
 * and made anew once; if that fails too, every operation fails and the caller counts it as empty.
 */
export class IdbLastKnownStore implements LastKnownStore {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly log: Pick<Logger, 'warn'>,
    private readonly name = LAST_KNOWN_DB,
  ) {}

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(STORE, key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).put(STORE, value, key);
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }

  async keys(): Promise<string[]> {
    return ((await (await this.open()).getAllKeys(STORE)) as IDBValidKey[]).filter((key): key is string => typeof key === 'string');
  }

  async clear(): Promise<void> {
    await (await this.open()).clear(STORE);
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= this.openUsable().catch(async (error: unknown) => {
      this.log.warn('The store of last known data could not be opened: it is made anew.', error);
      await deleteDB(this.name);
      return this.openUsable();
    });
    // A store that cannot be opened even anew stays failed for the run (every read is empty).
    return this.db;
  }

  private async openUsable(): Promise<IDBPDatabase> {
    const db = await openDB(this.name, DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
      },
    });
    // A database of this name and version without the object store (not made by this code).
    if (!db.objectStoreNames.contains(STORE)) {
      db.close();
      throw new Error('The store of last known data has no entries');
    }
    return db;
  }
}
