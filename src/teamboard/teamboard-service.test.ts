import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { aSilentLogger } from '@/core/testing/kit';
import { TeamboardService, TEAMBOARD_LIMIT } from './teamboard-service';
import { aBoardApi, aFeedClient, aMessage, aPage, anAuth } from './testing/teamboard-fakes';

const NOW = Date.parse('2026-12-23T10:00:00.000Z');
const LNG_BOARD = 'https://lng.test/teamboard';

function aService(options: { endpoint?: () => string | undefined } = {}) {
  const board = aBoardApi();
  const feed = aFeedClient();
  const bus = new EventBus();
  const received: unknown[] = [];
  bus.on('teamboard:newmessage', (m) => received.push(m));
  const log = aSilentLogger();
  const clock = { now: vi.fn(() => NOW) };
  const service = new TeamboardService({ api: board.api, endpoint: options.endpoint ?? (() => LNG_BOARD), feeds: feed.client, bus, clock, log });
  return { service, board, feed, received, log, clock };
}

/** A service whose list is loaded with `count` messages and whose feed is open. */
async function aLoadedService(count: number) {
  const s = aService();
  const loading = s.service.getMessages();
  s.service.connect(anAuth());
  s.board.requests[0].answer.resolve(aPage(count));
  const list = (await loading)!;
  return { ...s, list };
}

const ids = (list: { id: unknown }[] | undefined) => list?.map((m) => m.id);

