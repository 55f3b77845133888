import type { EventSource as EventSourceClass, FetchLike } from 'eventsource';
import type { LiveFeed, LiveFeedClient, LiveFeedListener, LiveFeedState } from '@/core/live-feed';
import type { Headers } from '@/core/ports';

const STATES: readonly LiveFeedState[] = ['connecting', 'open', 'closed'];

/**
 * Server-sent events over the `eventsource` package: the browser's own EventSource cannot send an
 * `Authorization` header, this one sends it through its fetch option. Each stream is one
 * connection: when it drops or is refused, `ended` says so (with the status of a refusal) and the
 * package's own reconnection is stopped, since the owner of the feed reconnects with its own
 * backoff and a token that may have been renewed meanwhile.
 */
export class SseFeedClient implements LiveFeedClient {
  constructor(private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init)) {}

  open(url: string, options: { headers: Headers; events: readonly string[] }, listener: LiveFeedListener): LiveFeed {
    let source: EventSourceClass | undefined;
    let closed = false;
    /** The status of the last answer that was not a stream; the package reports 5xx as a network error. */
    let refusal: number | undefined;
    const end = () => {
      if (closed) return;
      closed = true;
      source?.close();
      listener.ended?.({ status: refusal });
    };
    const fetchWithHeaders: FetchLike = async (target, init) => {
      const response = await this.fetchImpl(target, { ...init, headers: { ...init.headers, ...options.headers } });
      if (response.status !== 200) refusal = response.status;
      if (response.status >= 500) {
        await response.body?.getReader().cancel().catch(() => {});
        throw new Error(`The feed answered ${response.status}`);
      }
      return response;
    };
    // The package is fetched with the first feed, so the first screen does not carry it.
    import('eventsource')
      .then(({ EventSource }) => {
        if (closed) return;
        const opened = new EventSource(url, { fetch: fetchWithHeaders });
        source = opened;
        opened.addEventListener('open', () => {
          if (!closed) listener.open?.();
        });
        for (const name of options.events) {
          opened.addEventListener(name, (event: MessageEvent) => {
            if (!closed) listener.event(name, String(event.data ?? ''), event.lastEventId || undefined);
          });
        }
        opened.addEventListener('error', (event) => {
          if (event.code !== undefined) refusal = event.code;
          end();
        });
      })
      .catch(() => {
        // The feed's code could not be downloaded (no network): the stream ends like a drop.
        end();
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
