/*
 * Runs TeamboardService against fakes of its HTTP API, live feed, clock, store and login, and
 * checks what ends up in the message list, the state, the requests and the bus. A test gets its
 * service from aService, or from aLoadedService when the list must be in place first. It then
 * plays the server by hand: page requests stay pending until answerList or a direct resolve, and
 * the feed connects, delivers or ends only when told to. Pages are written newest first, as the
 * server answers them, while the list is expected oldest first, hence the reversals in the
 * expectations. The order of calls matters, since feed.last() needs a feed already opened and
 * answerList a list request already sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { FEED_PAUSED_AFTER_MS } from '@/core/live-feed';
import { UnexpectedAnswer } from '@/core/api-failure';
import { aSilentLogger, flush } from '@/core/testing/kit';
import { aMemoryStore } from '@/common/testing/test-doubles';
import type { KeyValueStore } from '@/core/ports';
import type { AuthRecord } from '@/model/login';
import { TeamboardService, TEAMBOARD_LIMIT } from './teamboard-service';
import { aBoardApi, aFeedClient, aMessage, aPage, anAuth } from './testing/teamboard-fakes';
import { ApiFailure } from '@/core/api-failure';
import { LastKnownCache } from '@/core/last-known/last-known-cache';
import { MemoryLastKnownStore } from '@/platform/memory-last-known-store';

/** The kept data of LNG, in memory, with `messages` (newest first) kept at `savedAt`. */
async function keptBoard(messages: unknown[], savedAt = NOW - 3_600_000): Promise<LastKnownCache> {
  // The cache reads its clock through this variable, so the save is stamped with savedAt and
  // whatever comes after it happens at NOW. The kept messages are thus an hour old by default.
  let now = savedAt;
  const cache = new LastKnownCache({ store: new MemoryLastKnownStore(), clock: { now: () => now }, commodity: () => 'lng', secrets: () => [], log: aSilentLogger() });
  await cache.saveTeamboard(messages);
  now = NOW;
  return cache;
}

/**
 * Ages and relative dates are worked out from this instant. keptBoard may name it in a default
 * parameter further up, because defaults are evaluated at the call, when the module has finished
 * loading.
 */
const NOW = Date.parse('2026-12-23T10:00:00.000Z');
const LNG_BOARD = 'https://lng.test/teamboard';
/**
 * Shared by all the services of the file and never reset, so two services cannot generate the same
 * key by chance. The restart test relies on this: an equal key there can only come from the store.
 */
let keys = 0;

/**
 * Builds a service with a fresh fake for each dependency and hands the fakes back with it. Nothing
 * is opened or requested yet; the tests do that through hold, read, getMessages or refresh.
 */
function aService(options: { endpoint?: () => string | undefined; store?: KeyValueStore; renew?: (refused: string) => Promise<void>; kept?: LastKnownCache } = {}) {
  const board = aBoardApi();
  const feed = aFeedClient();
  const bus = new EventBus();
  const received: unknown[] = [];
  bus.on('teamboard:newmessage', (m) => received.push(m));
  const log = aSilentLogger();
  // Read through getAuth at each call and replaced by the default renewLogin, so the service finds
  // tok-2 after a renewal. A test that passes its own renew keeps tok-1.
  let auth: AuthRecord = anAuth(101, 'tok-1');
  const store = options.store ?? aMemoryStore();
  // The time stands at NOW until a test changes the mock, even while fake timers advance. The
  // global setTimeout is looked up at each call, so vi.useFakeTimers also governs the timers the
  // service sets.
  const clock = { now: vi.fn(() => NOW), setTimeout: (callback: () => void, ms: number) => {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  } };
  // The void discards the value of the assignment, so that the function fits the Promise<void>
  // asked for.
  const renewLogin = vi.fn(options.renew ?? (async () => void (auth = anAuth(101, 'tok-2'))));
  const service = new TeamboardService({
    api: board.api,
    endpoint: options.endpoint ?? (() => LNG_BOARD),
    feedClient: feed.client,
    login: { getAuth: () => auth },
    renewLogin,
    localStore: store,
    bus,
    clock,
    // A constant just below 1, the end of the range Math.random can give, so waits that depend on
    // chance are the same in every run.
    random: () => 0.999_999,
    newKey: () => `key-${++keys}`,
    kept: options.kept ? async () => options.kept : undefined,
    log,
  });
  const gets = () => board.requests.filter((r) => r.method === 'GET');
  const posts = () => board.requests.filter((r) => r.method === 'POST');
  /** Answers the latest list request with `page` (newest first) and lets the merge run. */
  const answerList = async (page: unknown[]) => {
    // Takes the newest GET, so one must have been sent before; with none the index is -1 and the
    // access throws.
    gets()[gets().length - 1].answer.resolve(page);
    await flush();
  };
  return { service, board, feed, received, log, clock, store, renewLogin, gets, posts, answerList };
}

