/*
 * Checks how `PagedList` counts pages and rows, and how it behaves on failure, repeats, an empty
 * page and disposal. `aList` records each request with its `resolve` and `reject`, so a test
 * decides when and how a page is answered. It then reads three things: the recorded requests, the
 * pages passed on to the view, and the reactive `state`. `take` stands for a first page already at
 * hand and `loadNext` for one that has to be fetched.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, newRows, type PageRequest, type PagedListRules } from './paged-list';
import { aSilentLogger } from '@/core/testing/kit';

/** A list whose fetches the test answers by hand, in any order. */
function aList(size = 25, rules: PagedListRules<number> = {}) {
  // `requests[n]` is the n-th fetch made. It is there as soon as `loadNext` returns its promise,
  // because the fetch is called before the first await.
  const requests: { request: PageRequest; resolve(rows: number[]): void; reject(error: unknown): void }[] = [];
  const pages: number[][] = [];
  const list = new PagedList<number>(
    (request) => new Promise((resolve, reject) => requests.push({ request, resolve, reject })),
    size,
    (rows) => pages.push(rows),
    aSilentLogger(),
    rules,
  );
  // Consecutive numbers: `rows(25, 27)` gives 27 to 51.
  const rows = (n: number, first = 0) => Array.from({ length: n }, (_, k) => first + k);
  return { list, requests, pages, rows };
}

