/*
 * Checks the search service against an API whose answers the test releases, and its history
 * against an in-memory store. The request tests start a search, settle request 0, then await the
 * search's own promise. The history tests save through the service but mostly check the stored
 * JSON itself, because `list` shows only the current commodity's entries while the stored list
 * holds those of all commodities together.
 */
import { describe, expect, it } from 'vitest';
import { aMemoryStore } from '@/common/testing/test-doubles';
import { SEARCH_HISTORY_KEY } from '@/core/stored-keys';
import { SearchAnswerError, SearchService } from './search-service';
import { DeferredApi, aCommodity, aSearchItem } from './testing/builders';

/**
 * `stored` is the raw text put under the history key, not a value to encode, so a test can start
 * from broken JSON. Left out, the key does not exist.
 */
function setup(stored?: string) {
  const api = new DeferredApi();
  const commodity = aCommodity('LNG');
  const localStore = aMemoryStore(stored === undefined ? {} : { [SEARCH_HISTORY_KEY]: stored });
  const warnings: string[] = [];
  const service = new SearchService({ api, settings: commodity, localStore, log: { warn: (m: string) => void warnings.push(m) } });
  // Reads the store directly, past the service's own filtering; a missing key gives null.
  const stored_ = () => JSON.parse(localStore.get(SEARCH_HISTORY_KEY) ?? 'null') as { id: unknown; resourceType: string; context: string }[] | null;
  // Writes each entry as commodity, kind and id, for example "LNG:vessel/12", in stored order with
  // the oldest first.
  const keys = () => (stored_() ?? []).map((e) => `${e.context}:${e.resourceType}/${e.id}`);
  return { api, commodity, localStore, service, stored: stored_, keys, warnings };
}

describe('SearchService.search', () => {
  it('sends the text as q and completes with the results', async () => {
    const { api, service } = setup();
    const results = { vessel: [aSearchItem()], port: [] };
    const answer = service.search('ras');
    // Releasing the answer is not awaited, because the promise under test is the one `search`
    // returned.
    void api.answer(0, { results, took: 3 });
    // `toBe` asks for the very `results` object of the answer, not a copy; fields beside it, such
    // as `took`, are left out.
    await expect(answer).resolves.toBe(results);
    expect(api.requests).toEqual([{ path: 'search', query: { q: 'ras' } }]);
  });

  // `results` has to be a plain object: a missing value, null, a list and a text are all refused,
  // and so is a body that is null.
  it.each([[{}], [{ results: null }], [{ results: [] }], [{ results: 'none' }], [null]])('fails on the answer %j', async (body) => {
    const { api, service } = setup();
    const answer = service.search('ras');
    void api.answer(0, body);
    await expect(answer).rejects.toBeInstanceOf(SearchAnswerError);
  });

  it('passes a request failure on', async () => {
    const { api, service } = setup();
    const answer = service.search('ras');
    void api.fail(0, { status: 401 });
    // The API's own error arrives unchanged and is not turned into a `SearchAnswerError`, so a
    // caller can still read its `status`.
    await expect(answer).rejects.toEqual({ status: 401 });
  });
});

describe('SearchService.searchForVoyage', () => {
  it('gives the lists of the asked kinds in their order, leaving out those the answer lacks', async () => {
    const { api, service } = setup();
    const zone = [aSearchItem({ resourceType: 'zone' })];
    const installation = [aSearchItem({ resourceType: 'installation' })];
    const answer = service.searchForVoyage('sue', true, ['zone', 'vessel', 'installation']);
    void api.answer(0, { results: { installation, zone, player: [] } });
    // The lists follow the order asked for, not the answer's. The missing `vessel` leaves no gap,
    // so `installation`, asked third, comes second: a position alone does not tell the kind.
    await expect(answer).resolves.toEqual([zone, installation]);
    expect(api.requests[0]).toEqual({ path: 'search', query: { q: 'sue', viapoints: true } });
  });
});

