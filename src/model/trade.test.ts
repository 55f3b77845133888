/*
 * Checks the path from a trade's candidate sequences to the text of its parties, and the choice of
 * its main vessel. `mergeTradeLinks` lines the sequences up by position and keeps repeated
 * parties; `distinctParties` then removes the repeats and orders the rest, and `partiesText` names
 * them. The small builders below fill in default links, so a case spells out only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { distinctParties, mainVessel, mergeTradeLinks, NOT_AVAILABLE, partiesText, type Party, type Trade, type TradeLink, type TradeLinkSequence } from './trade';

const player = (id: number | string, name = `P${id}`) => ({ id, resourceType: 'player', name });
/**
 * Overrides are spread last, so an explicit `undefined` or `null` replaces the default and stands
 * for a missing field.
 */
const aLink = (overrides: Partial<TradeLink> = {}): TradeLink => ({ type: 'Spot', delivery: 'DES', seller: player(1), buyer: player(2), ...overrides });
const aSequence = (links: TradeLink[], selected = false): TradeLinkSequence => ({ selected, tradeLinks: links });
const aTrade = (sequences: TradeLinkSequence[] | undefined): Trade => ({ orgSpecificInfo: { default: { bestTradeLinkSequences: sequences } } });
const links = (n: number, overrides: Partial<TradeLink> = {}) => Array.from({ length: n }, () => aLink(overrides));

describe('mergeTradeLinks', () => {
  // The row count is the longest length, max(2, 3, 3) = 3, while nothing is selected. Once a
  // sequence is selected, the first selected one sets the count wherever it stands in the list, so
  // 3 unselected links before 2 selected ones give 2 rows.
  it.each([
    ['no chain at all', {}, 0],
    ['an empty chain', aTrade([]), 0],
    ['three unselected sequences of 2, 3 and 3 links', aTrade([aSequence(links(2)), aSequence(links(3)), aSequence(links(3))]), 3],
    ['a selected sequence of 2 and an unselected one of 3', aTrade([aSequence(links(2), true), aSequence(links(3))]), 2],
    ['an unselected 3 before a selected 2', aTrade([aSequence(links(3)), aSequence(links(2), true)]), 2],
    ['sequences without links', aTrade([{ selected: false }, { tradeLinks: null }]), 0],
  ])('%s gives %i rows', (_, trade, rows) => {
    expect(mergeTradeLinks(trade as Trade)).toHaveLength(rows);
  });

  it('takes the rows of the selected sequences alone', () => {
    const rows = mergeTradeLinks(aTrade([aSequence([aLink({ type: 'Stripe' })], true), aSequence([aLink({ type: 'Tender' })])]));
    expect(rows.map((row) => row.type)).toEqual([['Stripe']]);
  });

  it.each([
    ['different types', 'Spot', 'Tender', ['Spot', 'Tender']],
    ['the same type', 'Spot', 'Spot', ['Spot']],
  ])('two selected sequences whose first links have %s show them once each', (_, first, second, types) => {
    const rows = mergeTradeLinks(aTrade([aSequence([aLink({ type: first })], true), aSequence([aLink({ type: second })], true)]));
    expect(rows[0].type).toEqual(types);
  });

  // Records are pushed without comparing them, so player 2 appears twice among the buyers; only
  // "N/A" is held to one entry, placed where the first missing party was met.
  it('keeps every candidate party of a position, missing and null ones as one "N/A"', () => {
    const rows = mergeTradeLinks(
      aTrade([
        aSequence([aLink({ seller: player(12) })]),
        aSequence([aLink({ seller: undefined, buyer: null })]),
        aSequence([aLink({ seller: null, buyer: null })]),
        aSequence([aLink({ seller: player(7) })]),
      ]),
    );
    expect(rows[0].seller).toEqual([player(12), NOT_AVAILABLE, player(7)]);
    expect(rows[0].buyer).toEqual([player(2), NOT_AVAILABLE, player(2)]);
  });

  // The longest sequence gives two rows. At position 1 the first sequence has no link and is
  // skipped, unlike a link with a null party, which would add "N/A".
  it('a shorter sequence adds nothing to the rows past its end', () => {
    const rows = mergeTradeLinks(
      aTrade([aSequence([aLink({ seller: player(1) })]), aSequence([aLink({ seller: player(3) }), aLink({ seller: player(4), type: 'Tender', delivery: 'FOB' })])]),
    );
    expect(rows[1]).toEqual({ type: ['Tender'], delivery: ['FOB'], seller: [player(4)], buyer: [player(2)] });
  });

  // The first selected sequence sets three rows; player 9 comes from a single link and so joins
  // row 0 only.
  it('a shorter selected sequence after the first one adds nothing past its end', () => {
    const rows = mergeTradeLinks(aTrade([aSequence(links(3), true), aSequence([aLink({ seller: player(9) })], true)]));
    expect(rows.map((row) => row.seller)).toEqual([[player(1), player(9)], [player(1)], [player(1)]]);
  });

  // `undefined`, `null` and `''` are all dropped, and 'DES' comes from the second link alone.
  // `toMatchObject` leaves the parties of the row unchecked.
  it('leaves missing types and delivery terms out', () => {
    const rows = mergeTradeLinks(aTrade([aSequence([aLink({ type: undefined, delivery: null })]), aSequence([aLink({ type: '' })])]));
    expect(rows[0]).toMatchObject({ type: [], delivery: ['DES'] });
  });
});

