import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { aRouter, aSilentLogger, deferred, flush } from '@/core/testing/kit';
import type { PreparedMessage } from '@/model/message';
import { SCROLL_DELAY_MS, TeamboardController } from './teamboard-controller';
import { aFakeClock, anAuth, aPreparedMessage } from './testing/teamboard-fakes';

function aController(options: { hasBoard?: boolean } = {}) {
  const load = deferred<PreparedMessage[] | undefined>();
  const posts: { text: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  const calls: string[] = [];
  const teamboard = {
    hasBoard: () => options.hasBoard ?? true,
    getMessages: vi.fn(() => (calls.push('getMessages'), load.promise)),
    connect: vi.fn(() => void calls.push('connect')),
    disconnect: vi.fn(() => void calls.push('disconnect')),
    postMessage: vi.fn((text: string) => {
      const answer = deferred<unknown>();
      posts.push({ text, answer });
      return answer.promise;
    }),
  };
  const bus = new EventBus();
  const errors: string[] = [];
  bus.on('toast:error', (text) => errors.push(text));
  const clock = aFakeClock();
  const loading = { show: vi.fn(), hide: vi.fn() };
  const router = aRouter();
  const scroller = { scrollToBottom: vi.fn() };
  const auth = anAuth();
  const controller = new TeamboardController({
    teamboard,
    login: { getAuth: () => auth },
    bus,
    clock,
    translator: { translate: (key) => `t:${key}` },
    router,
    loading,
    log: aSilentLogger(),
  });
  controller.attach(scroller);
  return { controller, teamboard, load, posts, calls, bus, errors, clock, loading, router, scroller, auth };
}

describe('TeamboardController: opening and leaving', () => {
  it('shows the overlay, asks for the list, connects at once, and is ready with the list once answered', async () => {
    const c = aController();
    c.controller.open();
    expect(c.calls).toEqual(['getMessages', 'connect']);
    expect(c.teamboard.connect).toHaveBeenCalledWith(c.auth);
    expect(c.loading.show).toHaveBeenCalled();
    expect(c.controller.teamboardReady).toBe(false);
    const list = [aPreparedMessage()];
    c.load.resolve(list);
    await flush();
    expect(c.controller.teamboardReady).toBe(true);
    expect(c.controller.messages).toBe(list);
    expect(c.loading.hide).toHaveBeenCalled();
    c.clock.advance(SCROLL_DELAY_MS);
    expect(c.scroller.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  it('shows an empty board when the list cannot be loaded', async () => {
    const c = aController();
    c.controller.open();
    c.load.resolve(undefined);
    await flush();
    expect([c.controller.teamboardReady, c.controller.messages]).toEqual([true, []]);
  });

  it('scrolls to the bottom 200 ms after a new message, and not sooner', () => {
    const c = aController();
    c.controller.open();
    c.bus.emit('teamboard:newmessage', aPreparedMessage({ id: 9 }));
    c.clock.advance(SCROLL_DELAY_MS - 1);
    expect(c.scroller.scrollToBottom).not.toHaveBeenCalled();
    c.clock.advance(1);
    expect(c.scroller.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  it('on leaving: unsubscribes, cancels the pending scroll, hides the overlay and disconnects', async () => {
    const c = aController();
    c.controller.open();
    c.bus.emit('teamboard:newmessage', aPreparedMessage({ id: 9 }));
    c.controller.destroy();
    expect(c.clock.pending()).toBe(0);
    expect(c.loading.hide).toHaveBeenCalledTimes(1);
    expect(c.teamboard.disconnect).toHaveBeenCalledTimes(1);
    c.bus.emit('teamboard:newmessage', aPreparedMessage({ id: 10 }));
    c.load.resolve([]);
    await flush();
    c.clock.advance(SCROLL_DELAY_MS);
    expect(c.scroller.scrollToBottom).not.toHaveBeenCalled();
    expect(c.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('without a board (OIL): ready and empty at once, no overlay, no load, no feed', () => {
    const c = aController({ hasBoard: false });
    c.controller.open();
    expect([c.controller.hasBoard, c.controller.teamboardReady, c.controller.messages]).toEqual([false, true, []]);
    expect(c.calls).toEqual([]);
    expect(c.loading.show).not.toHaveBeenCalled();
  });
});

describe('TeamboardController: sending', () => {
  it.each([
    ['  hello  ', true],
    ['   ', false],
    ['', false],
  ])('%j gives the send button its active look: %s', (text, valid) => {
    const c = aController();
    c.controller.newmessage = text;
    expect(c.controller.isNewMessageValid).toBe(valid);
  });

  it('sends the trimmed text and empties the field once the service accepts it', async () => {
    const c = aController();
    c.controller.newmessage = '  hello  ';
    const sending = c.controller.sendMessage();
    expect(c.posts.map((p) => p.text)).toEqual(['hello']);
    c.posts[0].answer.resolve({ id: 1 });
    await sending;
    expect(c.controller.newmessage).toBe('');
  });

  it('sends nothing for a text of spaces', async () => {
    const c = aController();
    c.controller.newmessage = '    ';
    await c.controller.sendMessage();
    expect(c.posts).toEqual([]);
  });

  it('ignores a second Send while the first post is under way', async () => {
    const c = aController();
    c.controller.newmessage = 'once';
    const first = c.controller.sendMessage();
    await c.controller.sendMessage();
    expect(c.posts).toHaveLength(1);
    c.posts[0].answer.resolve({});
    await first;
    c.controller.newmessage = 'again';
    void c.controller.sendMessage();
    expect(c.posts).toHaveLength(2);
  });

  it('refuses a text holding "</a>" with the translated toast and keeps it in the field', async () => {
    const c = aController();
    c.controller.newmessage = 'see <a href="x">here</a>';
    await c.controller.sendMessage();
    expect(c.posts).toEqual([]);
    expect(c.errors).toEqual(['t:APP.TEAMBOARD.POST_ERROR_HYPERLINK']);
    expect(c.controller.newmessage).toBe('see <a href="x">here</a>');
  });

  it('says "Cannot post message" when the post fails, keeps the text and allows another try', async () => {
    const c = aController();
    c.controller.newmessage = 'hello';
    const sending = c.controller.sendMessage();
    c.posts[0].answer.reject(new Error('500'));
    await sending;
    expect(c.errors).toEqual(['Cannot post message']);
    expect([c.controller.newmessage, c.controller.posting]).toEqual(['hello', false]);
  });

  it('keeps what was typed while the post was under way', async () => {
    const c = aController();
    c.controller.newmessage = 'first';
    const sending = c.controller.sendMessage();
    c.controller.newmessage = 'first and more';
    c.posts[0].answer.resolve({});
    await sending;
    expect(c.controller.newmessage).toBe('first and more');
  });
});

describe('TeamboardController: tags', () => {
  it.each([
    [{ kind: 'vessel', id: 10004, text: 'A' }, ['session.map.vessel', { id: '10004', zoom: true }, true]],
    [{ kind: 'installation', id: 1001, text: 'B' }, ['session.installation', { itemId: '1001' }, true]],
  ] as const)('opens %j with reload', (part, call) => {
    const c = aController();
    c.controller.openTag(part);
    expect(c.router.go).toHaveBeenCalledWith(...call);
  });
});
