/*
 * Checks the grouping of port calls by year, then the controller that feeds it page by page.
 * `YearRows` is driven directly with arrays of calls, while the controller runs against a fake API
 * whose requests stay pending until a test answers them. That is why many tests start a load
 * without awaiting it, flush, inspect or answer the request, and only then look at the rows and
 * the pager state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import type { PreparedPortCall } from '@/model/port-call';
import { ActivityListController, YearRows, type ActivityKind, type PortCallPages } from './activity-list';

const aCall = (year: number | undefined, name = `call ${year}`): PreparedPortCall => ({ year, installation: { name } });

/**
 * `window` is a plain object read at each `pageSize` call, so a test can change the height after
 * the controller is built. The item id is always '42', whatever id the record carries.
 */
function aList(kind: ActivityKind, height = 667) {
  const api = new FakeApi();
  const window = { height };
  // The service's request in miniature; the page size follows the window, as the service's does.
  const activity: PortCallPages = {
    // A height of 667 gives round(26.68) = 27, and 1500 would give 60; below about 625 the floor
    // of 25 applies.
    pageSize: () => Math.max(25, Math.round(window.height / 25)),
    loadRange: (id, type, from, size) => api.getList<PreparedPortCall>(`${type}/${id}/portcalls`, { from, size, withForecasted: false }),
  };
  const track = { track: vi.fn() };
  const list = new ActivityListController({ activity, track }, kind, '42');
  const path = `${kind}s/42/portcalls`;
  return { api, window, track, list, path };
}

const years = (list: ActivityListController) => list.rows.years;

describe('YearRows', () => {
  const rowsAfter = (...pages: PreparedPortCall[][]) => {
    const rows = new YearRows();
    for (const page of pages) rows.add(page);
    return rows;
  };
  /** The rows as "2021" for a separator and the call's name for a call. */
  const shown = (rows: YearRows) => rows.list.rows.map((row) => (row.kind === 'year' ? String(row.year) : row.call.installation!.name));

  it.each([
    ['two years in one page', [[aCall(2021), aCall(2021), aCall(2020)]], [[2021, 2], [2020, 1]]],
    ['a later page continuing a year', [[aCall(2020)], [aCall(2020), aCall(2019)]], [[2020, 2], [2019, 1]]],
    ['calls without a year', [[aCall(undefined), aCall(2020)]], [[2020, 1]]],
  ])('%s', (_, pages, expected) => {
    expect(rowsAfter(...pages).years).toEqual(expected);
  });

  it('puts a late call of an earlier year at the end of that year, under its separator', () => {
    // After the first page 2021 ends at index 2 and 2020 at 4. 'c' goes in at 2 and moves both
    // ends by one, 'd' and 'e' wait in the pending batch, and 'f' flushes that batch before going
    // in at 3, since stored ends count pending rows too.
    const rows = rowsAfter([aCall(2021, 'a'), aCall(2020, 'b')], [aCall(2021, 'c'), aCall(2020, 'd'), aCall(2019, 'e'), aCall(2021, 'f')]);
    expect(shown(rows)).toEqual(['2021', 'a', 'c', 'f', '2020', 'b', 'd', '2019', 'e']);
  });

  it('adds a page without copying or replacing the rows shown, and keeps their keys', () => {
    const rows = rowsAfter([aCall(2021, 'a'), aCall(2021, 'b')]);
    const before = [...rows.list.rows];
    const array = rows.list.rows;
    const version = rows.list.version.value;
    rows.add([aCall(2021, 'c'), aCall(2020, 'd')]);
    expect(rows.list.rows).toBe(array);
    expect(rows.list.rows.slice(0, before.length)).toEqual(before);
    rows.list.rows.slice(0, before.length).forEach((row, k) => expect(row).toBe(before[k]));
    // The version rises once because both calls fit one append: 'c' continues the last year and
    // 'd' opens a new one, so nothing has to be inserted higher up.
    expect(rows.list.version.value).toBe(version + 1);
    expect(new Set(rows.list.rows.map((row) => row.key)).size).toBe(rows.list.rows.length);
  });
});

describe('ActivityListController', () => {
  it.each<[ActivityKind]>([['vessel'], ['installation']])('on a %s page shows the record first page without a request', async (kind) => {
    const { api, list } = aList(kind);
    await list.start({ id: 42, name: 'X', portCalls: [aCall(2021), aCall(2020)] });
    expect(api.requests).toHaveLength(0);
    expect(years(list)).toEqual([[2021, 1], [2020, 1]]);
    expect(list.pager.state.ready).toBe(true);
  });

  it('on a zone page asks for page 0 with the window page size', async () => {
    const { api, list, path } = aList('zone', 667);
    // Not awaited, because this test never answers the request.
    void list.start({ id: 42, name: 'Z' });
    await flush();
    expect(api.requests).toEqual([{ path, query: { from: 0, size: 27, withForecasted: false }, headers: undefined }]);
  });

  it('keeps the page size of its creation when the window changes (rotation, keyboard)', async () => {
    const { api, window, list, path } = aList('vessel', 667);
    await list.start({ id: 42, name: 'V', portCalls: Array.from({ length: 27 }, () => aCall(2021)) });
    window.height = 1500;
    void list.loadNext();
    await flush();
    // The offset counts the 27 calls that came with the record. Had the size been read again at
    // height 1500, it would be 60 here.
    expect(api.requests[0].query).toMatchObject({ from: 27, size: 27 });
    api.answer(path, Array.from({ length: 27 }, () => aCall(2020)));
    await flush();
    void list.loadNext();
    await flush();
    expect(api.requests[1].query).toMatchObject({ from: 54, size: 27 });
  });

  it('a page whose calls have no year adds nothing but lets the next page load', async () => {
    const { api, list, path } = aList('zone');
    const first = list.start({ id: 42, name: 'Z' });
    await flush();
    api.answer(path, [{}, { cancelled: true }]);
    await first;
    expect(list.rows.list.length).toBe(0);
    expect(list.pager.state.more).toBe(true);
    // No row is shown, yet the list isn't empty while `more` holds: the "no port call" text must
    // wait until nothing else can come.
    expect(list.isEmpty).toBe(false);
  });

  it.each([
    ['an empty first page shows the empty text', [], true],
    ['an empty later page only stops the loading', [aCall(2020)], false],
  ])('%s', async (_, firstPage, empty) => {
    const { api, list, path } = aList('vessel');
    await list.start({ id: 42, name: 'V', portCalls: firstPage });
    if (firstPage.length) {
      const next = list.loadNext();
      await flush();
      api.answer(path, []);
      await next;
    }
    expect(list.pager.state.more).toBe(false);
    expect(list.isEmpty).toBe(empty);
  });

  it('reports the tab once the record is known', async () => {
    const { list, track } = aList('installation');
    await list.start({ id: 7, name: 'Sabine', portCalls: [] });
    // The id in the title is the record's 7, not the controller's '42', which only serves to build
    // the request path.
    expect(track.track).toHaveBeenCalledWith({
      route: 'installation/activity',
      title: 'installation Sabine (7) - Activity',
      installation_id: 7,
      installation_name: 'Sabine',
    });
  });
});

