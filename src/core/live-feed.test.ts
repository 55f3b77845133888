/*
 * Drives `ReconnectingFeed` through drops, refusals, renewals and retries on fake timers, with no
 * network. `aFeed` wires the feed to a fake client whose streams a test accepts, feeds and ends by
 * hand; each attempt is recorded in `streams.opened`, so its length counts connections.
 * `streams.last()` is the newest attempt and must be asked for again after a reconnect. A test
 * ends a stream, advances the clock by the expected delay, then checks the attempts, the status or
 * the listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './ports';
import { FEED_PAUSED_AFTER_MS, ReconnectingFeed, type FeedStatus } from './live-feed';
import { aLiveFeedClient } from './testing/fake-live-feed';
import { aSilentLogger, deferred } from './testing/kit';

/** A feed on a service driven by hand; the jitter fixed at the top of each step (1 s, 2 s, 4 s...). */
function aFeed(options: { token?: () => string | null; renew?: (refused: string) => Promise<void> } = {}) {
  const streams = aLiveFeedClient();
  // Shared by `target`, the default renewal and `setToken`: a change shows up at the next attempt,
  // not on a stream already open.
  let token = 'tok-1';
  const current = options.token ?? (() => token);
  const statuses: FeedStatus[] = [];
  const listener = { open: vi.fn(), event: vi.fn(), changed: vi.fn((s: FeedStatus) => statuses.push(s)) };
  const renewLogin = vi.fn(
    options.renew ??
      (async () => {
        token = 'tok-2';
      }),
  );
  const feed = new ReconnectingFeed({
    client: streams.client,
    clock: systemClock,
    // Just under 1, as the random source excludes 1 itself; a fixed value makes the delays exact
    // enough to assert to the millisecond.
    random: () => 0.999_999,
    log: aSilentLogger(),
    events: ['message', 'heartbeat'],
    target: () => {
      const t = current();
      return t === null ? null : { url: 'https://lng.test/teamboard/messagesFeed', token: t };
    },
    renewLogin,
    listener,
  });
  return { feed, streams, listener, statuses, renewLogin, setToken: (t: string) => (token = t) };
}

/** Milliseconds from the end of each stream to the next attempt. */
const gapsOf = (f: ReturnType<typeof aFeed>) => f.streams.opened.slice(1).map((s, i) => s.openedAt - f.streams.opened[i].endedAt!);

