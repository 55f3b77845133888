import type { Headers } from '@/core/ports';
import { decodeBody } from './large-answer-messages';
import { LargeTransportUnavailable, type LargeAnswer, type LargeAnswerMessage, type LargeAnswerRequest, type LargeAnswerTransport } from './large-answer';

/** The transport that fetches large answers and has them decoded in its worker. */

/** About 15 ms of the main thread's parsing per slice on a slow phone. */
export const LIST_SLICE_SIZE = 400;

/** The part of a `Worker` the transport uses (tests hand in one that runs in the same thread). */
export interface WorkerLike {
  postMessage(message: LargeAnswerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<LargeAnswerMessage>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate?(): void;
}

interface Pending {
  resolve(answer: LargeAnswer): void;
  reject(reason: unknown): void;
  items: unknown[];
}

function defaultWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./large-answer-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

/** The answer's status and bytes; fails when no response arrived. */
export type FetchBytes = (url: string, headers: Headers, timeoutMs: number) => Promise<{ status: number; statusText: string; bytes: ArrayBuffer }>;

const fetchBytes: FetchBytes = async (url, headers, timeoutMs) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // Credentials as the ordinary client sends them: none across origins.
    const response = await fetch(url, { method: 'GET', headers, signal: abort.signal });
    return { status: response.status, statusText: response.statusText, bytes: await response.arrayBuffer() };
  } finally {
    clearTimeout(timer);
  }
};

/** One worker for the run, started at the first large request. */
export class WorkerLargeAnswerTransport implements LargeAnswerTransport {
  private worker: WorkerLike | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: () => WorkerLike | null = defaultWorker,
    private readonly fetch: FetchBytes = fetchBytes,
    private readonly sliceSize = LIST_SLICE_SIZE,
  ) {}

  prepare(): void {
    this.ensureWorker();
  }

  async get(url: string, headers: Headers, timeoutMs: number, keepBytes = false): Promise<LargeAnswer> {
    if (!this.ensureWorker()) throw new LargeTransportUnavailable();
    const { status, statusText, bytes } = await this.fetch(url, headers, timeoutMs);
    // The bytes move to the worker: a copy (a memory copy, no parsing) stays for the caller.
    const kept = keepBytes && status >= 200 && status < 300 ? bytes.slice(0) : undefined;
    const answer = await this.decodeIn(status, statusText, bytes);
    return kept ? { ...answer, bytes: kept } : answer;
  }

  /** In the worker; where none runs, here (one long task, as the ordinary transport would take). */
  async decode(bytes: ArrayBuffer): Promise<LargeAnswer> {
    if (!this.ensureWorker()) return { status: 200, statusText: 'OK', data: decodeBody(new TextDecoder().decode(bytes)) };
    return this.decodeIn(200, 'OK', bytes);
  }

  private decodeIn(status: number, statusText: string, bytes: ArrayBuffer): Promise<LargeAnswer> {
    // The worker may have failed to start meanwhile.
    const worker = this.ensureWorker();
    if (!worker) return Promise.reject(new LargeTransportUnavailable());
    const id = this.nextId++;
    return new Promise<LargeAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, items: [] });
      worker.postMessage({ id, status, statusText, bytes, sliceSize: this.sliceSize }, [bytes]);
    });
  }

  private ensureWorker(): WorkerLike | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch {
      this.worker = null;
    }
    if (this.worker) {
      this.worker.onmessage = (event) => this.receive(event.data);
      // A worker that cannot load (its script refused, say) is given up for the run: what it
      // was carrying goes the ordinary way.
      this.worker.onerror = (event) => {
        event.preventDefault?.();
        this.worker?.terminate?.();
        this.worker = null;
        const waiting = [...this.pending.values()];
        this.pending.clear();
        for (const request of waiting) request.reject(new LargeTransportUnavailable());
      };
    }
    return this.worker;
  }

  private receive(message: LargeAnswerMessage): void {
    const request = this.pending.get(message.id);
    if (!request) return;
    switch (message.kind) {
      case 'slice':
        for (const item of JSON.parse(message.json) as unknown[]) request.items.push(item);
        return;
      case 'list':
        this.pending.delete(message.id);
        request.resolve({ status: message.status, statusText: message.statusText, data: request.items });
        return;
      case 'answer':
        this.pending.delete(message.id);
        request.resolve({ status: message.status, statusText: message.statusText, data: message.body });
    }
  }
}
