import { Backoff } from './backoff';
import { describeError } from './errors';
import type { Clock, Headers, Logger } from './ports';

/** Where one stream's connection stands. */
export type LiveFeedState = 'connecting' | 'open' | 'closed';

/** What one stream tells its owner. */
export interface LiveFeedListener {
  /** The service accepted the stream: events follow. */
  open?(): void;
  /** An event of one of the names asked for, with its text data and its id (when it has one); `message` is the unnamed default. */
  event(name: string, data: string, id?: string): void;
  /**
   * The stream ended and stays closed: it never reconnects by itself. `status` is the HTTP status
   * of an answer that was not a stream (401, 403, 503...); without one the connection dropped.
   */
  ended?(failure: { status?: number }): void;
}

/** One server-sent-events connection, tried once. */
export interface LiveFeed {
  state(): LiveFeedState;
  /** Stops the stream for good; safe to call twice. No `ended` follows. */
  close(): void;
}

/** Opens server-sent-events streams with request headers (the `Authorization` of the login). */
export interface LiveFeedClient {
  open(url: string, options: { headers: Headers; events: readonly string[] }, listener: LiveFeedListener): LiveFeed;
}

/** How a reconnecting feed stands: stopped, trying, open, waiting to try again, or refused for good. */
export type FeedLink = 'stopped' | 'connecting' | 'open' | 'waiting' | 'refused';

export interface FeedStatus {
  link: FeedLink;
  /** No connection for a minute, or refused: live updates are paused until a connection opens. */
  paused: boolean;
}

/** How long a feed may stay without a connection before it says that live updates are paused. */
export const FEED_PAUSED_AFTER_MS = 60_000;

export interface ReconnectingFeedDeps {
  client: LiveFeedClient;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  /** The jitter's random source, [0, 1). */
  random?: () => number;
  log: Logger;
  events: readonly string[];
  /** What to connect to now, with the current token; null without a login. Read at every attempt. */
  target(): { url: string; token: string } | null;
  /**
   * The stream was refused with 401 for `refusedToken`: the single silent re-login of the app.
   * Resolves once a login other than `refusedToken` is there; rejects when none can be had.
   */
  renewLogin(refusedToken: string): Promise<void>;
  listener: {
    /** A connection was accepted (the first one, or after a drop): fetch what was missed now. */
    open(): void;
    event(name: string, data: string): void;
    changed(status: FeedStatus): void;
  };
}

/** A refusal that trying again will not mend: the feed waits for the user's Retry. */
function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * A live feed that stays up on its own: every drop is followed by a new connection after a
 * backoff with jitter (about 1 s doubling to 30 s, from the first step again once a connection
 * opens); a 401 renews the login and reconnects at once with the new token; a refusal that
 * retrying cannot mend (403, 404) waits for `retryNow`. After a minute without a connection the
 * status says that live updates are paused. Each new connection carries `Last-Event-ID`, and the
 * owner is told of every open so that it fetches what the drop made it miss: the client does not
 * rely on the service replaying events.
 *
 * Timing: one connection at a time; every callback of a stream that was replaced or closed is
 * ignored (`current` identifies the live one), so a late `ended` cannot schedule a second loop.
 */
export class ReconnectingFeed {
  private link: FeedLink = 'stopped';
  private paused = false;
  private feed: LiveFeed | null = null;
  /** The token of the current connection: a renewal is needed only when it is the one refused. */
  private token: string | null = null;
  private lastEventId: string | undefined;
  private downSince: number | null = null;
  private cancelRetry: (() => void) | null = null;
  private cancelPause: (() => void) | null = null;
  /** A 401 was answered by a renewal and no connection has opened since. */
  private renewedWithoutOpen = false;
  private readonly backoff: Backoff;

  constructor(private readonly deps: ReconnectingFeedDeps) {
    this.backoff = new Backoff({ random: deps.random });
  }

  status(): FeedStatus {
    return { link: this.link, paused: this.paused };
  }

  /** Opens the feed unless it is already running. */
  start(): void {
    if (this.link !== 'stopped') return;
    this.backoff.reset();
    this.markDown();
    this.connect();
  }

  /** Closes the feed and forgets every pending retry. */
  stop(): void {
    this.clearTimers();
    this.closeStream();
    this.downSince = null;
    this.renewedWithoutOpen = false;
    this.set('stopped', false);
  }

