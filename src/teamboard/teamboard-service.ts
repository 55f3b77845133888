import { shallowReactive } from 'vue';
import type { EventBus } from '@/core/event-bus';
import type { LiveFeed, LiveFeedClient, LiveFeedState } from '@/core/live-feed';
import type { ApiClient, Clock, FeedDisconnector, Logger } from '@/core/ports';
import { describeError } from '@/core/errors';
import type { AuthRecord } from '@/model/login';
import { datesUtils, parseUtc } from '@/common/dates-utils';
import { formatSender, isTeamboardMessage, messageClass, messageKey, type PreparedMessage, type TeamboardMessage } from '@/model/message';

/** The board holds the latest messages only: the first page is all that is ever requested. */
export const TEAMBOARD_LIMIT = 60;

const FEED_STATE_LOG: Record<LiveFeedState, string> = {
  connecting: 'SSE Connecting...',
  open: 'SSE Open.',
  closed: 'SSE Closed.',
};

export interface TeamboardServiceDeps {
  api: Pick<ApiClient, 'withBaseUrl'>;
  /** The current commodity's teamboard endpoint; undefined for a commodity without a board (OIL). */
  endpoint(): string | undefined;
  feeds: LiveFeedClient;
  bus: Pick<EventBus, 'emit'>;
  clock: Pick<Clock, 'now'>;
  log: Logger;
}

type Board = { url: string; client: Pick<ApiClient, 'getList' | 'post'> } | null;

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

/**
 * The organisation's board for the whole run: the latest messages loaded once, new ones from the
 * live feed, and the user's posts. The list is one shared reactive array, oldest first; screens
 * show this very array, so a change appears on every screen at once.
 *
 * Repeats: a message can reach the list from two loads (a load forgotten by `disconnect` still
 * completes) and from the feed (the user's own post, a message that was in the load too). Rows
 * are keyed by `id`, so a message whose id is already there is never added again. The feed opens
 * while the list is still loading; what it delivers before the list exists is kept for the load.
 */
export class TeamboardService implements FeedDisconnector {
  private list: PreparedMessage[] | undefined;
  private pending: Promise<PreparedMessage[] | undefined> | null = null;
  /** Feed messages received before any list exists; the next load that lands adds them. */
  private early: PreparedMessage[] = [];
  private feed: LiveFeed | null = null;
  private userId: unknown;
  /** Resolved on first use: the login screen may still change the commodity before that. */
  private board: Board | undefined;
  private dropLogged = false;

  constructor(private readonly deps: TeamboardServiceDeps) {}

  /** False for a commodity without a teamboard endpoint: nothing can be loaded, posted or received. */
  hasBoard(): boolean {
    return this.resolveBoard() !== null;
  }

  /** Opens the live feed with the record's token; a feed still open is closed first. */
  connect(auth: AuthRecord | undefined): void {
    this.userId = auth?.user?.id;
    const board = this.resolveBoard();
    if (!board) return;
    this.feed?.close();
    this.feed = null;
    if (!auth?.token) {
      this.deps.log.warn('The teamboard feed needs a login: not opened.');
      return;
    }
    this.dropLogged = false;
    const feed = this.deps.feeds.open(
      joinUrl(board.url, 'messagesFeed'),
      { headers: { Authorization: auth.token }, events: ['message', 'heartbeat'] },
      {
        event: (name, data) => {
          this.dropLogged = false;
          if (name === 'heartbeat') this.deps.log.info(FEED_STATE_LOG[feed.state()]);
          else this.receive(data);
        },
        error: ({ status, state }) => {
          if (state === 'closed') {
            // A refusal ends the stream; after a 401 the next request renews the login, and the
            // teamboard screen is built again with a new feed.
            this.deps.log.warn(`The teamboard feed was refused${status ? ` (status ${status})` : ''}: it stays closed.`);
          } else if (!this.dropLogged) {
            this.dropLogged = true;
            this.deps.log.info('The teamboard feed was cut: reconnecting.');
          }
        },
      },
    );
    this.feed = feed;
  }

  /** Closes the feed if one is open and forgets the pending load; the list stays. */
  disconnect(): void {
    this.pending = null;
    if (!this.feed) return;
    this.feed.close();
    this.feed = null;
    this.deps.log.info('The teamboard feed is closed.');
  }

