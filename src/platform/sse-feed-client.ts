import type { EventSource as EventSourceClass, FetchLike } from 'eventsource';
import type { LiveFeed, LiveFeedClient, LiveFeedListener, LiveFeedState } from '@/core/live-feed';
import type { Headers } from '@/core/ports';

const STATES: readonly LiveFeedState[] = ['connecting', 'open', 'closed'];

/** A server error that the stream treats like a dropped connection: it tries again later. */
class ServerUnavailable extends Error {
  constructor(readonly status: number) {
    super(`The feed answered ${status}`);
    this.name = 'ServerUnavailable';
  }
}

/**
 * Server-sent events over the `eventsource` package: the browser's own EventSource cannot send an
 * `Authorization` header, this one sends it through its fetch option. A refusal (401, 403, 404...)
 * closes the stream for good, as the protocol wants; a 5xx answer counts as a dropped connection,
 * so a service that is restarting does not end the feed.
 */
export class SseFeedClient implements LiveFeedClient {
  constructor(private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init)) {}

  open(url: string, options: { headers: Headers; events: readonly string[] }, listener: LiveFeedListener): LiveFeed {
    const fetchWithHeaders: FetchLike = async (target, init) => {
      const response = await this.fetchImpl(target, { ...init, headers: { ...init.headers, ...options.headers } });
      if (response.status >= 500) {
        await response.body?.getReader().cancel().catch(() => {});
        throw new ServerUnavailable(response.status);
      }
      return response;
    };
    let source: EventSourceClass | undefined;
    let closed = false;
    // The package is fetched with the first feed, so the first screen does not carry it.
    void import('eventsource').then(({ EventSource }) => {
      if (closed) return;
      const opened = new EventSource(url, { fetch: fetchWithHeaders });
      for (const name of options.events) {
        opened.addEventListener(name, (event: MessageEvent) => listener.event(name, String(event.data ?? '')));
      }
      opened.addEventListener('error', (event) => listener.error?.({ status: event.code, state: state() }));
      source = opened;
    }).catch(() => {
      // The feed's code could not be downloaded (no network): the feed ends like a refusal.
      closed = true;
      listener.error?.({ state: 'closed' });
    });
    const state = (): LiveFeedState => (closed ? 'closed' : source ? (STATES[source.readyState] ?? 'closed') : 'connecting');
    return {
      state,
      close: () => {
        closed = true;
        source?.close();
      },
    };
  }
}
