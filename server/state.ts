import type { ServerResponse } from 'node:http';
import { AuthStore } from './auth';
import { generateDataset, type Dataset } from './data/generate';
import { seedMessages, visibleTo } from './data/messages';
import type { CommodityName } from './data/commodities';
import { FaultBook, RequestLog } from './dev-tools';
import { StoredAnswer } from './compression';
import type { JsonObject } from './data/types';
import type { Settings } from './settings';

/** A message as one event of the teamboard feed, with its id (a reconnection names it in `Last-Event-ID`). */
export function feedEvent(message: JsonObject): string {
  return `id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`;
}

/**
 * One open event stream. Whoever ends it must also clear timer and take it out of the set, or
 * heartbeats would go on for a finished response.
 */
export interface Feed {
  res: ServerResponse;
  organisationId: number;
  timer: NodeJS.Timeout;
}

/** How many idempotency keys of posts are remembered; the oldest are forgotten beyond. */
export const KEPT_IDEMPOTENCY_KEYS = 10_000;

/** Everything one commodity deployment holds in memory. */
export class CommodityState {
  dataset!: Dataset;
  readonly auth: AuthStore;
  readonly faults = new FaultBook();
  readonly log = new RequestLog();
  readonly feeds = new Set<Feed>();
  /** The messages posted with an idempotency key, by account and key, oldest first. */
  private readonly keyedPosts = new Map<string, { text: string; message: JsonObject }>();
  /** Bumped on every change of the dataset, so stored list answers are rebuilt. */
  version = 0;
  private stored = new Map<string, { version: number; answer: StoredAnswer }>();

  constructor(readonly name: CommodityName, readonly settings: Settings) {
    // Passed as functions, so the store can read the current settings instead of values copied at
    // construction.
    this.auth = new AuthStore(() => settings.demoPassword, () => settings.tokenTtlMs, () => settings.lockMs);
    this.load();
  }

  private load(): void {
    this.dataset = generateDataset(this.name);
    if (this.dataset.spec.hasTeamboard) this.dataset.messages = seedMessages(this.dataset);
    this.version++;
  }

  /** Back to the pristine dataset: no faults, no log, no tokens, no open feeds. */
  reset(): void {
    this.load();
    this.faults.remove();
    this.log.clear();
    this.keyedPosts.clear();
    this.auth.reset();
    this.closeFeeds();
  }

  /**
   * Call this after changing the dataset in place. A list cached at version 1 is rebuilt once
   * version is 2; without the call the old text would still be served.
   */
  touch(): void {
    this.version++;
  }

  /** A large answer, serialised (and compressed, as asked) once per dataset version. */
  storedAnswer(key: string, build: () => unknown): StoredAnswer {
    const hit = this.stored.get(key);
    if (hit && hit.version === this.version) return hit.answer;
    const answer = new StoredAnswer(JSON.stringify(build()));
    this.stored.set(key, { version: this.version, answer });
    return answer;
  }

  /** Stores a teamboard message and sends it to every open feed of its organisation (all of them for staff); the count of feeds. */
  postMessage(message: JsonObject): number {
    this.dataset.messages.push(message);
    let delivered = 0;
    for (const feed of this.feeds) {
      if (!visibleTo(message, feed.organisationId)) continue;
      feed.res.write(feedEvent(message));
      delivered++;
    }
    return delivered;
  }

  /** The message an account posted earlier with this idempotency key, with the text it was posted with. */
  keyedPost(accountId: number, key: string): { text: string; message: JsonObject } | undefined {
    return this.keyedPosts.get(`${accountId} ${key}`);
  }

  rememberKeyedPost(accountId: number, key: string, text: string, message: JsonObject): void {
    this.keyedPosts.set(`${accountId} ${key}`, { text, message });
    if (this.keyedPosts.size > KEPT_IDEMPOTENCY_KEYS) this.keyedPosts.delete(this.keyedPosts.keys().next().value!);
  }

  /** The messages an organisation sees that were posted after the one of id `lastId`; none when that id is unknown. */
  messagesAfter(lastId: string, organisationId: number): JsonObject[] {
    const messages = this.dataset.messages;
    const at = messages.findIndex((message) => String(message.id) === lastId);
    return at < 0 ? [] : messages.slice(at + 1).filter((message) => visibleTo(message, organisationId));
  }

  closeFeeds(): number {
    const closed = this.feeds.size;
    for (const feed of [...this.feeds]) {
      clearInterval(feed.timer);
      this.feeds.delete(feed);
      feed.res.destroy();
    }
    return closed;
  }
}
