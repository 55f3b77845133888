/*
 * Backs the key-value port with a Map that is also handed out as `data`, so tests can change
 * entries directly.
 */
import type { KeyValueStore } from '@/core/ports';

/** In-memory `KeyValueStore` for tests. */
export function aMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
