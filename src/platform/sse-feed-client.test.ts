/*
 * Drives the feed client through a fake fetch, while the real `eventsource` package parses the
 * streams. A test scripts the answers, opens a feed with a recording listener, and compares what
 * the listener heard with the requests that were made. The package is imported on demand and
 * streams are read asynchronously, so the tests wait for a result or let a fixed time pass before
 * they check that nothing more happened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from 'eventsource';
import { SseFeedClient } from './sse-feed-client';

/** A fake service: each connection gets the next answer; a stream answer ends after its text. */
function aFeedService(answers: { status?: number; stream?: string }[]) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push({ url: String(url), headers: init.headers });
    // The call is recorded first, so `length - 1` is its own index. The last answer repeats: with
    // two answers, a third call has index 2 and gets answer 1.
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    const status = answer.status ?? 200;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        if (answer.stream) controller.enqueue(new TextEncoder().encode(answer.stream));
        // Streams without text stay open, like a quiet feed.
        if (answer.stream !== undefined) controller.close();
      },
    });
    return new Response(body, { status, headers: { 'content-type': status === 200 ? 'text/event-stream' : 'application/json' } });
  };
  return { calls, fetchImpl };
}

/**
 * Sets the package's reconnection delay to 5 ms, so that a reconnection nobody stopped would
 * happen within the tests' 50 ms wait.
 */
const RETRY_FAST = 'retry: 5\n\n';

function aListener() {
  const events: [string, string, string | undefined][] = [];
  return { events, open: vi.fn(), ended: vi.fn(), event: (name: string, data: string, id?: string) => void events.push([name, data, id]) };
}

describe('SseFeedClient', () => {
  it('carries the headers, says when it is open, names the default event "message", reads named events and gives the ids events carry', async () => {
    // Three events go out and two are expected: `other` is not among the names asked for. The
    // heartbeat carries no id, and the listener must get `undefined` for it, not the 1 of the
    // event before.
    const service = aFeedService([{ stream: `id: 1\ndata: {"id":1}\n\nevent: heartbeat\ndata: {"time":"t"}\n\nevent: other\ndata: x\n\n` }]);
    const listener = aListener();
    const feed = new SseFeedClient(service.fetchImpl).open(
      'https://lng.test/teamboard/messagesFeed',
      { headers: { Authorization: 'tok-1', 'Last-Event-ID': '0' }, events: ['message', 'heartbeat'] },
      listener,
    );
    await vi.waitFor(() => expect(listener.events).toHaveLength(2));
    feed.close();
    expect(listener.open).toHaveBeenCalledTimes(1);
    expect(listener.events).toEqual([['message', '{"id":1}', '1'], ['heartbeat', '{"time":"t"}', undefined]]);
    expect(service.calls[0].url).toBe('https://lng.test/teamboard/messagesFeed');
    expect(service.calls[0].headers).toMatchObject({ Authorization: 'tok-1', 'Last-Event-ID': '0', Accept: 'text/event-stream' });
  });

  it.each([
    ['a dropped stream', { stream: `${RETRY_FAST}data: last\n\n` }, undefined],
    ['a 503 answer', { status: 503 }, 503],
    ['a 401 refusal', { status: 401 }, 401],
    ['a 403 refusal', { status: 403 }, 403],
  ])('ends after %s with its status, and does not reconnect by itself', async (_name, answer, status) => {
    const service = aFeedService([answer, { stream: `${RETRY_FAST}data: back\n\n` }]);
    const listener = aListener();
    const feed = new SseFeedClient(service.fetchImpl).open('https://x.test/feed', { headers: { Authorization: 't' }, events: ['message'] }, listener);
    // The statuses come by two ways: the client's fetch notes a 503 itself and then throws, while
    // 401 and 403 are handed on to the package, which reports an error. A dropped stream had a 200
    // answer, so there is no status to give.
    await vi.waitFor(() => expect(listener.ended).toHaveBeenCalledWith({ status }));
    // Ten times the 5 ms delay: a second connection would by now have been counted and have
    // delivered `back`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listener.ended).toHaveBeenCalledTimes(1);
    expect(feed.state()).toBe('closed');
    expect(service.calls).toHaveLength(1);
    expect(listener.events.map(([, data]) => data)).not.toContain('back');
  });

  it('says nothing more once closed by its owner', async () => {
    const service = aFeedService([{ stream: RETRY_FAST }]);
    const listener = aListener();
    const feed = new SseFeedClient(service.fetchImpl).open('https://x.test/feed', { headers: {}, events: ['message'] }, listener);
    expect(feed.state()).toBe('connecting');
    // Closed before the package's import has resolved, so there is no source to close yet; the
    // client's closed flag alone keeps the feed from opening later. The second call shows that
    // closing twice does no harm.
    feed.close();
    feed.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.state()).toBe('closed');
    expect(listener.ended).not.toHaveBeenCalled();
    expect(service.calls.length).toBeLessThanOrEqual(1);
  });
});