/** A service whose list is loaded with `count` messages, held open by the session, its feed open. */
async function aLoadedService(count: number) {
  // The feed is accepted before the load is asked for, so this connection is not a reconnection
  // and adds no page request. getMessages is not awaited, because it completes only with the
  // answer given on the next line. The list returned is the service's own array, so later
  // deliveries show up in it.
  const s = aService();
  const release = s.service.hold();
  s.feed.last().accept();
  void s.service.getMessages();
  await s.answerList(aPage(count));
  return { ...s, list: s.service.messages, release };
}

/**
 * Passes undefined through, which is what getMessages gives when the load failed.
 */
const ids = (list: { id: unknown }[] | undefined) => list?.map((m) => m.id);

describe('TeamboardService: the messages kept by the last run', () => {
  // Follows one list through three sources: the kept page [902, 901], a live 903, then the fresh
  // page [904, 903, 902]. Kept and live give [901, 902, 903]. The fresh page then rules: 901 goes,
  // 904 comes, and 903, known from the feed already, stays single.
  it('are in the list at once, prepared and marked with their time; the first page replaces them and is kept in turn', async () => {
    const kept = await keptBoard([aMessage({ id: 902, userId: 101 }), aMessage({ id: 901 })]);
    const s = aService({ kept });
    const release = s.service.hold();
    s.feed.last().accept();
    // The feed brings one before anything is shown: it is newer than the kept ones.
    s.feed.deliver(aMessage({ id: 903 }));
    // Left pending on purpose: the kept messages are shown only as long as the first page has not
    // come.
    void s.service.getMessages();
    expect(await s.service.showKept()).toBe(true);
    expect(ids(s.service.messages)).toEqual([901, 902, 903]);
    expect(s.service.messages[1].className).toBe('message-me');
    expect(s.service.state.keptAsOf).toBe(NOW - 3_600_000);
    // 901 is gone from the board since.
    await s.answerList([aMessage({ id: 904 }), aMessage({ id: 903 }), aMessage({ id: 902 })]);
    expect(ids(s.service.messages)).toEqual([902, 903, 904]);
    expect([s.service.state.keptAsOf, s.service.state.loaded]).toEqual([null, true]);
    await flush();
    const next = await kept.readTeamboard();
    // The page is kept as the server sent it, newest first and without the prepared fields. A
    // stored dateHuman would be out of date by the next run.
    expect(ids(next?.messages as { id: unknown }[])).toEqual([904, 903, 902]);
    expect(next?.messages[0]).not.toHaveProperty('dateHuman');
    release();
  });

  // The status decides: 0 stands for no answer at all, where old messages are better than none,
  // while 503 is an answer from the service, and the kept messages are taken away. In both cases
  // getMessages completes without throwing, so awaiting it needs no catch.
  it.each([
    ['no answer (offline): they stay', 0, [901], false],
    ['a failure the service answered: they go, the board says it failed', 503, [], true],
  ])('when the first page fails with %s', async (_name, status, shown, failed) => {
    const s = aService({ kept: await keptBoard([aMessage({ id: 901 })]) });
    const loading = s.service.getMessages();
    await s.service.showKept();
    s.gets()[0].answer.reject(new ApiFailure(status, '', undefined, { method: 'GET', url: 'messages', headers: {} }));
    await loading;
    expect(ids(s.service.messages)).toEqual(shown);
    expect(s.service.state.keptAsOf !== null).toBe(!failed);
  });

  // The reverse order of the tests above: the page lands first, so showKept answers false and 901
  // does not get in beside 950.
  it('are not shown once the first page has come', async () => {
    const s = aService({ kept: await keptBoard([aMessage({ id: 901 })]) });
    const loading = s.service.getMessages();
    await s.answerList([aMessage({ id: 950 })]);
    await loading;
    expect(await s.service.showKept()).toBe(false);
    expect(ids(s.service.messages)).toEqual([950]);
  });
});

