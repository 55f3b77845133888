import type { SearchItem } from '@/model/search-item';
import { flush } from '@/core/testing/kit';

let next = 1;

/** A search item with sensible defaults: an active vessel named after its id. */
export function aSearchItem(fields: Partial<SearchItem> = {}): SearchItem {
  const id = fields.id ?? next++;
  return { id, resourceType: 'vessel', name: `Item ${id}`, status: 'Active', ...fields };
}

/** A settings double whose commodity code the test can switch. */
export function aCommodity(code = 'LNG') {
  const settings = { code, getSettings: () => ({ COMMODITY: settings.code }) };
  return settings;
}

/** Search answers the test releases by hand, in any order. */
export class DeferredApi {
  readonly requests: { path: string; query?: Record<string, unknown> }[] = [];
  private readonly waiting: { resolve(value: unknown): void; reject(reason: unknown): void }[] = [];

  getRecord<T>(path: string, query?: Record<string, unknown>): Promise<T> {
    this.requests.push({ path, query });
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve: resolve as (value: unknown) => void, reject }));
  }

  /** Answers the request sent `index`-th (0 = first). */
  answer(index: number, body: unknown): Promise<void> {
    this.waiting[index].resolve(body);
    return flush();
  }

  fail(index: number, reason: unknown = { status: 500 }): Promise<void> {
    this.waiting[index].reject(reason);
    return flush();
  }
}
