/*
 * Checks how product ancestors are flattened into ids and how the rule decides that a cargo is
 * tracked. Most of the decisions go through `fromStore`, with the commodity given as the raw text
 * a store would hold, so reading and deciding are tested together.
 */
import { describe, expect, it } from 'vitest';
import { TrackedCargoRule } from './tracked-cargo';
import { aMemoryStore } from './testing/test-doubles';

/**
 * `product(3, 5)` gives `{ ancestors: [{ id: 3 }, { id: 5 }] }`.
 */
const product = (...ids: Array<number | string>) => ({ ancestors: ids.map((id) => ({ id })) });

describe('TrackedCargoRule.getFlattenedAncestorIdsFromVoyageProducts', () => {
  // Flattening does not look at the commodity, so one helper serves all rows.
  const helper = new TrackedCargoRule('lpg');
  it.each([
    ['no list', undefined, []],
    ['an empty list', [], []],
    ['one product', [product(3, 5)], [3, 5]],
    ['repeated ids kept at their first place', [product(3, 5), product(5, 7)], [3, 5, 7]],
    ['a product without ancestors', [{}, product(2), { ancestors: null }], [2]],
    ['ids compared by their text form', [product(4), product('4', 9)], [4, 9]],
  ])('%s', (_, products, expected) => {
    expect(helper.getFlattenedAncestorIdsFromVoyageProducts(products)).toEqual(expected);
  });
});

describe('TrackedCargoRule tracked rule', () => {
  const classified = { products: [product(11)] };
  const unclassified = { products: [{}, { ancestors: [] }] };

  it.each([
    ['LNG, unclassified cargo', '"lng"', unclassified, true],
    ['LNG, no products', '"lng"', {}, true],
    ['LPG, classified cargo', '"lpg"', classified, true],
    ['LPG, unclassified cargo', '"lpg"', unclassified, false],
    ['OIL, no products', '"oil"', { products: null }, false],
    ['first launch, nothing stored', null, unclassified, false],
    ['first launch, classified cargo', null, classified, true],
    ['unreadable commodity', 'lng', unclassified, false],
  ])('%s', (_, stored, cargo, expected) => {
    // A null row leaves the key out, so the store answers null. Stored commodities are JSON text
    // with their quotes, which is why the bare `lng` row expects the non-LNG answer.
    const store = aMemoryStore(stored === null ? {} : { current_commodity: stored });
    expect(TrackedCargoRule.fromStore(store).isCurrentCargoTracked(cargo)).toBe(expected);
  });

  it('keeps the commodity it was created with', () => {
    const store = aMemoryStore();
    const helper = TrackedCargoRule.fromStore(store);
    // Written straight into the map after the rule was made: the first rule still has no
    // commodity, and only a new one sees LNG.
    store.data.set('current_commodity', '"lng"');
    expect(helper.isCurrentlyTracked([])).toBe(false);
    expect(TrackedCargoRule.fromStore(store).isCurrentlyTracked([])).toBe(true);
  });

  it('works when its functions are passed around unbound', () => {
    // Destructuring drops the receiver, so this passes only while the member is an arrow function
    // bound to its instance.
    const { isCurrentCargoTracked } = new TrackedCargoRule('lng');
    expect(isCurrentCargoTracked(unclassified)).toBe(true);
  });
});
