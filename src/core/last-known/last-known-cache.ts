import type { CommodityName } from '@/model/commodity';
import { COMMODITY_NAMES } from '@/model/commodity';
import { describeError } from '../errors';
import type { Clock, LastKnownStore, Logger, RawAnswer } from '../ports';

/**
 * The shape of every entry written by this code. An entry of another version, or one that does not
 * have the shape this code reads, is deleted when met and never shown.
 */
export const LAST_KNOWN_VERSION = 1;
/** Entity pages kept per commodity: the last 200, or 20 MB of their answers, whichever is reached first. */
export const PAGE_LIMITS = { count: 200, bytes: 20 * 1024 * 1024 } as const;
export const TEAMBOARD_KEPT = 60;

export type { RawAnswer };

export interface MapSnapshot {
  savedAt: number;
  vessels: RawAnswer;
  installations: RawAnswer;
  metrics: unknown;
}

/** The GET answers one entity page was built from, by request path. */
export interface PageSnapshot {
  savedAt: number;
  answers: Record<string, unknown>;
}

export interface TeamboardSnapshot {
  savedAt: number;
  messages: unknown[];
}

export interface DashboardSnapshot {
  savedAt: number;
  overview: unknown;
  tenders: unknown;
}

export type PageKind = 'vessel' | 'installation' | 'zone' | 'player';

