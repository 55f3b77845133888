import { shallowReactive } from 'vue';
import type { EventBus } from '@/core/event-bus';
import { ReconnectingFeed, type FeedLink, type LiveFeedClient } from '@/core/live-feed';
import type { ApiClient, Clock, KeyValueStore, Logger, TokenFeed } from '@/core/ports';
import { describeError } from '@/core/errors';
import { UnexpectedAnswer } from '@/core/api-failure';
import type { AuthRecord } from '@/model/login';
import { datesUtils, parseUtc, type DateInput } from '@/common/dates-utils';
import { formatSender, isTeamboardMessage, messageClass, messageKey, type PreparedMessage, type TeamboardMessage } from '@/model/message';
import { mergeNewestPage, newest } from './merge-messages';
import { PostDrafts } from './post-drafts';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';

/** The board holds the latest messages only: the newest page, and what arrives after it, up to this many. */
export const TEAMBOARD_LIMIT = 60;

const FEED_STATE_LOG: Record<FeedLink, string> = {
  connecting: 'SSE Connecting...',
  open: 'SSE Open.',
  waiting: 'SSE Closed.',
  refused: 'SSE Closed.',
  stopped: 'SSE Closed.',
};

export interface TeamboardServiceDeps {
  api: Pick<ApiClient, 'withBaseUrl'>;
  /** The current commodity's teamboard endpoint; undefined for a commodity without a board (OIL). */
  endpoint(): string | undefined;
  feedClient: LiveFeedClient;
  /** The current login: its token opens the feed, its user tells the user's own messages. */
  login: { getAuth(): AuthRecord | undefined };
  /** The app's single silent re-login, for a feed whose token was refused. */
  renewLogin(refusedToken: string): Promise<void>;
  /** Where the draft being typed is kept across restarts. */
  localStore: KeyValueStore;
  bus: Pick<EventBus, 'emit'>;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  /** The backoff's jitter, [0, 1). */
  random?: () => number;
  /** A fresh idempotency key per message posted. */
  newKey?: () => string;
  /** Where the latest messages are kept between runs (absent when nothing is kept). */
  kept?: () => Promise<Pick<LastKnownCache, 'readTeamboard' | 'saveTeamboard'> | undefined>;
  log: Logger;
}

/** What the screens show besides the messages. */
export interface BoardState {
  /** The first page has been loaded (once, or more). */
  loaded: boolean;
  /** The latest page request failed, and nothing was loaded before it. */
  loadFailed: boolean;
  /** No live connection for a minute, or the feed was refused: live updates are paused. */
  paused: boolean;
  /** Messages of others received while no board screen was shown. */
  unread: number;
  /** When the messages shown were received, while they are the ones kept by an earlier run; else null. */
  keptAsOf: number | null;
}

/**
 * The short relative date of a message posted at `date`, as read at `now`. A message is never
 * posted in the future: the service's clock may run a little ahead of the phone's (a post that
 * just came back would read "in a few secs"). The date is read as the date functions read it
 * (UTC, whatever the phone's zone), not by `Date.parse`.
 */
export function postedAgo(date: DateInput, now: number): string {
  const posted = typeof date === 'string' ? parseUtc(date)?.valueOf() : undefined;
  return datesUtils.humanize(date, Math.max(now, posted ?? -Infinity));
}

type Board = { url: string; client: Pick<ApiClient, 'getList' | 'post'> } | null;

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

/**
 * The organisation's board for the whole run: the shared list of the newest messages (oldest
 * first, one reactive array that every screen shows), the live feed, and the user's posts.
 *
 * The feed stays open while someone holds it: the session shell for the whole session (so the
 * Teamboard tab can count what arrives meanwhile) and the board screen while it is shown; it is
 * closed while the app is in the background. It reconnects on its own; every time the board is
 * shown, and on every open of the feed once the board has been loaded, the newest page is fetched
 * and merged by id, so nothing a drop or an absence made it miss stays missing. Before the board
 * is first shown nothing is loaded: what the feed brings meanwhile waits in the list, counted as
 * unread, for the first load. A post shows from its own answer; the feed's echo of
 * it, like every repeat, is merged by id and never shown twice.
 *
 * One page request at a time: a request asked for while one is under way is sent once that one
 * has landed (the merge's ordering relies on it, see `mergeNewestPage`).
 */
export class TeamboardService implements TokenFeed {
  /** The board's very list, oldest first, never two messages of one id. */
  readonly messages: PreparedMessage[] = shallowReactive<PreparedMessage[]>([]);
  readonly state: BoardState = shallowReactive({ loaded: false, loadFailed: false, paused: false, unread: 0, keptAsOf: null });

