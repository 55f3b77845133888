/** A live-feed client whose streams the test drives: accepted, fed, dropped or refused by hand. */
import type { LiveFeedClient, LiveFeedListener, LiveFeedState } from '@/core/live-feed';
import type { Headers } from '@/core/ports';

export interface FakeStream {
  url: string;
  headers: Headers;
  events: readonly string[];
  listener: LiveFeedListener;
  state: LiveFeedState;
  closed: boolean;
  /** `Date.now()` when it was opened (fake timers move it). */
  openedAt: number;
  /** `Date.now()` when it ended (`end`), if it did. */
  endedAt?: number;
  /** The service accepts the stream. */
  accept(): void;
  /** A `message` event (or `name`), with an optional event id. */
  deliver(data: unknown, id?: string, name?: string): void;
  /** The connection ends: dropped without `status`, refused with one. */
  end(status?: number): void;
}

export function aLiveFeedClient() {
  const opened: FakeStream[] = [];
  const client: LiveFeedClient = {
    open(url, options, listener) {
      const stream: FakeStream = {
        url,
        headers: options.headers,
        events: options.events,
        listener,
        state: 'connecting',
        closed: false,
        openedAt: Date.now(),
        accept() {
          stream.state = 'open';
          listener.open?.();
        },
        deliver(data, id, name = 'message') {
          listener.event(name, typeof data === 'string' ? data : JSON.stringify(data), id);
        },
        end(status) {
          stream.state = 'closed';
          stream.endedAt = Date.now();
          listener.ended?.({ status });
        },
      };
      opened.push(stream);
      return {
        state: () => stream.state,
        close: () => {
          stream.closed = true;
          stream.state = 'closed';
        },
      };
    },
  };
  const last = () => opened[opened.length - 1];
  /** Streams not closed by their owner. */
  const live = () => opened.filter((s) => !s.closed && s.state !== 'closed');
  return {
    client,
    opened,
    last,
    live,
    /** Delivers a `message` event on the latest stream. */
    deliver(data: unknown, id?: string) {
      last().deliver(data, id);
    },
  };
}
