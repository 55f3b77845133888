import { EventSource, type FetchLike } from 'eventsource';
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
    const source = new EventSource(url, { fetch: fetchWithHeaders });
    const state = (): LiveFeedState => STATES[source.readyState] ?? 'closed';
    for (const name of options.events) {
      source.addEventListener(name, (event: MessageEvent) => listener.event(name, String(event.data ?? '')));
    }
    source.addEventListener('error', (event) => listener.error?.({ status: event.code, state: state() }));
    return {
      state,
      close: () => source.close(),
    };
  }
}
