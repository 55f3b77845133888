import type { ApiClient, Headers, Query, RawAnswer } from '@/core/ports';

export interface RecordedRequest {
  path: string;
  query?: Query;
  headers?: Headers;
}

interface Pending {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * An `ApiClient` whose answers the test gives by hand: every GET is recorded and waits until the
 * test calls `answer(path, body)` or `fail(path, failure)` for it, so interleavings can be chosen.
 */
export class FakeApi implements ApiClient {
  readonly requests: RecordedRequest[] = [];
  private readonly pending = new Map<string, Pending[]>();

  getRecord<T>(path: string, query?: Query, headers?: Headers): Promise<T> {
    this.requests.push({ path, query, headers });
    return new Promise<T>((resolve, reject) => {
      const list = this.pending.get(path) ?? [];
      list.push({ resolve: resolve as (value: unknown) => void, reject });
      this.pending.set(path, list);
    });
  }

  /** `keep` is given the decoded body, as a platform without the answer's bytes gives it. */
  getLargeRecord<T>(path: string, keep?: (raw: RawAnswer) => void): Promise<T> {
    return this.getRecord<T>(path).then((body) => {
      keep?.({ data: body });
      return body;
    });
  }

  async decodeLarge(raw: RawAnswer): Promise<unknown> {
    return 'bytes' in raw ? JSON.parse(new TextDecoder().decode(raw.bytes)) : raw.data;
  }

  getList<T>(path: string, query?: Query): Promise<T[]> {
    return this.getRecord<T[]>(path, query);
  }

  post<T>(path: string): Promise<T> {
    return this.getRecord<T>(path);
  }

  withBaseUrl(): ApiClient {
    return this;
  }

  setBaseUrl(): void {}
  setDefaultHeaders(): void {}

  count(path: string): number {
    return this.requests.filter((request) => request.path === path).length;
  }

  isPending(path: string): boolean {
    return (this.pending.get(path) ?? []).length > 0;
  }

  /** Answers the oldest waiting request for `path`. */
  answer(path: string, body: unknown): void {
    this.take(path).resolve(body);
  }

  fail(path: string, failure: unknown = { status: 500, statusText: 'Server error' }): void {
    this.take(path).reject(failure);
  }

  private take(path: string): Pending {
    const next = this.pending.get(path)?.shift();
    if (!next) throw new Error(`No request waits for ${path}`);
    return next;
  }
}
