/*
 * Checks that list page sizes grow with the window but stay within the 500 rows one request may
 * ask, and that a tall window is filled by several requests instead. The first table tests the
 * size calculations alone; the other tests run the list services over a fake API and compare the
 * `from` and `size` they sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import { ActivityService, pageSize } from './activity/activity-service';
import { TradesService, tradesPageSize } from './trades/trades-service';

describe('page sizes within the service maximum', () => {
  // Answers the newest request with rows made from the size it asked for. The flush comes first,
  // so that a follow-up request has been sent before it is looked up.
  const answer = async (api: FakeApi, path: string, rows: (count: number) => unknown[]) => {
    await flush();
    const request = api.requests[api.requests.length - 1];
    api.answer(path, rows(Number(request.query?.size)));
  };
  const calls = (count: number) => Array.from({ length: count }, () => ({ start: '2020-01-01T00:00:00Z' }));

  // The trade size passes from 145 to 146 within 25 px because the quotient is rounded, and stops
  // at 500 however high the window.
  it.each([
    // window px, port-call page, trade page
    [12_500, 500, 145],
    [12_525, 500, 146],
    [30_000, 500, 349],
    [43_000, 500, 500],
    [100_000, 500, 500],
  ])('a window %i px high asks %i port calls and %i trades a page', (height, calls, trades) => {
    expect(pageSize(height)).toBe(calls);
    expect(tradesPageSize(height)).toBe(trades);
  });

  // At 20,000 px one full page of 500 does not fill the window, so a second is asked. With 700
  // calls it brings 200, with 500 calls none, and a short page ends the range. At 667 px the 27
  // rows already fill it.
  it.each([
    // window px, calls the item has, sizes asked, calls shown
    [20_000, 2_000, [500, 500], 1_000],
    [20_000, 700, [500, 500], 700],
    [20_000, 500, [500, 500], 500],
    [667, 2_000, [27], 27],
  ])('a window %i px high, an item with %i calls: the first range asks %j and shows %i', async (height, total, sizes, shown) => {
    const api = new FakeApi();
    const service = new ActivityService(api, () => height);
    const loading = service.load(42, 0, 'vessels');
    let served = 0;
    for (let k = 0; k < sizes.length; k++) {
      await answer(api, 'vessels/42/portcalls', (size) => {
        // Serves what is left of the item's calls: with 700 in all, the second request gets
        // min(500, 200) = 200. The lower bound keeps the count from going negative.
        const count = Math.max(0, Math.min(size, total - served));
        served += count;
        return calls(count);
      });
    }
    expect((await loading).length).toBe(shown);
    expect(api.requests.map((request) => request.query?.size)).toEqual(sizes);
    // Each request starts where the full page before it ended: 0, then 500.
    expect(api.requests.map((request) => request.query?.from)).toEqual(sizes.map((_, k) => k * 500));
  });

  // Only a range from 0 goes on to fill the window. This one starts at 500, so a single request is
  // made, its size cut from 800 to 500, even though the page it gets is full.
  it('a later range asks one page of at most 500, whatever size it is given', async () => {
    const api = new FakeApi();
    const trades = new TradesService(api, () => 50_000);
    const loading = trades.loadRange(7, 'zones', 500, 800);
    await answer(api, 'zones/7/trades', (size) => Array.from({ length: size }, (_, k) => ({ id: k })));
    expect((await loading).length).toBe(500);
    expect(api.requests.map((request) => request.query)).toEqual([{ from: 500, size: 500, withForecasted: false }]);
  });
});
