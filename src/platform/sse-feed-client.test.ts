/*
 * Runs the feed client against a scripted fetch instead of a network. The fake service records
 * each connection and hands out prepared answers, so a test decides when a stream ends, fails or
 * stays quiet. The client loads its package on demand and reconnects on timers, so results are
 * awaited with `vi.waitFor`, and a short real pause is used where nothing more should happen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from 'eventsource';
import { SseFeedClient } from './sse-feed-client';

/** A fake service: each connection gets the next answer; a stream answer ends after its text. */
function aFeedService(answers: { status?: number; stream?: string }[]) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push({ url: String(url), headers: init.headers });
    // The last answer repeats once the list is used up: with two answers, the third call reads
    // index min(2, 1) = 1.
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    const status = answer.status ?? 200;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        if (answer.stream) controller.enqueue(new TextEncoder().encode(answer.stream));
        // Streams without text stay open, like a quiet feed.
        if (answer.stream !== undefined) controller.close();
      },
    });
    // An event source accepts a 200 only with the event-stream type, so the type follows the
    // status.
    return new Response(body, { status, headers: { 'content-type': status === 200 ? 'text/event-stream' : 'application/json' } });
  };
  return { calls, fetchImpl };
}

/**
 * The `retry` field sets the reconnection delay in milliseconds; 5 keeps the tests from waiting
 * out the package's longer default.
 */
const RETRY_FAST = 'retry: 5\n\n';

describe('SseFeedClient', () => {
  it('carries the headers, names the default event "message" and reads named events', async () => {
    // The `other` event has no listener, so only two of the three events arrive. The first stream
    // then ends, and the quiet second answer keeps a reconnect from delivering them again.
    const service = aFeedService([{ stream: `${RETRY_FAST}id: 1\ndata: {"id":1}\n\nevent: heartbeat\ndata: {"time":"t"}\n\nevent: other\ndata: x\n\n` }, {}]);
    const events: [string, string][] = [];
    const feed = new SseFeedClient(service.fetchImpl).open(
      'https://lng.test/teamboard/messagesFeed',
      { headers: { Authorization: 'tok-1' }, events: ['message', 'heartbeat'] },
      { event: (name, data) => events.push([name, data]) },
    );
    await vi.waitFor(() => expect(events).toHaveLength(2));
    feed.close();
    expect(events).toEqual([['message', '{"id":1}'], ['heartbeat', '{"time":"t"}']]);
    expect(service.calls[0].url).toBe('https://lng.test/teamboard/messagesFeed');
    expect(service.calls[0].headers).toMatchObject({ Authorization: 'tok-1', Accept: 'text/event-stream' });
  });

  it.each([
    ['a dropped stream', { stream: RETRY_FAST }],
    ['a 503 answer', { status: 503 }],
  ])('comes back by itself after %s, with the same header', async (_name, first) => {
    // The first stream only sets the short delay. The reconnect then meets the case under test,
    // and the third connection delivers `back`, which shows that the feed survived both breaks.
    const service = aFeedService([{ stream: RETRY_FAST }, first, { stream: `${RETRY_FAST}data: back\n\n` }, {}]);
    const events: string[] = [];
    const feed = new SseFeedClient(service.fetchImpl).open('https://x.test/feed', { headers: { Authorization: 't' }, events: ['message'] }, {
      event: (_n, data) => events.push(data),
    });
    await vi.waitFor(() => expect(events).toEqual(['back']), { timeout: 5000 });
    feed.close();
    expect(service.calls.every((c) => c.headers.Authorization === 't')).toBe(true);
  });

  it('stays closed after a refusal and reports its status', async () => {
    const service = aFeedService([{ status: 401 }]);
    const error = vi.fn();
    const feed = new SseFeedClient(service.fetchImpl).open('https://x.test/feed', { headers: {}, events: ['message'] }, { event: () => {}, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith({ status: 401, state: 'closed' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.state()).toBe('closed');
    expect(service.calls).toHaveLength(1);
  });

  it('stops reconnecting once closed', async () => {
    const service = aFeedService([{ stream: RETRY_FAST }, {}]);
    const feed = new SseFeedClient(service.fetchImpl).open('https://x.test/feed', { headers: {}, events: ['message'] }, { event: () => {} });
    // The package's import cannot have settled within the same turn, so there is no source yet and
    // the state is `connecting`.
    expect(feed.state()).toBe('connecting');
    // Closing now sets the flag that the import's callback checks before it creates a source. The
    // second call shows that closing twice does no harm.
    feed.close();
    feed.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.state()).toBe('closed');
    expect(service.calls.length).toBeLessThanOrEqual(1);
  });
});
