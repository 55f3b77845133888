import { ApiFailure } from '@/core/api-failure';
import type { LastKnownCache, PageKind } from '@/core/last-known/last-known-cache';
import type { ApiClient, Headers, Query, RawAnswer } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { EntityServiceDeps, PageRecords } from './index';

/** A GET answer by its path: a page asks each path once for its record. */
type Answers = Record<string, unknown>;

/** The API, with every successful GET answer noted by path (what a page's record was built from). */
class RecordingApi implements ApiClient {
  readonly answers: Answers = {};
  constructor(private readonly api: ApiClient) {}
  getRecord<T>(path: string, query?: Query, headers?: Headers): Promise<T> {
    return this.api.getRecord<T>(path, query, headers).then((answer) => this.note(path, answer));
  }
  getLargeRecord<T>(path: string, keep?: (raw: RawAnswer) => void): Promise<T> {
    return this.api.getLargeRecord<T>(path, keep);
  }
  decodeLarge(raw: RawAnswer): Promise<unknown> {
    return this.api.decodeLarge(raw);
  }
  getList<T>(path: string, query?: Query): Promise<T[]> {
    return this.api.getList<T>(path, query).then((answer) => this.note(path, answer));
  }
  post<T>(path: string, body?: unknown, query?: Query, headers?: Headers): Promise<T> {
    return this.api.post<T>(path, body, query, headers);
  }
  withBaseUrl(url: string): ApiClient {
    return this.api.withBaseUrl(url);
  }
  setBaseUrl(url: string): void {
    this.api.setBaseUrl(url);
  }
  setDefaultHeaders(headers: Headers): void {
    this.api.setDefaultHeaders(headers);
  }
  private note<T>(path: string, answer: T): T {
    // A copy as received: the page's preparation changes records in place.
    this.answers[path] = structuredClone(answer);
    return answer;
  }
}

/** Answers from a page's kept answers only; any other request fails as one without an answer. */
class ReplayApi implements ApiClient {
  constructor(private readonly answers: Answers) {}
  async getRecord<T>(path: string): Promise<T> {
    if (!Object.prototype.hasOwnProperty.call(this.answers, path)) throw new ApiFailure(0, 'Not kept', undefined, { method: 'GET', url: path, headers: {} });
    return this.answers[path] as T;
  }
  getLargeRecord<T>(path: string): Promise<T> {
    return this.getRecord<T>(path);
  }
  async decodeLarge(): Promise<unknown> {
    throw new Error('Not kept');
  }
  async getList<T>(path: string): Promise<T[]> {
    const answer = await this.getRecord<unknown>(path);
    if (!Array.isArray(answer)) throw new ApiFailure(200, 'Not a list', answer, { method: 'GET', url: path, headers: {} });
    return answer as T[];
  }
  post<T>(path: string): Promise<T> {
    return this.getRecord<T>(`POST ${path}`);
  }
  withBaseUrl(): ApiClient {
    return this;
  }
  setBaseUrl(): void {}
  setDefaultHeaders(): void {}
}

/** The record services of the four pages over an API (the one the app uses, or a recording or replay). */
export type RecordServicesOver = (api: ApiClient, kept: boolean) => Record<PageKind, PageRecords<unknown>>;

/**
 * Entity page records kept on the phone: each record fetched for a page is built again from the
 * answers it was built from, through the same services (so a kept answer that today's code does
 * not read fails like a fresh one, and is not shown).
 */
export class PageSnapshots {
  constructor(
    private readonly deps: {
      api: ApiClient;
      recordServices: RecordServicesOver;
      lastKnown(): Promise<Pick<LastKnownCache, 'readPage' | 'savePage'> | undefined>;
      log: { warn(message: string, ...details: unknown[]): void };
    },
  ) {}

  /** The record from the service; kept on the phone once it has been built. */
  async fresh(kind: PageKind, id: ItemId): Promise<unknown> {
    const recording = new RecordingApi(this.deps.api);
    const record = await this.deps.recordServices(recording, false)[kind].getById(id);
    void this.deps
      .lastKnown()
      .then((kept) => kept?.savePage(kind, String(id), recording.answers))
      .catch((error: unknown) => this.deps.log.warn('The page could not be kept on the phone.', error));
    return record;
  }

  /** The record built from the answers kept for this page, or undefined when none read. */
  async kept(kind: PageKind, id: ItemId): Promise<{ record: unknown; savedAt: number } | undefined> {
    const snapshot = await (await this.deps.lastKnown().catch(() => undefined))?.readPage(kind, String(id));
    if (!snapshot) return undefined;
    try {
      return { record: await this.deps.recordServices(new ReplayApi(snapshot.answers), true)[kind].getById(id), savedAt: snapshot.savedAt };
    } catch (error) {
      this.deps.log.warn('The page kept on the phone does not read: not shown.', error);
      return undefined;
    }
  }
}

/** The pages' kept records over the entity services' own dependencies. */
export function makePageSnapshots(
  deps: EntityServiceDeps,
  servicesOver: (deps: EntityServiceDeps & { api: ApiClient }) => { vessels: PageRecords<unknown>; installations: PageRecords<unknown>; zones: PageRecords<unknown>; players: PageRecords<unknown> },
): PageSnapshots {
  // A kept page is built without waiting for the map's lists: it takes the records held now.
  const heldNow = {
    getVesselById: async (id: ItemId) => deps.mapCache.getCachedVesselById?.(id),
    getInstallationById: async (id: ItemId) => deps.mapCache.getCachedInstallationById?.(id),
  };
  return new PageSnapshots({
    api: deps.api,
    log: deps.log,
    lastKnown: deps.lastKnown ?? (async () => undefined),
    recordServices: (api, kept) => {
      const services = servicesOver({ ...deps, ...(kept ? { mapCache: heldNow } : {}), api });
      return { vessel: services.vessels, installation: services.installations, zone: services.zones, player: services.players };
    },
  });
}