describe('TeamboardService: the list', () => {
  // The four records cover the edge cases of preparation. Message 3, five minutes older than NOW,
  // reads "5 mns ago"; message 4, 0.4 seconds ahead of it, still reads as past; a missing or
  // unreadable date gives " - ". The two spaces in "Ann  Lee" leave no initial, only "Ann ". User
  // 101 is the one logged in, 110 is not, and an empty organisationId marks an admin.
  it('sends one request for concurrent callers and gives the latest messages oldest first, prepared', async () => {
    const s = aService();
    const first = s.service.getMessages();
    const second = s.service.getMessages();
    expect(s.board.requests.map((r) => [r.method, r.base, r.path, r.query])).toEqual([['GET', LNG_BOARD, 'messages', { limit: 60, offset: 0 }]]);
    s.board.requests[0].answer.resolve([
      aMessage({ id: 4, from: 'Ann  Lee', date: '2026-12-23T10:00:00.400Z' }),
      aMessage({ id: 3, from: 'Ann Lee', date: '2026-12-23T09:55:00.000Z', userId: 101 }),
      aMessage({ id: 2, from: undefined, date: 'not a date', organisationId: '' }),
      aMessage({ id: 1, date: undefined, userId: 110 }),
    ]);
    const list = await first;
    expect(await second).toBe(list);
    expect(list?.map(({ id, fromFormatted, dateHuman, className }) => ({ id, fromFormatted, dateHuman, className }))).toEqual([
      { id: 1, fromFormatted: 'Jane S', dateHuman: ' - ', className: 'message-other' },
      { id: 2, fromFormatted: '', dateHuman: ' - ', className: 'message-admin' },
      { id: 3, fromFormatted: 'Ann L', dateHuman: '5 mns ago', className: 'message-me' },
      // The service's clock a little ahead of the phone's.
      { id: 4, fromFormatted: 'Ann ', dateHuman: 'a few secs ago', className: 'message-other' },
    ]);
  });

  // A failed load resolves to undefined instead of rejecting, so callers learn of it from
  // state.loadFailed. The failure is not remembered as a result: the next call sends a second
  // request, and its success clears the flag.
  it('completes without a list when the load fails, says so, and tries again on the next call', async () => {
    const s = aService();
    const failed = s.service.getMessages();
    s.board.requests[0].answer.reject(new Error('down'));
    expect(await failed).toBeUndefined();
    expect(s.service.state.loadFailed).toBe(true);
    expect(s.log.warn).toHaveBeenCalled();
    const retry = s.service.getMessages();
    s.board.requests[1].answer.resolve(aPage(2));
    expect(await retry).toHaveLength(2);
    expect(s.service.state.loadFailed).toBe(false);
  });

  it('gives the loaded list again without a request', async () => {
    const s = await aLoadedService(3);
    const count = s.gets().length;
    expect(await s.service.getMessages()).toBe(s.list);
    expect(s.gets()).toHaveLength(count);
  });

  // Three calls lead to two requests: the first goes at once, and the other two share a single
  // follow-up sent after the answer. The empty second page shows that nothing more is queued.
  it('sends one page request at a time: one asked for meanwhile goes once the first has landed', async () => {
    const s = aService();
    void s.service.refresh();
    void s.service.refresh();
    void s.service.refresh();
    expect(s.gets()).toHaveLength(1);
    await s.answerList(aPage(2));
    expect(s.gets()).toHaveLength(2);
    await s.answerList([]);
    expect(s.gets()).toHaveLength(2);
  });

  // An object without an id and a bare string are both left out, which makes the 2 in the log
  // text. The valid records around them are still taken.
  it('leaves out records that cannot be keyed, and says so', async () => {
    const s = aService();
    const loading = s.service.getMessages();
    s.board.requests[0].answer.resolve([aMessage({ id: 2 }), { text: 'no id' }, 'junk', aMessage({ id: 1 })]);
    expect(ids(await loading)).toEqual([1, 2]);
    expect(s.log.warn).toHaveBeenCalledWith('2 teamboard message(s) without an id were left out.');
  });

  // JavaScript reads a date-time without an offset as local time. In New York in December, 09:55
  // would become 14:55 UTC, five hours after the message was posted and ahead of NOW, so the label
  // would not be "5 mns ago".
  it.each([
    ['with the service\'s "+0000" offset', '2026-12-23T09:55:00.000+0000'],
    ['without an offset (read as UTC)', '2026-12-23T09:55:00'],
  ])('dates a message %s by UTC on a phone west of Greenwich', async (_name, date) => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const s = aService();
      const loading = s.service.getMessages();
      s.board.requests[0].answer.resolve([aMessage({ date })]);
      expect((await loading)![0].dateHuman).toBe('5 mns ago');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted again.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The clock moves on by 30 minutes and the label stays. A screen that wants current dates must
  // work them out from message.date itself, as the controller does with postedAgo.
  it('keeps the relative date it was prepared with (the screen reads it again)', async () => {
    const s = await aLoadedService(1);
    const before = s.list[0].dateHuman;
    s.clock.now.mockReturnValue(NOW + 30 * 60_000);
    expect((await s.service.getMessages())![0].dateHuman).toBe(before);
  });
});

describe('TeamboardService: the feed', () => {
  // Two holders share one connection. Releasing the first twice counts once, so the feed stays
  // open for the second and closes only with its release.
  it('opens the feed on the board endpoint with the bare token, for messages and heartbeats, while held', () => {
    const s = aService();
    const release = s.service.hold();
    const again = s.service.hold();
    expect(s.feed.opened.map(({ url, headers, events }) => ({ url, headers, events }))).toEqual([
      { url: `${LNG_BOARD}/messagesFeed`, headers: { Authorization: 'tok-1' }, events: ['message', 'heartbeat'] },
    ]);
    release();
    release();
    expect(s.feed.last().closed).toBe(false);
    again();
    expect(s.feed.last().closed).toBe(true);
  });

  it.each([
    ['a board of 5', 5, 6],
    ['a board loaded empty', 0, 1],
    ['a full board', TEAMBOARD_LIMIT, TEAMBOARD_LIMIT],
  ])('appends a new message to %s and drops the oldest only beyond the limit', async (_name, count, length) => {
    const s = await aLoadedService(count);
    const before = ids(s.list)!;
    const fresh = aMessage({ text: 'new' });
    s.feed.deliver(fresh);
    expect(s.list).toHaveLength(length);
    // The ids were copied before the delivery, so changes to the list do not touch them. On a full
    // board, the old ids plus the new one are one too many, and the slice drops the first, which
    // is the oldest.
    expect(ids(s.list)).toEqual([...before, fresh.id].slice(-length));
    expect(s.received).toEqual([s.list[length - 1]]);
  });

  // Messages are matched by id, against loaded ones as well as earlier deliveries. Of three
  // deliveries one is new, so the list grows from 3 to 4 and the bus hears of it once.
  it('adds a message once, however often it arrives', async () => {
    const s = await aLoadedService(3);
    const other = aMessage({ text: 'theirs' });
    s.feed.deliver(other);
    s.feed.deliver(other);
    s.feed.deliver({ ...s.list[0] });
    expect(ids(s.list)?.filter((id) => id === other.id)).toHaveLength(1);
    expect(s.list).toHaveLength(4);
    expect(s.received).toHaveLength(1);
  });

  // The second case parses as JSON but is an array without an id, so it fails at a later check
  // with a log text of its own. Neither case reaches the list or the bus.
  it.each([
    ['data that is not JSON', 'not json {', 'A teamboard feed message that is not JSON was dropped.'],
    ['a JSON value that is not a message', '[1,2]', 'A teamboard feed message without an id was dropped.'],
  ])('drops %s and logs it', async (_name, data, text) => {
    const s = await aLoadedService(2);
    s.feed.deliver(data);
    expect(s.list).toHaveLength(2);
    expect(s.received).toEqual([]);
    expect(s.log.warn).toHaveBeenCalledWith(text);
  });

  // Both deliveries are announced on arrival, before there is a loaded list. When the page lands,
  // its order comes first: page[0] stays where the page has it, and only the early message,
  // unknown to the page, goes to the end.
  it('keeps a message that arrives while the list is loading, once, after the loaded ones, and tells the screens', async () => {
    const s = aService();
    s.service.hold();
    s.feed.last().accept();
    void s.service.getMessages();
    const page = aPage(3);
    const early = aMessage({ text: 'posted while loading' });
    s.feed.deliver(early);
    // One the load holds too: it keeps its place in the load.
    s.feed.deliver({ ...page[0] });
    expect(s.received).toMatchObject([{ id: early.id, className: 'message-other' }, { id: page[0].id }]);
    await s.answerList(page);
    expect(ids(s.service.messages)).toEqual([...ids([...page].reverse())!, early.id]);
  });

  it('fetches the newest page on every reconnection and merges what the drop made it miss, in order', async () => {
    vi.useFakeTimers({ now: NOW });
    try {
      const s = aService();
      s.service.read();
      s.feed.last().accept();
      const page = aPage(3);
      s.gets()[0].answer.resolve(page);
      // Advancing by 0 ms lets the pending promise callbacks run without moving the fake time.
      await vi.advanceTimersByTimeAsync(0);
      s.feed.last().end();
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.feed.opened).toHaveLength(2);
      s.feed.last().accept();
      expect(s.gets()).toHaveLength(2);
      const missed = [aMessage({ text: 'missed 1' }), aMessage({ text: 'missed 2' })];
      // The missed messages are written oldest first, so they are reversed here to put the page
      // newest first. Only these two reach the bus; the three from the first load are not
      // announced.
      s.gets()[1].answer.resolve([...[...missed].reverse(), ...page]);
      await vi.advanceTimersByTimeAsync(0);
      expect(ids(s.service.messages)).toEqual([...ids([...page].reverse())!, ...ids(missed)!]);
      expect(s.received).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The renewal is given the token that was refused, not just a signal to renew. The second
  // connection reads the login again, which is how it gets tok-2.
  it('renews the login when the feed is refused with 401, and reconnects with the new token', async () => {
    const s = aService();
    s.service.hold();
    s.feed.last().end(401);
    await flush();
    expect(s.renewLogin).toHaveBeenCalledWith('tok-1');
    expect(s.feed.opened.map((f) => f.headers.Authorization)).toEqual(['tok-1', 'tok-2']);
  });

  it('mirrors the feed\'s pause, and its Retry reconnects at once', async () => {
    vi.useFakeTimers({ now: NOW });
    try {
      const s = aService();
      s.service.hold();
      s.feed.last().end(503);
      await vi.advanceTimersByTimeAsync(FEED_PAUSED_AFTER_MS);
      expect(s.service.state.paused).toBe(true);
      // Counted after the pause, since attempts may have been made meanwhile. Retry must add
      // exactly one connection and leave no second one live. The pause ends when that connection
      // is accepted, not when Retry is pressed.
      const count = s.feed.opened.length;
      s.service.retry();
      expect(s.feed.opened).toHaveLength(count + 1);
      expect(s.feed.live()).toHaveLength(1);
      s.feed.last().accept();
      expect(s.service.state.paused).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the feed in the background and, back, reconnects and fetches what is newer', async () => {
    const s = await aLoadedService(2);
    s.service.setBackground(true);
    expect(s.feed.live()).toEqual([]);
    s.service.setBackground(false);
    expect(s.feed.live()).toHaveLength(1);
    // Counted after the return but before the feed is accepted, which ties the catch-up request to
    // the new connection being open. The session's hold lasts through the background, so nobody
    // has to hold the feed again.
    const count = s.gets().length;
    s.feed.last().accept();
    expect(s.gets()).toHaveLength(count + 1);
  });

  it.each([
    ['connecting', 'SSE Connecting...'],
    ['open', 'SSE Open.'],
  ] as const)('logs a heartbeat while %s as "%s" and does nothing else', (state, text) => {
    const s = aService();
    s.service.hold();
    if (state === 'open') s.feed.last().accept();
    s.feed.last().deliver('{"time":"x"}', undefined, 'heartbeat');
    expect(s.log.info).toHaveBeenCalledWith(text);
    expect(s.received).toEqual([]);
  });

  it('logs a refusal of the feed without the token', async () => {
    const s = aService();
    s.service.hold();
    s.feed.last().end(403);
    expect(s.log.warn).toHaveBeenCalledWith('The live feed was refused (status 403): it waits for a retry.');
    expect(JSON.stringify([s.log.info.mock.calls, s.log.warn.mock.calls])).not.toContain('tok-1');
  });
});

// The unread count rests on two things: who wrote the message, and whether a read() is in force.
// Calling read() sets it to zero and keeps it there until the function it returned is called.
describe('TeamboardService: unread messages and returns to the board', () => {
  it('counts others\' messages while the board is not shown, not the user\'s own, and none once it is shown', async () => {
    const s = await aLoadedService(2);
    s.feed.deliver(aMessage({ text: 'a colleague' }));
    s.feed.deliver(aMessage({ text: 'staff', organisationId: undefined }));
    s.feed.deliver(aMessage({ text: 'mine, from another phone', userId: 101 }));
    expect(s.service.state.unread).toBe(2);
    const stopReading = s.service.read();
    expect(s.service.state.unread).toBe(0);
    s.feed.deliver(aMessage({ text: 'read at once' }));
    expect(s.service.state.unread).toBe(0);
    stopReading();
    s.feed.deliver(aMessage({ text: 'after leaving' }));
    expect(s.service.state.unread).toBe(1);
  });

  // Holding the feed does not load the list; the first read() does. The live message is also in
  // the page that follows, and appears once, at the place the page gives it.
  it('before the board is first shown: loads nothing, and counts what the feed brings for the first load', async () => {
    const s = aService();
    s.service.hold();
    s.feed.last().accept();
    expect(s.gets()).toEqual([]);
    const live = aMessage({ text: 'while on the map' });
    s.feed.deliver(live);
    expect(s.service.state.unread).toBe(1);
    s.service.read();
    expect(s.service.state.unread).toBe(0);
    const page = [{ ...live }, ...aPage(2)];
    await s.answerList(page);
    expect(ids(s.service.messages)).toEqual(ids([...page].reverse()));
  });

  it('counts the messages a catch-up brings, but not the first load', async () => {
    const s = aService();
    // The first call starts the load and the second gives the board up at once. The page therefore
    // lands while the board is not shown, and the count of 0 is owed to its being the first load.
    s.service.read()();
    s.feed.last().accept();
    const page = aPage(2);
    await s.answerList(page);
    expect(s.service.state.unread).toBe(0);
    void s.service.refresh();
    await s.answerList([aMessage(), ...page]);
    expect(s.service.state.unread).toBe(1);
  });

  it('fetches what is newer each time the board is shown again', async () => {
    const s = await aLoadedService(2);
    const count = s.gets().length;
    // This request is still unanswered when read() is called again, so the second one has to wait:
    // one more GET at first, two more once the empty page has landed.
    s.service.read()();
    s.service.read();
    expect(s.gets()).toHaveLength(count + 1);
    await s.answerList([]);
    expect(s.gets()).toHaveLength(count + 2);
  });
});

describe('TeamboardService: posting', () => {
  it('posts the text with an idempotency key and shows the message from its answer; the feed\'s echo is not added again', async () => {
    const s = await aLoadedService(1);
    const posting = s.service.postMessage('hello');
    expect(s.posts()[0]).toMatchObject({ method: 'POST', base: LNG_BOARD, path: 'messages', body: { text: 'hello' }, headers: { 'Idempotency-Key': expect.stringMatching(/^key-/) } });
    const answer = aMessage({ text: 'hello', userId: 101 });
    // The answer is a copy, so the later echo is a different object with the same id. The echo
    // raises no unread count either, although no read() is in force.
    s.posts()[0].answer.resolve({ ...answer });
    const shown = await posting;
    expect(ids(s.list)).toEqual([s.list[0].id, answer.id]);
    expect(shown).toMatchObject({ id: answer.id, className: 'message-me' });
    s.feed.deliver(answer);
    expect(s.list).toHaveLength(2);
    expect(s.service.state.unread).toBe(0);
  });

  it('shows a post when the list could not be loaded and the feed is down', async () => {
    const s = aService();
    void s.service.getMessages();
    s.gets()[0].answer.reject(new Error('down'));
    await flush();
    const posting = s.service.postMessage('still shown');
    const answer = aMessage({ text: 'still shown' });
    s.posts()[0].answer.resolve(answer);
    await posting;
    expect(ids(s.service.messages)).toEqual([answer.id]);
  });

  // The key belongs to the unsent message and is stored with it, so a server that did receive the
  // first attempt can recognise the second. The draft keeps its outer spaces, while the text
  // posted is trimmed.
  it('re-sends the same message with the same key, across a restart, and a changed text with a new one', async () => {
    const store = aMemoryStore();
    const s = aService({ store });
    s.service.setDraft('  hello ');
    // The rejection is caught here because nobody awaits the post; otherwise the test run would
    // report it as unhandled.
    void s.service.postMessage('hello', '  hello ').catch(() => {});
    const firstKey = s.posts()[0].headers!['Idempotency-Key'];
    s.posts()[0].answer.reject(new Error('no answer'));
    await flush();
    // The app restarts: a new service over the same store.
    const again = aService({ store });
    expect(again.service.draft()).toBe('  hello ');
    void again.service.postMessage('hello', '  hello ');
    expect(again.posts()[0].headers).toEqual({ 'Idempotency-Key': firstKey });
    again.service.setDraft('hello!');
    void again.service.postMessage('hello!');
    expect(again.posts()[1].headers!['Idempotency-Key']).not.toBe(firstKey);
    again.service.setDraft('');
    expect(aService({ store }).service.draft()).toBe('');
  });

  // An answer without a message leaves open whether the text was posted. The post therefore fails,
  // the list stays as it was, and the next attempt carries the same key.
  it.each([
    ['an object that is not a message', { ok: true }],
    ['an empty body', ''],
    ['nothing', undefined],
  ])('fails a post answered with %s, and sends it again under the same key', async (_name, body) => {
    const s = await aLoadedService(1);
    s.service.setDraft('hello');
    const posting = s.service.postMessage('hello');
    s.posts()[0].answer.resolve(body);
    await expect(posting).rejects.toBeInstanceOf(UnexpectedAnswer);
    expect(s.list).toHaveLength(1);
    void s.service.postMessage('hello');
    expect(s.posts()[1].headers).toEqual(s.posts()[0].headers);
  });
});

describe('TeamboardService: the endpoint', () => {
  // The address changes once before the first use and once after it. The first change counts and
  // the second does not: the feed, opened later, still goes to the address the list request used.
  it('is read on first use, so a commodity chosen at the login screen is the one served', async () => {
    let current: string | undefined = 'https://lng.test/teamboard';
    const endpoint = vi.fn(() => current);
    const s = aService({ endpoint });
    expect(endpoint).not.toHaveBeenCalled();
    current = 'https://lpg.test/teamboard';
    void s.service.getMessages();
    current = 'https://lng.test/teamboard';
    s.service.hold();
    expect(s.board.bases).toEqual(['https://lpg.test/teamboard']);
    expect(s.feed.last().url).toBe('https://lpg.test/teamboard/messagesFeed');
  });

  // Reading and holding do nothing without a board, so callers need no check of their own. Posting
  // rejects instead, because a text dropped in silence would look as if it had been sent.
  it('without a board (OIL): nothing is requested or opened, the list is absent and a post fails', async () => {
    const s = aService({ endpoint: () => undefined });
    expect(s.service.hasBoard()).toBe(false);
    expect(await s.service.getMessages()).toBeUndefined();
    s.service.hold();
    s.service.read();
    await expect(s.service.postMessage('hi')).rejects.toThrow('This commodity has no teamboard.');
    expect(s.board.api.withBaseUrl).not.toHaveBeenCalled();
    expect(s.feed.opened).toEqual([]);
  });
});
