import type { ServerResponse } from 'node:http';
import { AuthStore } from './auth';
import { generateDataset, type Dataset } from './data/generate';
import { seedMessages, visibleTo } from './data/messages';
import type { CommodityName } from './data/commodities';
import { FaultBook, RequestLog } from './dev-tools';
import { StoredAnswer } from './compression';
import type { JsonObject } from './data/types';
import type { Settings } from './settings';

export interface Feed {
  res: ServerResponse;
  organisationId: number;
  timer: NodeJS.Timeout;
}

/** Everything one commodity deployment holds in memory. */
export class CommodityState {
  dataset!: Dataset;
  readonly auth: AuthStore;
  readonly faults = new FaultBook();
  readonly log = new RequestLog();
  readonly feeds = new Set<Feed>();
  /** Bumped on every change of the dataset, so stored list answers are rebuilt. */
  version = 0;
  private stored = new Map<string, { version: number; answer: StoredAnswer }>();

  constructor(readonly name: CommodityName, readonly settings: Settings) {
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
    this.auth.reset();
    this.closeFeeds();
  }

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
      feed.res.write(`id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`);
      delivered++;
    }
    return delivered;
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
