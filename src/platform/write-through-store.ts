import { errorMessage } from '@/core/errors';
import type { KeyValueStore, Logger } from '@/core/ports';

/** What a persistent store must offer below the memory copy. */
export interface StoreBackend {
  /** Every stored pair; a value that cannot be read is given as `UNREADABLE_TEXT`. */
  readAll(): Promise<Array<[string, string]>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Stored text that could not be read back (for instance encrypted under a key that is gone).
 * It is no valid JSON, so every reader treats it as unreadable.
 */
export const UNREADABLE_TEXT = '\uFFFDunreadable';

/**
 * A key-value store read synchronously from memory once `load` has completed. Writes change the
 * memory copy at once and reach the backend in the order they were made.
 */
export class WriteThroughStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StoreBackend,
    private readonly name: string,
    private readonly log: Logger,
  ) {}

  async load(): Promise<void> {
    try {
      for (const [key, value] of await this.backend.readAll()) this.values.set(key, value);
    } catch (error) {
      this.log.error(`The ${this.name} could not be loaded; it starts empty.`, errorMessage(error));
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(key, () => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, () => this.backend.delete(key));
  }

  private enqueue(key: string, step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => {
      this.log.error(`The ${this.name} could not save "${key}".`, errorMessage(error));
    });
    this.queue = run;
    return run;
  }
}