  /** The user's Retry: a new attempt now (an attempt still hanging is dropped), the backoff from its first step. */
  retryNow(): void {
    if (this.link === 'stopped' || this.link === 'open') return;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.backoff.reset();
    this.connect();
  }

  /**
   * The login was renewed elsewhere: a feed waiting to reconnect tries at once with the new token.
   * An open stream is left alone: the service let it in, and once it drops the next connection
   * carries the new token. (Reconnecting it would fetch what was missed, whose request may itself
   * renew the login: a loop.)
   */
  loginRenewed(): void {
    if (this.link !== 'waiting') return;
    const target = this.deps.target();
    if (!target || target.token === this.token) return;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.connect();
  }

  private connect(): void {
    this.closeStream();
    const target = this.deps.target();
    if (!target) {
      this.deps.log.warn('The live feed needs a login: not opened.');
      this.refused();
      return;
    }
    this.set('connecting', this.paused);
    this.token = target.token;
    const headers: Headers = { Authorization: target.token };
    if (this.lastEventId !== undefined) headers['Last-Event-ID'] = this.lastEventId;
    // Callbacks of a stream that was replaced or closed since are ignored.
    const live = () => feed === this.feed;
    const feed: LiveFeed = this.deps.client.open(target.url, { headers, events: this.deps.events }, {
      open: () => {
        if (!live()) return;
        this.opened();
      },
      event: (name, data, id) => {
        if (!live()) return;
        if (id) this.lastEventId = id;
        this.deps.listener.event(name, data);
      },
      ended: ({ status }) => {
        if (!live()) return;
        this.feed = null;
        this.ended(status, target.token);
      },
    });
    this.feed = feed;
  }

  private opened(): void {
    this.backoff.reset();
    this.renewedWithoutOpen = false;
    this.downSince = null;
    this.cancelPause?.();
    this.cancelPause = null;
    this.set('open', false);
    this.deps.listener.open();
  }

  private ended(status: number | undefined, token: string): void {
    this.markDown();
    // A renewed login refused again before any connection opened waits like a drop, so that a
    // feed refusing every token cannot spend the bounded re-logins; a newer token is tried at once.
    if (status === 401 && (!this.renewedWithoutOpen || this.deps.target()?.token !== token)) {
      this.renewedWithoutOpen = true;
      this.set('connecting', this.paused);
      this.deps.renewLogin(token).then(
        () => {
          if (this.link === 'connecting' && this.feed === null) this.connect();
        },
        (error: unknown) => {
          // The re-login failed: the failure hook has taken the user to the login screen.
          this.deps.log.warn('The live feed stays closed: the login could not be renewed.', describeError(error));
          if (this.link !== 'stopped') this.refused();
        },
      );
      return;
    }
    if (status !== undefined && isFinalRefusal(status)) {
      this.deps.log.warn(`The live feed was refused (status ${status}): it waits for a retry.`);
      this.refused();
      return;
    }
    this.deps.log.info(`The live feed was cut${status ? ` (status ${status})` : ''}: reconnecting.`);
    this.set('waiting', this.paused);
    this.cancelRetry = this.deps.clock.setTimeout(() => {
      this.cancelRetry = null;
      if (this.link === 'waiting') this.connect();
    }, this.backoff.next());
  }

  private refused(): void {
    this.clearTimers();
    this.set('refused', true);
  }

  /** The connection is gone: live updates count as paused a minute from the first moment without one. */
  private markDown(): void {
    if (this.downSince !== null) return;
    this.downSince = this.deps.clock.now();
    this.cancelPause?.();
    this.cancelPause = this.deps.clock.setTimeout(() => {
      this.cancelPause = null;
      if (this.link !== 'open' && this.link !== 'stopped') this.set(this.link, true);
    }, FEED_PAUSED_AFTER_MS);
  }

  private closeStream(): void {
    const feed = this.feed;
    this.feed = null;
    feed?.close();
  }

  private clearTimers(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.cancelPause?.();
    this.cancelPause = null;
  }

  private set(link: FeedLink, paused: boolean): void {
    if (link === this.link && paused === this.paused) return;
    this.link = link;
    this.paused = paused;
    this.deps.listener.changed({ link, paused });
  }
}
