import type { Headers } from './ports';

/** Where a live feed's connection stands. */
export type LiveFeedState = 'connecting' | 'open' | 'closed';

/** What a live feed tells its owner. */
export interface LiveFeedListener {
  /** An event of one of the names asked for, with its text data; `message` is the unnamed default. */
  event(name: string, data: string): void;
  /**
   * The connection failed. `status` is the HTTP status of a refusal; the feed stays closed after
   * a refusal and reconnects by itself after anything else (a dropped connection, no network).
   */
  error?(failure: { status?: number; state: LiveFeedState }): void;
}

/** One server-sent-events stream; it reconnects by itself until it is closed. */
export interface LiveFeed {
  state(): LiveFeedState;
  /** Stops the stream for good; safe to call twice. */
  close(): void;
}

/** Opens server-sent-events streams with request headers (the `Authorization` of the login). */
export interface LiveFeedClient {
  open(url: string, options: { headers: Headers; events: readonly string[] }, listener: LiveFeedListener): LiveFeed;
}