  /** The list once loaded; else one load shared by every caller. Undefined when it cannot be loaded. */
  getMessages(): Promise<PreparedMessage[] | undefined> {
    if (this.list) return Promise.resolve(this.list);
    if (this.pending) return this.pending;
    const board = this.resolveBoard();
    if (!board) return Promise.resolve(undefined);
    const load: Promise<PreparedMessage[] | undefined> = board.client.getList<unknown>('messages', { limit: TEAMBOARD_LIMIT, offset: 0 }).then(
      (answer) => {
        if (this.pending === load) this.pending = null;
        this.addLoaded(answer);
        return this.list;
      },
      (error: unknown) => {
        if (this.pending === load) this.pending = null;
        this.deps.log.warn('The teamboard messages could not be loaded.', describeError(error));
        return this.list;
      },
    );
    this.pending = load;
    return load;
  }

  /** Posts the text; the message itself arrives through the feed, like everybody else's. */
  postMessage(text: string): Promise<unknown> {
    const board = this.resolveBoard();
    if (!board) return Promise.reject(new Error('This commodity has no teamboard.'));
    return board.client.post('messages', { text });
  }

  private resolveBoard(): Board {
    if (this.board === undefined) {
      const url = this.deps.endpoint();
      this.board = url ? { url, client: this.deps.api.withBaseUrl(url) } : null;
      if (!url) this.deps.log.info('This commodity has no teamboard.');
    }
    return this.board;
  }

  private prepare(message: TeamboardMessage): PreparedMessage {
    // A message is never posted in the future: the service's clock may run a little ahead of the
    // phone's (a post that just came back would read "in a few secs").
    // Read as the date functions read it (UTC, whatever the phone's zone), not by `Date.parse`.
    const posted = typeof message.date === 'string' ? parseUtc(message.date)?.valueOf() : undefined;
    const now = Math.max(this.deps.clock.now(), posted ?? -Infinity);
    return Object.assign(message, {
      fromFormatted: formatSender(message.from),
      dateHuman: datesUtils.humanize(message.date, now),
      className: messageClass(message, this.userId),
    });
  }

  /**
   * The answer is newest first; the list is oldest first. A message already in the list anchors
   * the answer's messages around it, so a load that lands on a list filled by another load (or by
   * the feed) puts the messages it adds in their place rather than all at the front.
   */
  private addLoaded(answer: unknown[]): void {
    const list = (this.list ??= shallowReactive<PreparedMessage[]>([]));
    const merged = [...list];
    const position = new Map(merged.map((m, i) => [messageKey(m), i]));
    let insertAt = 0;
    let skipped = 0;
    for (let i = answer.length - 1; i >= 0; i--) {
      const record = answer[i];
      if (!isTeamboardMessage(record)) {
        skipped++;
        continue;
      }
      const key = messageKey(record);
      const known = position.get(key);
      if (known !== undefined) {
        insertAt = Math.max(insertAt, known + 1);
        continue;
      }
      merged.splice(insertAt, 0, this.prepare(record));
      for (const [k, at] of position) if (at >= insertAt) position.set(k, at + 1);
      position.set(key, insertAt++);
    }
    if (skipped) this.deps.log.warn(`${skipped} teamboard message(s) without an id were left out.`);
    // The feed opens while the list is loading: what it delivered meanwhile is newer than the load.
    for (const message of this.early) {
      const key = messageKey(message);
      if (!position.has(key)) position.set(key, merged.push(message) - 1);
    }
    this.early = [];
    // One change of the shared array, trimmed to the newest messages.
    list.splice(0, list.length, ...merged.slice(-TEAMBOARD_LIMIT));
  }

  private receive(data: string): void {
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      this.deps.log.warn('A teamboard feed message that is not JSON was dropped.');
      return;
    }
    if (!isTeamboardMessage(value)) {
      this.deps.log.warn('A teamboard feed message without an id was dropped.');
      return;
    }
    const list = this.list;
    if ((list ?? this.early).some((m) => messageKey(m) === messageKey(value))) return;
    const message = this.prepare(value);
    const target = list ?? this.early;
    target.push(message);
    if (target.length > TEAMBOARD_LIMIT) target.splice(0, target.length - TEAMBOARD_LIMIT);
    this.deps.bus.emit('teamboard:newmessage', message);
  }
}