describe('SearchService.history', () => {
  it('keeps one entry per id and resource type, the latest choice last, ids compared as text', () => {
    const { service, keys } = setup();
    service.history.save(aSearchItem({ id: 12 }));
    service.history.save(aSearchItem({ id: 12, resourceType: 'zone' }));
    service.history.save(aSearchItem({ id: 13 }));
    // The text '12' matches the number 12 of the first save, so that vessel entry is removed and
    // added again at the end. The zone with id 12 stays, being of another kind.
    service.history.save(aSearchItem({ id: '12' }));
    expect(keys()).toEqual(['LNG:zone/12', 'LNG:vessel/13', 'LNG:vessel/12']);
  });

  // An item has one entry across all commodities: saving vessel 5 under LPG takes it away from
  // LNG.
  it('removes an entry of another commodity with the same item', () => {
    const { service, commodity, keys } = setup();
    service.history.save(aSearchItem({ id: 5 }));
    commodity.code = 'LPG';
    service.history.save(aSearchItem({ id: 5 }));
    expect(keys()).toEqual(['LPG:vessel/5']);
    commodity.code = 'LNG';
    expect(service.history.list()).toEqual([]);
  });

  it('holds 8 entries in all: a ninth drops the oldest, whatever its commodity', () => {
    const { service, commodity, keys } = setup();
    commodity.code = 'LPG';
    service.history.save(aSearchItem({ id: 1 }));
    commodity.code = 'LNG';
    // One LPG entry and seven LNG entries, ids 2 to 8, fill the history exactly, so the save of id
    // 9 is the first to push one out.
    for (let id = 2; id <= 8; id++) service.history.save(aSearchItem({ id }));
    const all = service.history.save(aSearchItem({ id: 9 }));
    // `save` returns the whole stored list, not just the current commodity's part.
    expect(all).toHaveLength(8);
    expect(keys()[0]).toBe('LNG:vessel/2');
    expect(keys()[7]).toBe('LNG:vessel/9');
    commodity.code = 'LPG';
    // The only LPG entry was the oldest, so saves made under LNG have emptied the LPG history.
    expect(service.history.list()).toEqual([]);
  });

  it('lists the current commodity’s entries in stored order, with every field as received', () => {
    const { service, commodity } = setup();
    service.history.save(aSearchItem({ id: 1, imo: 9123456, $name: 'One' }));
    commodity.code = 'OIL';
    service.history.save(aSearchItem({ id: 2 }));
    commodity.code = 'LNG';
    service.history.save(aSearchItem({ id: 3 }));
    const list = service.history.list();
    expect(list.map((e) => e.id)).toEqual([1, 3]);
    // `save` adds the `context` by which `list` filters; the other fields, display fields
    // included, are stored as they came.
    expect(list[0]).toMatchObject({ imo: 9123456, $name: 'One', context: 'LNG' });
  });

  it('clears the history of every commodity', () => {
    const { service, commodity, localStore } = setup();
    service.history.save(aSearchItem());
    commodity.code = 'LPG';
    service.history.save(aSearchItem());
    service.history.clear();
    // Clearing removes the key itself and does not leave an empty list behind.
    expect(localStore.get(SEARCH_HISTORY_KEY)).toBeNull();
    commodity.code = 'LNG';
    expect(service.history.list()).toEqual([]);
  });

  // The first text does not parse; the other three are valid JSON but no list. Each is logged as a
  // warning rather than thrown.
  it.each([['not json'], ['{"id":1}'], ['"text"'], ['null']])('counts the stored %j as empty and replaces it at the next save', (text) => {
    const { service, keys, warnings } = setup(text);
    expect(service.history.list()).toEqual([]);
    service.history.save(aSearchItem({ id: 4 }));
    expect(keys()).toEqual(['LNG:vessel/4']);
    expect(warnings.length).toBeGreaterThan(0);
  });

  it('leaves out stored entries that are not items', () => {
    // The entry without an id carries the current commodity, so it is left out for not being an
    // item and not by the commodity filter.
    const { service } = setup(JSON.stringify([null, 3, { name: 'no id', context: 'LNG' }, { id: 7, resourceType: 'zone', context: 'LNG' }]));
    expect(service.history.list().map((e) => e.id)).toEqual([7]);
  });
});
