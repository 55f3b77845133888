/*
 * Builds substitutes for two ports: a store over a `Map` that tests can read through `data`, and a
 * logger made of spies.
 */
import { vi } from 'vitest';
import type { KeyValueStore, Logger } from '@/core/ports';

/** In-memory `KeyValueStore` for tests. */
export function aMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // `??` keeps a stored empty text; an absent key alone gives null.
    get: (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A `Logger` whose calls can be inspected. */
export function aSpyLogger() {
  return {
    info: vi.fn<Logger['info']>(),
    warn: vi.fn<Logger['warn']>(),
    error: vi.fn<Logger['error']>(),
  } satisfies Logger;
}