interface PageIndexEntry {
  key: string;
  bytes: number;
  at: number;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isRaw = (value: unknown): value is RawAnswer => isObject(value) && (value.bytes instanceof ArrayBuffer || 'data' in value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function isPageIndex(value: unknown): value is PageIndexEntry[] {
  return Array.isArray(value) && value.every((entry) => isObject(entry) && typeof entry.key === 'string' && typeof entry.bytes === 'number' && typeof entry.at === 'number');
}

export interface LastKnownCacheDeps {
  store: LastKnownStore;
  clock: Pick<Clock, 'now'>;
  /** The commodity whose data is read and written now. */
  commodity(): CommodityName;
  /** Texts that must never reach the store (the current token and password). */
  secrets(): readonly string[];
  log: Pick<Logger, 'warn'>;
}

/**
 * The last known data of each commodity, kept between runs: the map's three lists, the entity
 * pages opened (bounded, oldest dropped first), the latest teamboard messages and the dashboard.
 *
 * Every key starts with the commodity's name, so nothing of one commodity is read under another.
 * Reads never fail: an unreadable store, a foreign value or an older version reads as nothing
 * (and the entry is deleted). Writes are best effort and are logged when they fail.
 */
export class LastKnownCache {
  /** Page writes one after the other: each reads and rewrites the commodity's page index. */
  private pageWrites: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LastKnownCacheDeps) {}

  readMap(): Promise<MapSnapshot | undefined> {
    return this.read(this.key('map'), (entry) => (isTime(entry.savedAt) && isRaw(entry.vessels) && isRaw(entry.installations) ? (entry as unknown as MapSnapshot) : undefined));
  }

  saveMap(snapshot: Omit<MapSnapshot, 'savedAt'>): Promise<void> {
    return this.write(this.key('map'), { ...snapshot, savedAt: this.deps.clock.now() }, [snapshot.metrics]);
  }

  readPage(kind: PageKind, id: string): Promise<PageSnapshot | undefined> {
    return this.read(this.pageKey(kind, id), (entry) => (isTime(entry.savedAt) && isObject(entry.answers) ? (entry as unknown as PageSnapshot) : undefined));
  }

  /** Keeps the page's answers; the oldest pages go once more than 200 or 20 MB of them are kept. */
  savePage(kind: PageKind, id: string, answers: Record<string, unknown>): Promise<void> {
    const commodity = this.deps.commodity();
    const key = this.pageKey(kind, id, commodity);
    const write = this.pageWrites.then(async () => {
      const text = this.safeText(answers);
      if (text === undefined) return;
      const at = this.deps.clock.now();
      const indexKey = this.key('pages', commodity);
      const stored = await this.deps.store.get(indexKey).catch(() => undefined);
      const index = isObject(stored) && stored.v === LAST_KNOWN_VERSION && isPageIndex(stored.list) ? stored.list.filter((entry) => entry.key !== key) : [];
      index.push({ key, bytes: text.length, at });
      const dropped: string[] = [];
      let total = index.reduce((sum, entry) => sum + entry.bytes, 0);
      // Oldest first (the list is kept in the order of writing).
      while (index.length > PAGE_LIMITS.count || (total > PAGE_LIMITS.bytes && index.length > 0)) {
        const oldest = index.shift()!;
        total -= oldest.bytes;
        dropped.push(oldest.key);
      }
      if (dropped.length) await this.deps.store.delete(dropped);
      if (!dropped.includes(key)) await this.deps.store.set(key, { v: LAST_KNOWN_VERSION, savedAt: at, answers });
      await this.deps.store.set(indexKey, { v: LAST_KNOWN_VERSION, list: index });
    });
    this.pageWrites = write.catch((error: unknown) => this.deps.log.warn('A page could not be kept on the phone.', describeError(error)));
    return this.pageWrites;
  }

  readTeamboard(): Promise<TeamboardSnapshot | undefined> {
    return this.read(this.key('teamboard'), (entry) => (isTime(entry.savedAt) && Array.isArray(entry.messages) ? (entry as unknown as TeamboardSnapshot) : undefined));
  }

  /** Keeps the newest `TEAMBOARD_KEPT` messages (the list is newest first). */
  saveTeamboard(messages: readonly unknown[]): Promise<void> {
    const kept = messages.slice(0, TEAMBOARD_KEPT);
    return this.write(this.key('teamboard'), { savedAt: this.deps.clock.now(), messages: kept }, [kept]);
  }

  readDashboard(): Promise<DashboardSnapshot | undefined> {
    return this.read(this.key('dashboard'), (entry) => (isTime(entry.savedAt) && 'overview' in entry && 'tenders' in entry ? (entry as unknown as DashboardSnapshot) : undefined));
  }

  saveDashboard(overview: unknown, tenders: unknown): Promise<void> {
    return this.write(this.key('dashboard'), { savedAt: this.deps.clock.now(), overview, tenders }, [overview, tenders]);
  }

  /** Removes everything kept for `commodity`. */
  async forget(commodity: CommodityName): Promise<void> {
    await this.pageWrites;
    const keys = await this.deps.store.keys();
    await this.deps.store.delete(keys.filter((key) => key.startsWith(`${commodity}/`)));
  }

  /** Removes everything kept for every commodity, and anything else found in the store. */
  async forgetAll(): Promise<void> {
    await this.pageWrites;
    await this.deps.store.clear();
  }

  private key(what: string, commodity: CommodityName = this.deps.commodity()): string {
    return `${commodity}/${what}`;
  }

  private pageKey(kind: PageKind, id: string, commodity: CommodityName = this.deps.commodity()): string {
    return this.key(`page/${kind}/${id}`, commodity);
  }

  private async read<T>(key: string, shape: (entry: Record<string, unknown>) => T | undefined): Promise<T | undefined> {
    if (!COMMODITY_NAMES.some((name) => key.startsWith(`${name}/`))) return undefined;
    let entry: unknown;
    try {
      entry = await this.deps.store.get(key);
    } catch (error) {
      this.deps.log.warn('The data kept on the phone could not be read.', describeError(error));
      return undefined;
    }
    if (entry === undefined) return undefined;
    const read = isObject(entry) && entry.v === LAST_KNOWN_VERSION ? shape(entry) : undefined;
    if (read === undefined) {
      this.deps.log.warn(`Kept data "${key}" is not of this version or unreadable: dropped.`);
      await this.deps.store.delete([key]).catch(() => {});
    }
    return read;
  }

  private async write(key: string, value: Record<string, unknown>, checked: unknown[]): Promise<void> {
    if (this.safeText(checked) === undefined) return;
    try {
      await this.deps.store.set(key, { ...value, v: LAST_KNOWN_VERSION });
    } catch (error) {
      this.deps.log.warn('Data could not be kept on the phone.', describeError(error));
    }
  }

  /** The value as JSON text, or undefined when it carries a secret (it is then not kept). */
  private safeText(value: unknown): string | undefined {
    let text: string;
    try {
      text = JSON.stringify(value) ?? '';
    } catch {
      return undefined;
    }
    // A secret inside JSON text is escaped: looked for both as it is and as JSON writes it.
    if (this.deps.secrets().some((secret) => secret !== '' && (text.includes(secret) || text.includes(JSON.stringify(secret).slice(1, -1))))) {
      this.deps.log.warn('An answer carrying a login secret was not kept on the phone.');
      return undefined;
    }
    return text;
  }
}