  private fetching: Promise<boolean> | null = null;
  private fetchAgain = false;
  private feed: ReconnectingFeed | null = null;
  private holders = 0;
  private readers = 0;
  private inBackground = false;
  /** Resolved on first use: the login screen may still change the commodity before that. */
  private board: Board | undefined;
  private readonly drafts: PostDrafts;
  /** The kept messages shown until the first page arrives, by key; read once per run. */
  private keptKeys: Set<string> | null = null;
  private keptRead: Promise<boolean> | null = null;

  constructor(private readonly deps: TeamboardServiceDeps) {
    this.drafts = new PostDrafts({ store: deps.localStore, newKey: deps.newKey, log: deps.log });
  }

  /** False for a commodity without a teamboard endpoint: nothing can be loaded, posted or received. */
  hasBoard(): boolean {
    return this.resolveBoard() !== null;
  }

  /** Keeps the feed open until the returned function is called (the session shell, for its whole life). */
  hold(): () => void {
    this.holders++;
    this.updateFeed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      this.updateFeed();
    };
  }

  /**
   * The board screen is shown until the returned function is called: the feed is held, what
   * arrived meanwhile counts as read, and the newest messages are fetched.
   */
  read(): () => void {
    const release = this.hold();
    this.readers++;
    this.state.unread = 0;
    void this.refresh();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.readers--;
      release();
    };
  }

  /** The app went to the background (true) or came back (false): the feed is closed meanwhile. */
  setBackground(inBackground: boolean): void {
    this.inBackground = inBackground;
    this.updateFeed();
  }

  /** The user's Retry: a connection now, and the list again if it never loaded. */
  retry(): void {
    this.feed?.retryNow();
    if (!this.state.loaded) void this.refresh();
  }

  loginRenewed(): void {
    this.feed?.loginRenewed();
  }

  /**
   * Before the first page has arrived, the messages kept by an earlier run of the commodity, in
   * the list at once (marked with their time, `keptAsOf`); the first page replaces them. Completes
   * with true when kept messages are shown. Read once per run.
   */
  showKept(): Promise<boolean> {
    this.keptRead ??= (this.deps.kept?.() ?? Promise.resolve(undefined))
      .then((kept) => kept?.readTeamboard())
      .then((snapshot) => {
        if (!snapshot || this.state.loaded) return false;
        // Kept newest first; the list is oldest first. What the feed brought meanwhile is newer.
        const kept = snapshot.messages.filter(isTeamboardMessage).reverse().map((record) => this.prepare(record));
        if (!kept.length) return false;
        this.keptKeys = new Set(kept.map(messageKey));
        this.messages.splice(0, this.messages.length, ...newest(mergeNewestPage(this.messages, kept, new Set()), TEAMBOARD_LIMIT));
        this.state.keptAsOf = snapshot.savedAt;
        return true;
      })
      .catch((error: unknown) => {
        this.deps.log.warn('The kept teamboard messages could not be read.', describeError(error));
        return false;
      });
    return this.keptRead;
  }

  /** The list once the first page was loaded; else the outcome of one load. Undefined when it cannot be loaded. */
  async getMessages(): Promise<PreparedMessage[] | undefined> {
    if (!this.state.loaded) await this.refresh();
    return this.state.loaded ? this.messages : undefined;
  }

  /**
   * Fetches the newest page and merges it; resolves false when the request failed. Asked for
   * while a request is under way, one more is sent after it.
   */
  refresh(): Promise<boolean> {
    const board = this.resolveBoard();
    if (!board) return Promise.resolve(false);
    if (this.fetching) {
      this.fetchAgain = true;
      return this.fetching;
    }
    const heldAtRequest = new Set(this.messages.map(messageKey));
    const fetching = board.client.getList<unknown>('messages', { limit: TEAMBOARD_LIMIT, offset: 0 }).then(
      (answer) => {
        this.addPage(answer, heldAtRequest);
        return true;
      },
      (error: unknown) => {
        this.deps.log.warn('The teamboard messages could not be loaded.', describeError(error));
        if (!this.state.loaded) this.state.loadFailed = true;
        // A failure the service answered is the board's, kept messages or not; without an answer they stay.
        const status = (error as { status?: unknown } | null)?.status;
        if (this.keptKeys && typeof status === 'number' && status !== 0) this.dropKept();
        return false;
      },
    );
    const settled = fetching.finally(() => {
      this.fetching = null;
      if (this.fetchAgain) {
        this.fetchAgain = false;
        void this.refresh();
      }
    });
    this.fetching = settled;
    return settled;
  }

  /** The draft of the field, kept across restarts until it is posted or cleared. */
  draft(): string {
    const board = this.resolveBoard();
    return board ? this.drafts.get(board.url).text : '';
  }

  setDraft(text: string): void {
    const board = this.resolveBoard();
    if (board) this.drafts.setText(board.url, text);
  }

  /**
   * Posts the text with the idempotency key of the draft (`typed` is the field as typed, kept
   * with the key); the message the service answers joins the list at once. Fails when the answer
   * is not a message.
   */
  async postMessage(text: string, typed = text): Promise<PreparedMessage | undefined> {
    const board = this.resolveBoard();
    if (!board) throw new Error('This commodity has no teamboard.');
    const key = this.drafts.keyFor(board.url, text, typed);
    const answer = await board.client.post<unknown>('messages', { text }, undefined, { 'Idempotency-Key': key });
    // An answer that is not the stored message may not be a post at all (a proxy's page, an empty
    // body): it fails, and the text stays. Sending again is safe: the same key gets the stored message.
    if (!isTeamboardMessage(answer)) throw new UnexpectedAnswer('the posted message');
    return this.addLive(answer, false);
  }

  private updateFeed(): void {
    const wanted = this.holders > 0 && !this.inBackground;
    if (wanted) this.ensureFeed()?.start();
    else this.feed?.stop();
  }

  private ensureFeed(): ReconnectingFeed | null {
    if (this.feed) return this.feed;
    const board = this.resolveBoard();
    if (!board) return null;
    const { feedClient, clock, random, log, login } = this.deps;
    this.feed = new ReconnectingFeed({
      client: feedClient,
      clock,
      random,
      log,
      events: ['message', 'heartbeat'],
      target: () => {
        const token = login.getAuth()?.token;
        return token ? { url: joinUrl(board.url, 'messagesFeed'), token } : null;
      },
      renewLogin: (refused) => this.deps.renewLogin(refused),
      listener: {
        // Every connection, the first included, may follow messages the feed did not carry. Until
        // the board is first shown there is nothing to complete: its first load brings the page.
        open: () => {
          if (this.state.loaded || this.readers > 0) void this.refresh();
        },
        event: (name, data) => {
          if (name === 'heartbeat') log.info(FEED_STATE_LOG[this.feed?.status().link ?? 'stopped']);
          else this.receive(data);
        },
        changed: ({ paused }) => {
          this.state.paused = paused;
        },
      },
    });
    return this.feed;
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
    return Object.assign(message, {
      fromFormatted: formatSender(message.from),
      dateHuman: postedAgo(message.date, this.deps.clock.now()),
      className: messageClass(message, this.deps.login.getAuth()?.user?.id),
    });
  }

  /** The answer is newest first; the list is oldest first. */
  private addPage(answer: unknown[], heldAtRequest: ReadonlySet<string>): void {
    // The kept messages give way to the page.
    this.dropKept();
    const known = new Set(this.messages.map(messageKey));
    const page: PreparedMessage[] = [];
    let skipped = 0;
    for (let i = answer.length - 1; i >= 0; i--) {
      const record = answer[i];
      if (!isTeamboardMessage(record)) {
        skipped++;
        continue;
      }
      page.push(known.has(messageKey(record)) ? (record as PreparedMessage) : this.prepare(record));
    }
    if (skipped) this.deps.log.warn(`${skipped} teamboard message(s) without an id were left out.`);
    const wasLoaded = this.state.loaded;
    const merged = newest(mergeNewestPage(this.messages, page, heldAtRequest), TEAMBOARD_LIMIT);
    const added = merged.filter((m) => !known.has(messageKey(m)));
    // One change of the shared array.
    this.messages.splice(0, this.messages.length, ...merged);
    this.state.loaded = true;
    this.state.loadFailed = false;
    this.keep();
    if (!wasLoaded) return;
    for (const message of added) this.announce(message, true);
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
    this.addLive(value, true);
  }

  /** A message from the feed or from a post's answer: added at the end unless its id is there. */
  private addLive(record: TeamboardMessage, countsAsUnread: boolean): PreparedMessage {
    const key = messageKey(record);
    const present = this.messages.find((m) => messageKey(m) === key);
    if (present) return present;
    const message = this.prepare(record);
    this.messages.push(message);
    if (this.messages.length > TEAMBOARD_LIMIT) this.messages.splice(0, this.messages.length - TEAMBOARD_LIMIT);
    if (this.state.loaded) this.keep();
    this.announce(message, countsAsUnread);
    return message;
  }

  private dropKept(): void {
    const kept = this.keptKeys;
    this.keptKeys = null;
    this.state.keptAsOf = null;
    if (kept) this.messages.splice(0, this.messages.length, ...this.messages.filter((m) => !kept.has(messageKey(m))));
  }

  /** The newest messages as received (newest first, without what this screen adds), for the next run. */
  private keep(): void {
    const records = this.messages.map(({ fromFormatted: _f, dateHuman: _d, className: _c, ...record }) => record).reverse();
    void this.deps.kept?.().then((kept) => kept?.saveTeamboard(records)).catch(() => {});
  }

  private announce(message: PreparedMessage, countsAsUnread: boolean): void {
    if (countsAsUnread && this.readers === 0 && message.className !== 'message-me') this.state.unread++;
    this.deps.bus.emit('teamboard:newmessage', message);
  }
}