describe('PagedList', () => {
  it('continues a first page at hand from its last row, with the size fixed at creation', async () => {
    const { list, requests, rows } = aList(25);
    // 27 rows taken against a size of 25: they count as one page, page 0, but as 27 rows, so the
    // next request is page 1 from 27.
    list.take(rows(27));
    void list.loadNext();
    expect(requests.map((r) => r.request)).toEqual([{ page: 1, from: 27, size: 25 }]);
    requests[0].resolve(rows(25, 27));
    // The promise of `loadNext` was not kept, so its continuation is let through by hand. Until it
    // has run, `loading` is still set and the next `loadNext` would return without a request.
    await Promise.resolve();
    await Promise.resolve();
    void list.loadNext();
    expect(requests[1].request).toEqual({ page: 2, from: 52, size: 25 });
  });

  it('asks one page at a time', () => {
    const { list, requests } = aList();
    void list.loadNext();
    // `loading` is set before the first await, so the second call already finds it and returns.
    void list.loadNext();
    expect(requests).toHaveLength(1);
    expect(list.state.loading).toBe(true);
  });

  it('after a failure stops loading, says it failed, and asks the same page again', async () => {
    const { list, requests, pages } = aList(30);
    const first = list.loadNext();
    requests[0].reject({ status: 500 });
    await first;
    expect(list.state).toMatchObject({ loading: false, more: true, ready: false, failed: true });
    expect(pages).toEqual([]);
    const again = list.loadNext();
    // The page number was advanced when the request went out and put back on failure, so the retry
    // asks for page 0 again.
    expect(requests[1].request).toEqual({ page: 0, from: 0, size: 30 });
    expect(list.state).toMatchObject({ loading: true, failed: false });
    requests[1].resolve([1]);
    await again;
    expect(list.state).toMatchObject({ ready: true, failed: false });
    expect(pages).toEqual([[1]]);
  });

  it('a failed later page keeps what is shown and is asked again from the same row', async () => {
    const { list, requests, pages, rows } = aList(3);
    list.take(rows(3));
    const second = list.loadNext();
    requests[0].reject({ status: 0 });
    await second;
    expect(list.state).toMatchObject({ ready: true, failed: true, more: true });
    void list.loadNext();
    // The failed request added nothing to the rows received, so `from` stays at 3, right after the
    // rows taken.
    expect(requests[1].request).toEqual({ page: 1, from: 3, size: 3 });
    expect(pages).toEqual([[0, 1, 2]]);
  });

  describe('rows that came in at the head between two pages', () => {
    // The service's list grew by two rows (10, 11) after the first page: the next page starts
    // with the last two rows already shown.
    it('are shown once: repeats dropped by id, the next page asked from past them', async () => {
      // Each number is its own id. `take` records ids too, which is how 7 and 6 are recognised in
      // the fetched page.
      const { list, requests, pages } = aList(4, { idOf: (row) => row });
      list.take([9, 8, 7, 6]);
      const second = list.loadNext();
      requests[0].resolve([7, 6, 5, 4]);
      await second;
      expect(pages).toEqual([[9, 8, 7, 6], [5, 4]]);
      void list.loadNext();
      // `from` counts the repeats: 4 + 4 = 8. Counting only the 6 rows shown would ask from 6,
      // where the grown list holds 5 and 4 again.
      expect(requests[1].request).toEqual({ page: 2, from: 8, size: 4 });
    });

    it('a page of repeats only is no end of the list', async () => {
      const { list, requests, pages } = aList(2, { idOf: (row) => row });
      list.take([9, 8]);
      const second = list.loadNext();
      requests[0].resolve([9, 8]);
      await second;
      // The view is still told of the page, with no rows. `more` goes by the 2 rows received and
      // not by the 0 kept.
      expect(pages[1]).toEqual([]);
      expect(list.state.more).toBe(true);
    });
  });

  it.each([
    ['without an id, every row is kept', [{ n: 1 }, { n: 1 }], [{ n: 1 }, { n: 1 }]],
    ['ids compare as text', [{ id: 1 }, { id: '1' }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an empty id is no id', [{ id: '' }, { id: '' }], [{ id: '' }, { id: '' }]],
  ])('newRows: %s', (_, rows, kept) => {
    expect(newRows(rows as { id?: unknown }[], (row) => row.id, new Set())).toEqual(kept);
  });

  it('marked failed (its rows should have come with the record) asks nothing until Retry', async () => {
    const { list, requests } = aList();
    // Sets `failed` only; `more` stays true and no page is counted, so the later `loadNext` is an
    // ordinary request for page 0.
    list.markFailed();
    expect(list.state).toMatchObject({ failed: true, ready: false });
    expect(requests).toHaveLength(0);
    void list.loadNext();
    expect(requests[0].request).toEqual({ page: 0, from: 0, size: 25 });
    expect(list.state.failed).toBe(false);
  });

  it('with a whole-list fetch, asks once and holds its answer as the whole list', async () => {
    const { list, requests } = aList(0, { whole: true });
    const first = list.loadNext();
    requests[0].resolve([1, 2]);
    await first;
    expect(list.state).toMatchObject({ more: false, ready: true });
    // `more` went false with the first answer although it had rows, so this call returns before
    // fetching.
    await list.loadNext();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a first page', [], false],
    ['a page with rows', [1, 2], true],
  ])('%s sets the more-pages flag by its length', async (_, answer, more) => {
    // The size is 25, yet 2 rows leave `more` set: a short page does not end the list, only an
    // empty one does.
    const { list, requests } = aList();
    const loading = list.loadNext();
    requests[0].resolve(answer);
    await loading;
    expect(list.state).toMatchObject({ more, ready: true, loading: false });
  });

  it('asks nothing more after an empty page', async () => {
    const { list, requests } = aList();
    list.take([]);
    await list.loadNext();
    expect(requests).toHaveLength(0);
  });

  it('without a fetch, holds the rows taken as the whole list', async () => {
    const pages: number[][] = [];
    const list = new PagedList<number>(undefined, 0, (rows) => pages.push(rows));
    list.take([1, 2]);
    await list.loadNext();
    expect(list.state).toMatchObject({ more: false, ready: true, loading: false });
    expect(pages).toEqual([[1, 2]]);
  });

  it('drops a page that arrives after the list was disposed', async () => {
    const { list, requests, pages } = aList();
    const loading = list.loadNext();
    // Disposed while the request is out: the answer still clears `loading`, but is dropped before
    // it reaches `onPage` or sets `ready`.
    list.dispose();
    requests[0].resolve([1]);
    await loading;
    expect(pages).toEqual([]);
    expect(list.state.ready).toBe(false);
  });
});
