/*
 * Drives a TeamboardController through opening, leaving, sending and tag taps, and checks what it
 * shows and what it asks of the board, overlay, router and scroller around it. Each test builds
 * its own set with aController and settles the load, the kept messages or a post by hand, so the
 * test picks the order in which answers arrive. After an answer, flush lets the waiting promise
 * callbacks run before the expectations. Delays and relative dates are tested by advancing a fake
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { aRouter, aSilentLogger, deferred, flush } from '@/core/testing/kit';
import type { PreparedMessage } from '@/model/message';
import { DATE_REFRESH_MS, SCROLL_DELAY_MS, TeamboardController } from './teamboard-controller';
import { aFakeClock, aPreparedMessage } from './testing/teamboard-fakes';

/**
 * A controller over fakes, together with the handles that steer them. By default there is a board,
 * its list is not loaded, and there is neither a draft nor any kept message.
 */
function aController(options: { hasBoard?: boolean; loaded?: boolean; draft?: string; kept?: boolean } = {}) {
  const load = deferred<PreparedMessage[] | undefined>();
  const posts: { text: string; typed: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  const calls: string[] = [];
  // One array shared by the fake board and the test: a push here is a message arriving on the
  // board, and its identity can be checked on the controller.
  const messages: PreparedMessage[] = [];
  // Shared and mutable as well, so a test can set loadFailed after the controller was built.
  const state = { loaded: options.loaded ?? false, loadFailed: false, paused: false, unread: 0, keptAsOf: null };
  const kept = deferred<boolean>();
  const network = { offline: false };
  // Plays the stored draft: setDraft writes it, draft reads it back, and the returned draft()
  // shows a test what would survive a restart.
  let draft = options.draft ?? '';
  const teamboard = {
    hasBoard: () => options.hasBoard ?? true,
    messages,
    state,
    getMessages: vi.fn(() => (calls.push('getMessages'), load.promise)),
    read: vi.fn(() => {
      // Logs when the hold is taken and again when the returned function is called, so tests can
      // check both the order and that the board is let go once.
      calls.push('read');
      return () => void calls.push('release');
    }),
    retry: vi.fn(),
    // With the kept option the answer waits for the test; without it, the board says at once that
    // it has nothing kept.
    showKept: () => (options.kept ? kept.promise : Promise.resolve(false)),
    draft: () => draft,
    setDraft: vi.fn((text: string) => void (draft = text)),
    postMessage: vi.fn((text: string, typed = text) => {
      // A separate answer for each post, so a test can leave one pending, accept it or reject it.
      const answer = deferred<unknown>();
      posts.push({ text, typed, answer });
      return answer.promise as Promise<PreparedMessage | undefined>;
    }),
  };
  const bus = new EventBus();
  const errors: string[] = [];
  bus.on('toast:error', (text) => errors.push(text));
  const clock = aFakeClock(Date.parse('2026-12-23T10:00:00.000Z'));
  const loading = { show: vi.fn(), hide: vi.fn() };
  const router = aRouter();
  const scroller = { scrollToBottom: vi.fn() };
  const controller = new TeamboardController({
    teamboard,
    bus,
    clock,
    translator: { translate: (key) => `t:${key}` },
    router,
    loading,
    log: aSilentLogger(),
    // Read at each call, so a test can go offline after the controller exists.
    offline: () => network.offline,
  });
  controller.attach(scroller);
  return { controller, teamboard, load, posts, calls, bus, errors, clock, loading, router, scroller, messages, state, kept, network, draft: () => draft };
}

describe('TeamboardController: opening and leaving', () => {
  it('shows the overlay, holds the board (feed and fetch of what is newer), and is ready with the list once answered', async () => {
    const c = aController();
    c.controller.open();
    // The hold comes first, then the request for the list.
    expect(c.calls).toEqual(['read', 'getMessages']);
    expect(c.loading.show).toHaveBeenCalled();
    expect(c.controller.teamboardReady).toBe(false);
    c.messages.push(aPreparedMessage());
    c.load.resolve(c.messages);
    await flush();
    expect(c.controller.teamboardReady).toBe(true);
    expect(c.controller.messages).toBe(c.messages);
    expect(c.loading.hide).toHaveBeenCalled();
    c.clock.advance(SCROLL_DELAY_MS);
    expect(c.scroller.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  it('with kept messages, is ready with them at once, the overlay gone, before the list is answered', async () => {
    const c = aController({ kept: true });
    c.controller.open();
    // The kept messages have not been answered yet, so the screen must still wait.
    expect(c.controller.teamboardReady).toBe(false);
    c.kept.resolve(true);
    await flush();
    expect([c.controller.teamboardReady, c.loading.hide.mock.calls.length]).toEqual([true, 1]);
    c.load.resolve(c.messages);
    await flush();
    // The overlay went with the kept messages; the later answer must not hide it a second time.
    expect(c.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('says the messages could not be loaded, with Retry, when the list fails and none are shown', async () => {
    const c = aController();
    c.controller.open();
    // The board reports a failed load through this flag and an undefined answer, not through a
    // rejection.
    c.state.loadFailed = true;
    c.load.resolve(undefined);
    await flush();
    expect([c.controller.teamboardReady, c.controller.messages, c.controller.loadFailed]).toEqual([true, [], true]);
    c.controller.retry();
    expect(c.teamboard.retry).toHaveBeenCalledTimes(1);
    // A post shown meanwhile is a board with messages: no failure line over it.
    c.messages.push(aPreparedMessage());
    // The board's own flag is still true here: the controller reports a failure only while it has
    // no messages to show.
    expect(c.controller.loadFailed).toBe(false);
  });

  it('shown again with the list loaded: ready at once, no overlay, scrolled to the bottom', () => {
    const c = aController({ loaded: true });
    c.controller.open();
    expect(c.controller.teamboardReady).toBe(true);
    expect(c.loading.show).not.toHaveBeenCalled();
    // With the list already loaded the board is held again, but the list is not requested.
    expect(c.calls).toEqual(['read']);
    c.clock.advance(SCROLL_DELAY_MS);
    expect(c.scroller.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  it('reads the relative dates again every minute while shown', () => {
    const c = aController({ loaded: true });
    // Ten seconds before the fake clock's start. The message is 70 s old at the first refresh and
    // 310 s old after four more, which read as "a mn ago" and "5 mns ago".
    const message = aPreparedMessage({ date: '2026-12-23T09:59:50.000Z' });
    c.controller.open();
    expect(c.controller.dateLabel(message)).toBe('a few secs ago');
    c.clock.advance(DATE_REFRESH_MS - 1);
    // Almost a minute has passed and the label has not moved: it follows the refresh, not each
    // reading of the clock.
    expect(c.controller.dateLabel(message)).toBe('a few secs ago');
    c.clock.advance(1);
    expect(c.controller.dateLabel(message)).toBe('a mn ago');
    c.clock.advance(4 * DATE_REFRESH_MS);
    expect(c.controller.dateLabel(message)).toBe('5 mns ago');
  });

  it('scrolls to the bottom 200 ms after a new message, and not sooner', () => {
    const c = aController();
    c.controller.open();
    // The list is still unanswered, so the scroll checked below comes from this event alone.
    c.bus.emit('teamboard:newmessage', aPreparedMessage({ id: 9 }));
    c.clock.advance(SCROLL_DELAY_MS - 1);
    expect(c.scroller.scrollToBottom).not.toHaveBeenCalled();
    c.clock.advance(1);
    expect(c.scroller.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  it('on leaving: unsubscribes, cancels the pending scroll and the dates, hides the overlay and lets the board go', async () => {
    const c = aController();
    c.controller.open();
    c.bus.emit('teamboard:newmessage', aPreparedMessage({ id: 9 }));
    c.controller.destroy();
    // Both the scroll started by the message and the date refresh must be gone; a timer left
    // behind would act on a screen that was left.
    expect(c.clock.pending()).toBe(0);
    expect(c.loading.hide).toHaveBeenCalledTimes(1);
    expect(c.calls.filter((call) => call === 'release')).toHaveLength(1);
    c.bus.emit('teamboard:newmessage', aPreparedMessage({ id: 10 }));
    // An answer that lands after leaving must neither scroll nor hide the overlay again, so the
    // counts below stay as they were.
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

  it('sends the trimmed text and empties the field and its draft once the service accepts it', async () => {
    const c = aController();
    c.controller.newmessage = '  hello  ';
    expect(c.draft()).toBe('  hello  ');
    const sending = c.controller.sendMessage();
    // The service gets both forms: the trimmed text to send, and the text as typed for the draft.
    expect(c.posts.map((p) => [p.text, p.typed])).toEqual([['hello', '  hello  ']]);
    c.posts[0].answer.resolve({ id: 1 });
    await sending;
    expect(c.controller.newmessage).toBe('');
    expect(c.draft()).toBe('');
  });

  it('starts with the draft kept from before (a restart in the middle of typing)', () => {
    const c = aController({ draft: 'half a thought' });
    expect(c.controller.newmessage).toBe('half a thought');
  });

  it('offline, says posting needs the network and sends nothing; the text stays', async () => {
    const c = aController();
    c.network.offline = true;
    c.controller.newmessage = 'hello';
    await c.controller.sendMessage();
    // Being offline shows through needsNetwork and raises no error toast.
    expect([c.controller.needsNetwork, c.posts, c.controller.newmessage, c.errors]).toEqual([true, [], 'hello', []]);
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
    // Awaited while the first answer is still pending: the ignored call has to return by itself,
    // or the test would hang here.
    await c.controller.sendMessage();
    expect(c.posts).toHaveLength(1);
    c.posts[0].answer.resolve({});
    await first;
    // Once the first post has settled, sending is open again.
    c.controller.newmessage = 'again';
    void c.controller.sendMessage();
    expect(c.posts).toHaveLength(2);
  });

  it('refuses a text holding "</a>" with the translated toast and keeps it in the field', async () => {
    const c = aController();
    c.controller.newmessage = 'see <a href="x">here</a>';
    await c.controller.sendMessage();
    expect(c.posts).toEqual([]);
    // The fake translator puts "t:" before the key, which proves that the toast's text went
    // through translation.
    expect(c.errors).toEqual(['t:APP.TEAMBOARD.POST_ERROR_HYPERLINK']);
    expect(c.controller.newmessage).toBe('see <a href="x">here</a>');
  });

  it('says "Cannot post message" when the post fails, keeps the text and allows another try', async () => {
    const c = aController();
    c.controller.newmessage = 'hello';
    const sending = c.controller.sendMessage();
    c.posts[0].answer.reject(new Error('500'));
    // Resolves although the post was rejected: sendMessage handles the failure itself and turns it
    // into the toast.
    await sending;
    expect(c.errors).toEqual(['Cannot post message']);
    expect([c.controller.newmessage, c.controller.posting, c.draft()]).toEqual(['hello', false, 'hello']);
  });

  it('keeps what was typed while the post was under way', async () => {
    const c = aController();
    c.controller.newmessage = 'first';
    const sending = c.controller.sendMessage();
    // The field no longer holds what was sent, so the success of the post must not empty it.
    c.controller.newmessage = 'first and more';
    c.posts[0].answer.resolve({});
    await sending;
    expect(c.controller.newmessage).toBe('first and more');
  });
});

describe('TeamboardController: tags', () => {
  // Numeric ids become strings in the route parameters. A vessel opens on the map under "id" with
  // zoom, an installation on its own page under "itemId"; the final true is the reload.
  it.each([
    [{ kind: 'vessel', id: 10004, text: 'A' }, ['session.map.vessel', { id: '10004', zoom: true }, true]],
    [{ kind: 'installation', id: 1001, text: 'B' }, ['session.installation', { itemId: '1001' }, true]],
  ] as const)('opens %j with reload', (part, call) => {
    const c = aController();
    c.controller.openTag(part);
    expect(c.router.go).toHaveBeenCalledWith(...call);
  });
});
