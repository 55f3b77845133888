import type { Headers } from '@/core/ports';

/**
 * Answers of megabytes (the map's lists): fetched by the page, as every request is, but decoded in
 * a worker, so that the main thread neither decodes the whole text nor parses it; a list comes
 * back in slices, one message each, so that no single task takes in the whole list.
 */

/** What the main thread hands the worker: the answer's bytes, moved (not copied). */
export interface LargeAnswerRequest {
  id: number;
  status: number;
  statusText: string;
  bytes: ArrayBuffer;
  /** Records per message of a list. */
  sliceSize: number;
}

/** What the worker answers, in order: slices then `list`, or one `answer`, or `failed`. */
export type LargeAnswerMessage =
  /** Some records of the list, as JSON text: the page parses text faster than it reads cloned objects. */
  | { id: number; kind: 'slice'; json: string }
  /** The list is complete: its slices came before, in order. */
  | { id: number; kind: 'list'; status: number; statusText: string }
  /** Anything but a successful list: the decoded body whole (a failure's body is small). */
  | { id: number; kind: 'answer'; status: number; statusText: string; body: unknown };

export interface LargeAnswer {
  status: number;
  statusText: string;
  data: unknown;
  /** A copy of the answer's bytes, when asked for. */
  bytes?: ArrayBuffer;
}

/** Carries one GET whose answer may be large; fails when no response arrived, as the ordinary transport does. */
export interface LargeAnswerTransport {
  /** `keepBytes`: the answer also carries a copy of its bytes. */
  get(url: string, headers: Headers, timeoutMs: number, keepBytes?: boolean): Promise<LargeAnswer>;
  /** Decodes bytes kept earlier as a successful answer (status 200). */
  decode?(bytes: ArrayBuffer): Promise<LargeAnswer>;
  /** Starts what it needs ahead of the first large answer (a worker takes a while to come up). */
  prepare?(): void;
}

/** The transport cannot run here (no worker, or it failed to start): the caller sends it the ordinary way. */
export class LargeTransportUnavailable extends Error {
  constructor() {
    super('No worker for large answers');
    this.name = 'LargeTransportUnavailable';
  }
}

/**
 * The worker transport, loaded on first use rather than with the first screen: `prepare` (at the
 * first request, the login) fetches its code and starts its worker.
 */
export class LazyLargeAnswers implements LargeAnswerTransport {
  private loading: Promise<LargeAnswerTransport> | null = null;

  constructor(private readonly load: () => Promise<LargeAnswerTransport> = async () => new (await import('./large-answer-decoding')).WorkerLargeAnswerTransport()) {}

  prepare(): void {
    this.transport()
      .then((transport) => transport.prepare?.())
      .catch(() => {});
  }

  async get(url: string, headers: Headers, timeoutMs: number, keepBytes?: boolean): Promise<LargeAnswer> {
    return (await this.loaded()).get(url, headers, timeoutMs, keepBytes);
  }

  async decode(bytes: ArrayBuffer): Promise<LargeAnswer> {
    return (await this.loaded()).decode!(bytes);
  }

  private async loaded(): Promise<LargeAnswerTransport> {
    try {
      return await this.transport();
    } catch {
      // Its code could not be fetched: the request goes the ordinary way.
      throw new LargeTransportUnavailable();
    }
  }

  private transport(): Promise<LargeAnswerTransport> {
    const loading = (this.loading ??= this.load());
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }
}