describe('ReconnectingFeed', () => {
  // Faked before a test builds its feed, so the retry and pause timers run on the same hand-driven
  // time as the clock.
  beforeEach(() => void vi.useFakeTimers({ now: 0 }));
  afterEach(() => void vi.useRealTimers());

  it('opens with the bare token, tells each open, and passes events on', () => {
    const f = aFeed();
    f.feed.start();
    // The second start finds the link no longer `stopped` and does nothing; otherwise there would
    // be two streams.
    f.feed.start();
    expect(f.streams.opened).toHaveLength(1);
    expect(f.streams.last()).toMatchObject({ url: 'https://lng.test/teamboard/messagesFeed', headers: { Authorization: 'tok-1' }, events: ['message', 'heartbeat'] });
    f.streams.last().accept();
    f.streams.last().deliver({ id: 1 }, '1');
    expect(f.listener.open).toHaveBeenCalledTimes(1);
    // The listener gets the name and the text, not the id: the feed keeps that for its next
    // connection.
    expect(f.listener.event).toHaveBeenCalledWith('message', '{"id":1}');
    expect(f.feed.status()).toEqual({ link: 'open', paused: false });
  });

  it('backs off 1 s, 2 s, 4 s... up to 30 s while the service stays away, and from 1 s again after a success', async () => {
    const f = aFeed();
    f.feed.start();
    for (let i = 0; i < 8; i++) {
      // Alternates plain drops with 503 answers: both must take the same backoff path, as 503 is
      // neither a 401 nor a final refusal.
      f.streams.last().end(i % 2 ? 503 : undefined);
      // The longest delay is 30 s, so one advance covers exactly one reconnection. The new stream
      // then hangs until the next turn ends it, and the idle time does not count in the gaps.
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(gapsOf(f)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);

    // The accepted connection resets the backoff, so the next drop waits 1 s; the one after it had
    // no open in between and waits 2 s.
    f.streams.last().accept();
    f.streams.last().end();
    await vi.advanceTimersByTimeAsync(30_000);
    f.streams.last().end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(gapsOf(f).slice(-2)).toEqual([1000, 2000]);
  });

  it('reconnects with the id of the last event it received', async () => {
    const f = aFeed();
    f.feed.start();
    f.streams.last().accept();
    f.streams.last().deliver({ id: 41 }, '41');
    // An event without an id must leave the remembered `41` in place.
    f.streams.last().deliver('{"time":"t"}', undefined, 'heartbeat');
    f.streams.last().end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.streams.last().headers).toEqual({ Authorization: 'tok-1', 'Last-Event-ID': '41' });
  });

  it('renews the login once on a 401 and reconnects at once with the new token', async () => {
    const f = aFeed();
    f.feed.start();
    f.streams.last().end(401);
    // Advancing by zero runs no delay but lets the renewal promise settle, which is when the feed
    // connects again.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.renewLogin).toHaveBeenCalledWith('tok-1');
    expect(f.streams.opened.map((s) => s.headers.Authorization)).toEqual(['tok-1', 'tok-2']);
    // The renewed token refused too, before any open: it waits like a drop instead of logging in again.
    f.streams.last().end(401);
    // The first backoff step is 1000 ms: nothing may open at 999, and the next millisecond opens
    // the third stream.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.streams.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.streams.opened).toHaveLength(3);
    expect(f.renewLogin).toHaveBeenCalledTimes(1);
  });

  it('stays closed and paused when the login cannot be renewed', async () => {
    const f = aFeed({ renew: () => Promise.reject(new Error('no credentials')) });
    f.feed.start();
    f.streams.last().end(401);
    // Well past the longest backoff step, so a retry left scheduled would show up as a second
    // stream.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f.streams.opened).toHaveLength(1);
    expect(f.feed.status()).toEqual({ link: 'refused', paused: true });
  });

  it.each([403, 404])('waits for Retry after a %i refusal, paused at once', async (status) => {
    const f = aFeed();
    f.feed.start();
    f.streams.last().end(status);
    // No advance is needed for the pause itself, which a refusal sets without the usual minute;
    // the wait shows that no retry follows.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f.streams.opened).toHaveLength(1);
    expect(f.feed.status()).toEqual({ link: 'refused', paused: true });
    // Connects synchronously, so `last()` on the next line is already the new stream.
    f.feed.retryNow();
    f.streams.last().accept();
    expect(f.feed.status()).toEqual({ link: 'open', paused: false });
  });

  it('says live updates are paused a minute after the connection was lost, not before, and not again once open', async () => {
    const f = aFeed();
    f.feed.start();
    f.streams.last().accept();
    // Opening must cancel the pause timer that `start` set. If it ran on, the feed would report a
    // pause long before the drop, and the minute below would not count from the drop.
    await vi.advanceTimersByTimeAsync(5 * FEED_PAUSED_AFTER_MS);
    f.streams.last().end();
    // The feed reconnects after 1 s, but that attempt is neither accepted nor ended. It stays
    // `connecting`, and a mere attempt does not restart the minute.
    await vi.advanceTimersByTimeAsync(FEED_PAUSED_AFTER_MS - 1);
    expect(f.feed.status().paused).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.feed.status()).toEqual({ link: 'connecting', paused: true });
    f.streams.last().accept();
    expect(f.feed.status()).toEqual({ link: 'open', paused: false });
    expect(f.statuses.filter((s) => s.paused)).not.toHaveLength(0);
  });

  it('tries at once on Retry, the backoff from its first step', async () => {
    const f = aFeed();
    f.feed.start();
    // Six drops use up the steps 1, 2, 4, 8, 16 and 30 s, so the seventh drop below would wait 30
    // s without the Retry.
    for (let i = 0; i < 6; i++) {
      f.streams.last().end();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    f.streams.last().end();
    const count = f.streams.opened.length;
    f.feed.retryNow();
    expect(f.streams.opened).toHaveLength(count + 1);
    // This attempt fails too: reconnecting after 1 s instead of 30 shows that Retry reset the
    // backoff.
    f.streams.last().end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.streams.opened).toHaveLength(count + 2);
  });

  it('tries at once with a token renewed elsewhere while it waits to reconnect, and leaves an open stream alone', async () => {
    const f = aFeed();
    f.feed.start();
    f.streams.last().accept();
    f.setToken('tok-9');
    f.feed.loginRenewed();
    expect(f.streams.opened).toHaveLength(1);
    f.streams.last().end();
    // Now the feed is waiting and `tok-9` differs from the token of the dropped stream, so it
    // connects without the 1 s delay.
    f.feed.loginRenewed();
    expect(f.streams.opened.map((s) => s.headers.Authorization)).toEqual(['tok-1', 'tok-9']);
    // An attempt is already under way, so this call changes nothing; the 30 s then show that the
    // earlier retry timer was cancelled.
    f.feed.loginRenewed();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.streams.opened).toHaveLength(2);
  });

  it('ignores what a replaced stream says late, so one drop never makes two reconnection loops', async () => {
    const f = aFeed();
    f.feed.start();
    const first = f.streams.last();
    // Retry during a hanging attempt replaces it, which makes `first` a stale stream whose
    // callbacks must have no effect.
    f.feed.retryNow();
    first.end();
    first.deliver({ id: 1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.streams.opened).toHaveLength(2);
    expect(f.listener.event).not.toHaveBeenCalled();
  });

  it('stop closes the stream and cancels the pending retry and the pause', async () => {
    const f = aFeed();
    f.feed.start();
    // Leaves two timers pending, the retry and the pause; the timer count of zero at the end
    // proves that `stop` cancelled both.
    f.streams.last().end();
    f.feed.stop();
    await vi.advanceTimersByTimeAsync(5 * FEED_PAUSED_AFTER_MS);
    expect(f.streams.opened).toHaveLength(1);
    expect(f.feed.status()).toEqual({ link: 'stopped', paused: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop during a renewal opens nothing when the renewal lands', async () => {
    const renewal = deferred();
    const f = aFeed({ renew: () => renewal.promise });
    f.feed.start();
    f.streams.last().end(401);
    // The renewal cannot be cancelled, so the feed has to check its link when the promise
    // resolves: `stopped` means no connection.
    f.feed.stop();
    renewal.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.streams.opened).toHaveLength(1);
  });

  it('opens nothing without a login and says it is paused', () => {
    // A null target ends in `refused` within `start` itself, so no time has to pass before the
    // checks.
    const f = aFeed({ token: () => null });
    f.feed.start();
    expect(f.streams.opened).toEqual([]);
    expect(f.feed.status()).toEqual({ link: 'refused', paused: true });
  });
});