describe('TeamboardService: the list', () => {
  it('sends one request for concurrent callers and gives the latest messages oldest first, prepared', async () => {
    const s = aService();
    const first = s.service.getMessages();
    const second = s.service.getMessages();
    s.service.connect(anAuth(101));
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

  it('completes without a list when the load fails, and tries again on the next call', async () => {
    const s = aService();
    const failed = s.service.getMessages();
    s.board.requests[0].answer.reject(new Error('down'));
    expect(await failed).toBeUndefined();
    expect(s.log.warn).toHaveBeenCalled();
    const retry = s.service.getMessages();
    s.board.requests[1].answer.resolve(aPage(2));
    expect(await retry).toHaveLength(2);
  });

  it('keeps the loaded list across disconnect: no second request', async () => {
    const s = await aLoadedService(3);
    s.service.disconnect();
    expect(await s.service.getMessages()).toBe(s.list);
    expect(s.board.requests).toHaveLength(1);
  });

  it('never repeats a message, and keeps the order, when a load forgotten by disconnect and a new load both answer', async () => {
    const s = aService();
    const forgotten = s.service.getMessages();
    s.service.disconnect();
    const fresh = s.service.getMessages();
    expect(s.board.requests).toHaveLength(2);
    const page = aPage(4);
    // The forgotten load is older: it lacks the newest message.
    s.board.requests[0].answer.resolve(page.slice(1));
    s.board.requests[1].answer.resolve(page);
    const [a, b] = await Promise.all([forgotten, fresh]);
    expect(a).toBe(b);
    expect(ids(b)).toEqual(ids([...page].reverse()));
  });

  it('leaves out records that cannot be keyed, and says so', async () => {
    const s = aService();
    const loading = s.service.getMessages();
    s.board.requests[0].answer.resolve([aMessage({ id: 2 }), { text: 'no id' }, 'junk', aMessage({ id: 1 })]);
    expect(ids(await loading)).toEqual([1, 2]);
    expect(s.log.warn).toHaveBeenCalledWith('2 teamboard message(s) without an id were left out.');
  });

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
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('keeps the relative date it was prepared with', async () => {
    const s = await aLoadedService(1);
    const before = s.list[0].dateHuman;
    s.clock.now.mockReturnValue(NOW + 30 * 60_000);
    expect((await s.service.getMessages())![0].dateHuman).toBe(before);
  });
});

describe('TeamboardService: the feed', () => {
  it('opens the feed on the board endpoint with the bare token, for messages and heartbeats', () => {
    const s = aService();
    s.service.connect(anAuth(101, 'tok-abc'));
    expect(s.feed.opened.map(({ url, headers, events }) => ({ url, headers, events }))).toEqual([
      { url: `${LNG_BOARD}/messagesFeed`, headers: { Authorization: 'tok-abc' }, events: ['message', 'heartbeat'] },
    ]);
  });

  it('closes a feed still open before opening another, and disconnect is safe twice', () => {
    const s = aService();
    s.service.connect(anAuth());
    s.service.connect(anAuth(101, 'tok-2'));
    expect(s.feed.opened.map((f) => f.closed)).toEqual([true, false]);
    s.service.disconnect();
    s.service.disconnect();
    expect(s.feed.opened[1].closed).toBe(true);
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
    expect(ids(s.list)).toEqual([...before, fresh.id].slice(-length));
    expect(s.received).toEqual([s.list[length - 1]]);
  });

  it('adds a message once, however often it arrives (the own post comes back through the feed)', async () => {
    const s = await aLoadedService(3);
    const own = aMessage({ userId: 101, text: 'mine' });
    s.feed.deliver(own);
    s.feed.deliver(own);
    s.feed.deliver({ ...s.list[0] });
    expect(ids(s.list)?.filter((id) => id === own.id)).toHaveLength(1);
    expect(s.list).toHaveLength(4);
    expect(s.list[3].className).toBe('message-me');
    expect(s.received).toHaveLength(1);
  });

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

  it('keeps a message that arrives while the list is loading, once, after the loaded ones', async () => {
    const s = aService();
    const loading = s.service.getMessages();
    s.service.connect(anAuth());
    const page = aPage(3);
    const early = aMessage({ text: 'posted while loading' });
    s.feed.deliver(early);
    // One the load holds too: it keeps its place in the load.
    s.feed.deliver({ ...page[0] });
    s.board.requests[0].answer.resolve(page);
    expect(ids(await loading)).toEqual([...ids([...page].reverse())!, early.id]);
  });

  it('tells the screens about a message that arrives before the list is loaded', () => {
    const s = aService();
    s.service.connect(anAuth());
    s.feed.deliver(aMessage({ id: 77 }));
    expect(s.received).toMatchObject([{ id: 77, className: 'message-other' }]);
  });

  it.each([
    ['connecting', 'SSE Connecting...'],
    ['open', 'SSE Open.'],
    ['closed', 'SSE Closed.'],
  ] as const)('logs a heartbeat while %s as "%s" and does nothing else', (state, text) => {
    const s = aService();
    s.service.connect(anAuth());
    s.feed.last().state = state;
    s.feed.last().listener.event('heartbeat', '{"time":"x"}');
    expect(s.log.info).toHaveBeenCalledWith(text);
    expect(s.received).toEqual([]);
  });

  it('logs a refusal of the feed without the token', () => {
    const s = aService();
    s.service.connect(anAuth(101, 'secret-token'));
    s.feed.last().listener.error?.({ status: 401, state: 'closed' });
    expect(s.log.warn).toHaveBeenCalledWith('The teamboard feed was refused (status 401): it stays closed.');
    expect(JSON.stringify([s.log.info.mock.calls, s.log.warn.mock.calls])).not.toContain('secret-token');
  });
});

describe('TeamboardService: posting', () => {
  it('posts the text and leaves the list to the feed', async () => {
    const s = await aLoadedService(1);
    const posting = s.service.postMessage('hello');
    expect(s.board.requests[1]).toMatchObject({ method: 'POST', base: LNG_BOARD, path: 'messages', body: { text: 'hello' } });
    s.board.requests[1].answer.resolve(aMessage({ text: 'hello' }));
    await posting;
    expect(s.list).toHaveLength(1);
  });
});

describe('TeamboardService: the endpoint', () => {
  it('is read on first use, so a commodity chosen at the login screen is the one served', async () => {
    let current: string | undefined = 'https://lng.test/teamboard';
    const endpoint = vi.fn(() => current);
    const s = aService({ endpoint });
    expect(endpoint).not.toHaveBeenCalled();
    current = 'https://lpg.test/teamboard';
    void s.service.getMessages();
    current = 'https://lng.test/teamboard';
    s.service.connect(anAuth());
    expect(s.board.bases).toEqual(['https://lpg.test/teamboard']);
    expect(s.feed.last().url).toBe('https://lpg.test/teamboard/messagesFeed');
  });

  it('without a board (OIL): nothing is requested or opened, the list is absent and a post fails', async () => {
    const s = aService({ endpoint: () => undefined });
    expect(s.service.hasBoard()).toBe(false);
    expect(await s.service.getMessages()).toBeUndefined();
    s.service.connect(anAuth());
    await expect(s.service.postMessage('hi')).rejects.toThrow('This commodity has no teamboard.');
    expect(s.board.api.withBaseUrl).not.toHaveBeenCalled();
    expect(s.feed.opened).toEqual([]);
  });
});
