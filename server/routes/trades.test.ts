/*
 * Checks trade lists for paging without repeats, for the default that hides forecasts, and for
 * refused queries. The forecast test sets its own list by fixture, so the expected answers are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';

const lng = useCommodity('lng');

describe('trades', () => {
  it('pages trades, with an empty array after the last page', async () => {
    const all = await lng.pages('/api/vessels/10004/trades');
    expect(all.length).toBeGreaterThan(3);
    expect(new Set(all.map((trade) => trade.id)).size).toBe(all.length);
  });

  it('leaves forecast trades out unless asked for', async () => {
    // The key matches the one the route builds for this player, so this list is served in place of
    // generated trades.
    await lng.call('/__dev/fixture', { method: 'POST', json: { trades: { 'players/50001': [{ id: 1, forecasted: true }, { id: 2 }] } } });
    expect((await lng.call('/api/players/50001/trades')).data).toEqual([{ id: 2 }]);
    expect((await lng.call('/api/players/50001/trades?withForecasted=true')).data).toEqual([{ id: 1, forecasted: true }, { id: 2 }]);
  });

  // Only the paging fields carry their own error code; a bad `withForecasted` falls back to
  // BAD_REQUEST.
  it.each([
    ['/api/vessels/10004/trades?size=lots', 400, 'BAD_PAGING'],
    ['/api/vessels/10004/trades?withForecasted=maybe', 400, 'BAD_REQUEST'],
    ['/api/planets/1/trades', 404, 'NOT_FOUND'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
