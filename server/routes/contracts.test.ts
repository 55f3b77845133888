/*
 * Checks the tender list and the contracts of single items on an LNG service: their order, that
 * repeated requests agree, and the refusals for a vessel and for a malformed id.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');
/**
 * Turns the `+0000` offset into `Z`, a form `Date.parse` is required to accept.
 */
const startOf = (contract: JsonObject) => Date.parse(String(contract.startDate).replace('+0000', 'Z'));

describe('contracts', () => {
  it('lists 12 tenders, latest start first', async () => {
    const tenders = (await lng.call('/api/contracts/tenders')).data as JsonObject[];
    expect(tenders).toHaveLength(12);
    expect(tenders.every((tender) => tender.type === 'Tender')).toBe(true);
    const starts = tenders.map(startOf);
    // Sorts a copy: `sort` works in place and would otherwise make the comparison true for any
    // order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it('keeps an item\'s contracts from one request to the next, and a fixture in their place', async () => {
    const path = '/api/players/50004/contracts';
    const first = (await lng.call(path)).data;
    expect(first.length).toBeGreaterThan(0);
    expect((await lng.call(path)).data).toEqual(first);
    await lng.call('/__dev/fixture', { method: 'POST', json: { contracts: { 'players/50004': [] } } });
    // An empty list counts as a stored answer, so no contracts are generated in its place.
    expect((await lng.call(path)).data).toEqual([]);
  });

  it.each([
    ['/api/vessels/10004/contracts', 404, 'NOT_FOUND'],
    ['/api/zones/abc/contracts', 400, 'BAD_ID'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
