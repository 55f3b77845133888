import type { LastKnownStore } from '@/core/ports';

/** Last known data in memory only: tests, and the fallback where IndexedDB cannot be opened. */
export class MemoryLastKnownStore implements LastKnownStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    const value = this.values.get(key);
    // A copy, as IndexedDB hands out: what the caller changes is not what is kept.
    return value === undefined ? undefined : structuredClone(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
