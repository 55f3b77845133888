/*
 * Runs `TradesListController` against a fake API whose requests stay open until a test answers or
 * fails them. `start` supplies the record, reports the tab and asks for the first page; `loadNext`
 * asks for those after it. Tests therefore start a load, flush so that the request goes out,
 * answer it, and only then await the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import type { PreparedTrade } from '@/model/trade';
import { TradesListController, type TradePages, type TradesKind } from './trades-list';

/**
 * The returned `window` is the object the page size is computed from, so a test can change its
 * height after the list is made.
 */
function aList(kind: TradesKind = 'player', height = 667) {
  const api = new FakeApi();
  const window = { height };
  const track = { track: vi.fn() };
  // The service's request in miniature; the page size follows the window, as the service's does.
  const trades: TradePages = {
    // At a height of 667, 667 / 86 rounds to 8 and the minimum of 25 applies; at 3000 it would be
    // 35.
    pageSize: () => Math.max(25, Math.round(window.height / 86)),
    loadRange: (id, type, from, size) => api.getList<PreparedTrade>(`${type}/${id}/trades`, { from, size, withForecasted: false }),
  };
  const list = new TradesListController({ trades, track }, kind, '9');
  return { api, window, track, list, path: `${kind}s/9/trades` };
}

describe('TradesListController', () => {
  it('asks nothing before the record is known, then the first page', async () => {
    const { api, list, path } = aList();
    await list.loadNext();
    expect(api.requests).toHaveLength(0);
    // Not awaited, since the request is left unanswered here; the flush is enough for it to be
    // sent.
    void list.start({ id: 9, name: 'Shell' });
    await flush();
    expect(api.requests).toEqual([{ path, query: { from: 0, size: 25, withForecasted: false }, headers: undefined }]);
  });

  it('appends pages in order with the size of its creation', async () => {
    const { api, window, list, path } = aList('zone', 667);
    const first = list.start({ id: 9, name: 'Gulf' });
    await flush();
    // The size would now come to 35, but the second request must still ask for 25: a changed size
    // between pages would break the row offsets.
    window.height = 3000;
    api.answer(path, Array.from({ length: 25 }, (_, k) => ({ id: k })));
    await first;
    const next = list.loadNext();
    await flush();
    expect(api.requests[1].query).toMatchObject({ from: 25, size: 25 });
    api.answer(path, [{ id: 25 }]);
    await next;
    expect(list.trades.rows.map((trade) => trade.id)).toEqual(Array.from({ length: 26 }, (_, k) => k));
  });

  it.each([
    ['an empty first page shows "No trade found" at once', 0, true],
    ['an empty later page only stops the loading', 1, false],
  ])('%s', async (_, rowsFirst, empty) => {
    const { api, list, path } = aList();
    const first = list.start({ id: 9, name: 'Shell' });
    await flush();
    // Zero rows make the first page itself empty; one row puts the empty page second.
    api.answer(path, Array.from({ length: rowsFirst }, () => ({})));
    await first;
    if (rowsFirst) {
      const next = list.loadNext();
      await flush();
      api.answer(path, []);
      await next;
    }
    expect(list.pager.state.more).toBe(false);
    // Emptiness is about the rows held, not the last answer: with one row loaded, an empty second
    // page ends the paging without the "No trade found" state.
    expect(list.isEmpty).toBe(empty);
  });

  it('after a failed page lets the next scroll ask it again', async () => {
    const { api, list, path } = aList();
    const first = list.start({ id: 9, name: 'Shell' });
    await flush();
    api.fail(path);
    // The load resolves even though its request failed, so the caller needs no catch.
    await first;
    expect(list.pager.state).toMatchObject({ loading: false, more: true });
    void list.loadNext();
    await flush();
    // The failed page added no rows, so the retry starts at 0 again.
    expect(api.requests[1].query).toMatchObject({ from: 0 });
  });

  it('reports the tab', async () => {
    const { list, track } = aList('vessel');
    void list.start({ id: 3, name: 'Arctic' });
    // The report is made before any page is answered, and its id is the record's 3, not the '9'
    // the list was created with.
    expect(track.track).toHaveBeenCalledWith({ route: 'vessel/trades', title: 'vessel Arctic (3) - Trades', vessel_id: 3, vessel_name: 'Arctic' });
  });
});

describe('a list left before its record arrives', () => {
  it('neither reports nor asks anything', async () => {
    const { api, list, track } = aList();
    list.dispose();
    // Resolves without an answer from the API, because a disposed list sends no request to wait
    // for.
    await list.start({ id: 9, name: 'Shell' });
    expect(track.track).not.toHaveBeenCalled();
    expect(api.requests).toHaveLength(0);
  });
});
