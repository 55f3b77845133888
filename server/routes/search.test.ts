/*
 * Checks the order of search results and the refusal of bad queries. Order is tested by turning
 * each result into true or false and comparing that row with its sorted copy.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');
const PASSAGES = new Set(['Canal', 'Strait', 'Cape']);

describe('search', () => {
  it('finds prefix matches first, and with viapoints the passages first among zones', async () => {
    const plain = (await lng.call('/api/search?q=s')).data.results;
    const prefixed = (plain.vessel as JsonObject[]).map((vessel) => String(vessel.name).toLowerCase().startsWith('s'));
    // Sorting puts true first, so [true, false, true] differs from [true, true, false] and fails:
    // no prefix match may follow another kind of match.
    expect(prefixed).toEqual([...prefixed].sort((a, b) => Number(b) - Number(a)));
    const passagesFirst = ((await lng.call('/api/search?q=s&viapoints=true')).data.results.zone as JsonObject[]).map((zone) => PASSAGES.has(String(zone.type)));
    expect(passagesFirst[0]).toBe(true);
    expect(passagesFirst).toEqual([...passagesFirst].sort((a, b) => Number(b) - Number(a)));
    for (const list of Object.values(plain)) expect((list as unknown[]).length).toBeLessThanOrEqual(20);
  });

  // `%20` decodes to a blank, which lacks the non-blank character the schema wants.
  it.each([
    ['/api/search', 'BAD_QUERY'],
    ['/api/search?q=%20', 'BAD_QUERY'],
    ['/api/search?q=a&q=b', 'BAD_REQUEST'],
    ['/api/search?q=a&viapoints=yes', 'BAD_REQUEST'],
  ])('GET %s → 400 %s', async (path, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([400, code]);
  });
});