describe('distinctParties', () => {
  // Ids 7 and '7' share one key, and the later entry's content wins, hence the text '7' in the
  // result. It still sorts as the number 7, after 3, whereas '2.5' is not a whole number and goes
  // behind 10.
  it.each<[string, Party[], (number | string)[]]>([
    ['ordered by whole-number id', [player(12), player(7)], [7, 12]],
    ['ids compared by their text', [player(7), player('7'), player(3)], [3, '7']],
    ['other ids after, in order of first appearance', [player('b'), player(5), NOT_AVAILABLE, player('a'), player(1)], [1, 5, 'b', 'N/A', 'a']],
    ['"N/A" once', [NOT_AVAILABLE, player(2), NOT_AVAILABLE], [2, 'N/A']],
    ['decimal ids among the others', [player('2.5'), player(10)], [10, '2.5']],
  ])('%s', (_, parties, ids) => {
    expect(distinctParties(parties).map((party) => (party === NOT_AVAILABLE ? party : party.id))).toEqual(ids);
  });

  // The second player 3 overwrites the first under the same key, so 'New' remains; the numeric
  // sort then puts player 1 ahead of it.
  it('a later entry with the same id replaces the content, keeping its place', () => {
    expect(distinctParties([player(3, 'Old'), player(1), player(3, 'New')])).toEqual([player(1), player(3, 'New')]);
  });
});

describe('partiesText', () => {
  it.each<[Party[], string]>([
    [[player(7, 'Shell'), player(12, 'BP')], 'Shell, BP'],
    // An unknown party is named as its link names it, never left as a trailing ", ".
    [[player(7, 'Shell'), NOT_AVAILABLE], 'Shell, N/A'],
    [[{ id: 7, resourceType: 'player', shortname: 'SHEL', name: 'Shell plc' }, { id: 8, resourceType: 'player', name: '' }], 'SHEL, N/A'],
  ])('%j reads %j', (parties, text) => {
    expect(partiesText(parties)).toBe(text);
  });
});

describe('mainVessel', () => {
  const vessel = (id: number, capacity?: number) => ({ id, resourceType: 'vessel', capacity });
  // A vessel without a capacity ranks as minus infinity, so even 10 beats it. The comparison is
  // strict, which leaves the earlier of two equal vessels in place.
  it.each([
    ['the greatest capacity', [vessel(1, 100), vessel(2, 200)], 2],
    ['the first of equal capacities', [vessel(1, 200), vessel(2, 200)], 1],
    ['one with a capacity over one without', [vessel(1), vessel(2, 10)], 2],
    ['no vessel', [], undefined],
    ['no list', undefined, undefined],
  ])('is %s', (_, vessels, id) => {
    expect(mainVessel(vessels)?.id).toBe(id);
  });
});
