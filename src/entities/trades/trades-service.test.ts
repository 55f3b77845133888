/*
 * Checks the page size and the requests and answers of TradesService against a fake API. The tests
 * start a load without awaiting it, flush so that the request goes out, then inspect or answer it
 * by hand. Awaiting the load before answering would hang.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { aSilentLogger, flush } from '@/core/testing/kit';
import { TradesService, tradesPageSize } from './trades-service';

describe('TradesService', () => {
  // Rows are 86 px high: 667 px holds under 8 rows and gets the minimum of 25, 2192 / 86 is just
  // under 25.5 and stays at 25, and 2193 / 86 is exactly 25.5 and gives 26.
  it.each([
    [667, 25],
    [2192, 25],
    [2193, 26],
    [4300, 50],
  ])('a window %i px high takes %i trades a page', (height, size) => {
    expect(tradesPageSize(height)).toBe(size);
  });

  it('asks a range and reads start and end as UTC', async () => {
    const api = new FakeApi();
    const loading = new TradesService(api, () => 667).loadRange(7, 'players', 50, 25);
    await flush();
    expect(api.requests[0]).toEqual({ path: 'players/7/trades', query: { from: 50, size: 25, withForecasted: false }, headers: undefined });
    api.answer('players/7/trades', [{ start: '2020-01-02T03:00:00+0100', end: 'not a date', estimatedStart: '2020-01-01' }]);
    const [trade] = await loading;
    expect(trade.start && typeof trade.start !== 'string' ? trade.start.toISOString() : trade.start).toBe('2020-01-02T02:00:00.000Z');
    expect(trade.end).toBeUndefined();
    // Only `start` and `end` are converted; other date fields keep the text of the answer.
    expect(trade.estimatedStart).toBe('2020-01-01');
  });

  it('leaves out an entry that is not a record, logs it once, and keeps the rest', async () => {
    const api = new FakeApi();
    const log = aSilentLogger();
    const loading = new TradesService(api, () => 667, log).loadRange(7, 'zones', 0, 25);
    await flush();
    // The array needs its own test in the service, since `typeof []` is 'object' too. Three
    // entries are dropped here, yet one warning carries the count.
    api.answer('zones/7/trades', [{ id: 1 }, null, 'x', [], { id: 2 }]);
    expect((await loading).map((trade) => trade.id)).toEqual([1, 2]);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('asks page 2 of the window size from 50', async () => {
    const api = new FakeApi();
    void new TradesService(api, () => 667).load(1, 2, 'vessels');
    await flush();
    expect(api.requests[0].query).toMatchObject({ from: 50, size: 25 });
  });
});
