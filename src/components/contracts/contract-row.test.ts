/*
 * Pins what a contract's row and the contracts list show, working on plain records without
 * mounting a component. Records start from one running SPA whose fields a case overrides, and pass
 * through contractRow with a fixed time and, unless a case says otherwise, the aggregation
 * permission. Gauge configurations are then run through the real gaugeSegments, so the expected
 * widths cover both modules together. The last block checks which groups the list keeps, in what
 * order, and which kinds it names as left out.
 */
import { describe, expect, it } from 'vitest';
import type { Contract, PreparedContract } from '@/model/contract';
import { gaugeSegments } from '../gauge-segments';
import { contractRow, fulfilment } from './contract-row';
import { shownContracts, shownGroups } from './contracts-list';

const NOW = Date.parse('2026-06-01T00:00:00Z');
/**
 * Yearly entries are matched by strict equality with 1 January, 00:00 UTC, of the current year. A
 * date built in local time would miss the match in most time zones.
 */
const THIS_YEAR = Date.UTC(2026, 0, 1);
const LAST_YEAR = Date.UTC(2025, 0, 1);
const inst = (name: string) => ({ id: name, resourceType: 'installation', name });

/** A running SPA of 1.5 mtpa. */
const aContract = (overrides: Partial<Contract> = {}): Contract => ({
  type: 'SPA',
  seller: { id: 1, resourceType: 'player', name: 'Seller' },
  buyer: { id: 2, resourceType: 'player', name: 'Buyer' },
  startDate: '2014-01-01T00:00:00.000+0000',
  endDate: '2034-01-01T00:00:00.000+0000',
  capacity: 1.5,
  ...overrides,
});
/**
 * The permission defaults to true because fulfilment is shown only with it; the amount cases pass
 * false to reach the other branch for a record that does have fulfilment.
 */
const row = (overrides: Partial<Contract> = {}, canAggregate = true) => contractRow(aContract(overrides), { now: NOW, canAggregate });
/**
 * Last year's entry comes first and holds 1 tonne, so code that took the first entry instead of
 * matching the date would give a wrong figure. A part left undefined is omitted as a key, while a
 * 0 would be kept, because a missing part and a part of 0 are different inputs.
 */
const thisYear = (confirmed?: number, potential?: number) => ({
  perYear: [{ date: LAST_YEAR, confirmed: { ton: 1 } }, { date: THIS_YEAR, ...(confirmed === undefined ? {} : { confirmed: { ton: confirmed } }), ...(potential === undefined ? {} : { potential: { ton: potential } }) }],
});
/** What the row's fulfilment reads and draws: its text, and the drawn segments' classes and widths. */
const shownFulfilment = (overrides: Partial<Contract>) => {
  const view = row(overrides).fulfilment;
  // Passes undefined through, so a row without fulfilment can't be mistaken for one with an empty
  // bar.
  if (!view) return view;
  // A unit is either a catalogue key or a fixed symbol; the test compares the key itself, since no
  // translation runs here.
  const unit = 'key' in view.unit ? view.unit.key : view.unit.symbol;
  if (view.kind === 'figures') return { figures: view.parts.map((part) => `${part.text} ${part.className}`), unit };
  // The row's configuration carries both parts even when one is 0; gaugeSegments drops the zero
  // ones, so only what is really drawn is compared.
  const drawn = gaugeSegments(view.config).segments;
  return { gauge: `${view.figures} ${unit}`, segments: drawn.map((part) => `${part.segment.className} ${Math.round(part.percent)}%`) };
};

describe('fulfilment', () => {
  // For a tender, a part that is present but has no slot number counts as 0, while a fulfilment
  // with neither part gives undefined. Yearly kinds follow the same rule within this year's entry,
  // and an entry of another year is ignored.
  it.each([
    ['none without fulfilment', {}, undefined],
    ['confirmed and potential slots of a tender', { type: 'Tender', fulfillment: { confirmed: { nSlot: 3 }, potential: { nSlot: 5 } } }, { confirmed: 3, potential: 5 }],
    ['potential slots of a tender', { type: 'Tender', fulfillment: { potential: { nSlot: 3 } } }, { confirmed: 0, potential: 3 }],
    ['0 confirmed slots', { type: 'Tender', fulfillment: { confirmed: {} } }, { confirmed: 0, potential: 0 }],
    ['no slots of a tender', { type: 'Tender', fulfillment: {} }, undefined],
    ['this year confirmed, in Mt', { fulfillment: { perYear: [{ date: LAST_YEAR, confirmed: { ton: 1 } }, { date: THIS_YEAR, confirmed: { ton: 850000 } }] } }, { confirmed: 0.85, potential: 0 }],
    ['this year confirmed and potential', { fulfillment: thisYear(957180, 341000) }, { confirmed: 0.95718, potential: 0.341 }],
    ['a part without tonnes counts 0', { fulfillment: { perYear: [{ date: THIS_YEAR, confirmed: {}, potential: { ton: 2e5 } }] } }, { confirmed: 0, potential: 0.2 }],
    ['this year potential', { fulfillment: { perYear: [{ date: THIS_YEAR, potential: { ton: 500000 } }] } }, { confirmed: 0, potential: 0.5 }],
    ['last year only', { fulfillment: { perYear: [{ date: LAST_YEAR, confirmed: { ton: 850000 } }] } }, undefined],
    ['an entry of this year with neither', { fulfillment: { perYear: [{ date: THIS_YEAR }] } }, undefined],
  ])('%s', (_, overrides, expected) => {
    // Exact equality holds for the decimals because one division of whole tonnes by 1,000,000
    // gives the same number as the literal: 957180 becomes 0.95718.
    expect(fulfilment(aContract(overrides as Partial<Contract>), NOW)).toEqual(expected);
  });
});

describe('contractRow', () => {
  // Kinds × the fields the record has: a gauge only against the contract's own scale, else the figures alone.
  it.each([
    ['an SPA of 1.5 Mtpa, confirmed', {}, thisYear(851200), { gauge: '0.85 / 1.5 Mtpa', segments: ['bgConfirmed 57%'] }],
    ['an SPA, confirmed then potential', { capacity: 2 }, thisYear(960000, 340000), { gauge: '0.96 + 0.34 / 2 Mtpa', segments: ['bgConfirmed 48%', 'bgPotential 17%'] }],
    ['an SPA, potential only', {}, thisYear(undefined, 300000), { gauge: '0.3 / 1.5 Mtpa', segments: ['bgPotential 20%'] }],
    ['an SPA without capacity', { capacity: undefined }, thisYear(850000), { figures: ['0.85 bgConfirmed'], unit: 'Mt' }],
    ['an SPA of capacity 0', { capacity: 0 }, thisYear(850000), { figures: ['0.85 bgConfirmed'], unit: 'Mt' }],
    ['a TUA without a quantity of its own', { type: 'TUA', capacity: undefined }, thisYear(500000), { figures: ['0.5 bgConfirmed'], unit: 'Mt' }],
    ['an LTA with a yearly quantity', { type: 'LTA', capacity: 4 }, thisYear(1e6, 1e6), { gauge: '1 + 1 / 4 Mtpa', segments: ['bgConfirmed 25%', 'bgPotential 25%'] }],
    ['a Contract, both parts, no quantity', { type: 'Contract', capacity: undefined }, thisYear(957180, 341000), { figures: ['0.96 bgConfirmed', '0.34 bgPotential'], unit: 'Mt' }],
    ['another kind, no quantity', { type: 'Heads of Agreement', capacity: undefined }, thisYear(100000), { figures: ['0.1 bgConfirmed'], unit: 'Mt' }],
    ['a tender of 10 slots, 3 potential', { type: 'Tender', slot: 10 }, { potential: { nSlot: 3 } }, { gauge: '3 / 10 COMPONENTS.CONTRACTS.SLOTS_UNIT', segments: ['bgPotential 30%'] }],
    ['a tender of 10 slots, 1 confirmed', { type: 'Tender', slot: 10 }, { confirmed: { nSlot: 1 } }, { gauge: '1 / 10 COMPONENTS.CONTRACTS.SLOT_UNIT', segments: ['bgConfirmed 10%'] }],
    ['a tender, 2 confirmed and 3 potential', { type: 'Tender', slot: 10 }, { confirmed: { nSlot: 2 }, potential: { nSlot: 3 } }, { gauge: '2 + 3 / 10 COMPONENTS.CONTRACTS.SLOTS_UNIT', segments: ['bgConfirmed 20%', 'bgPotential 30%'] }],
    ['a tender of 4 slots, 0 confirmed: an empty bar', { type: 'Tender', slot: 4 }, { confirmed: { nSlot: 0 } }, { gauge: '0 / 4 COMPONENTS.CONTRACTS.SLOTS_UNIT', segments: [] }],
    ['a tender without a slot count', { type: 'Tender', slot: undefined }, { confirmed: { nSlot: 3 } }, { figures: ['3 bgConfirmed'], unit: 'COMPONENTS.CONTRACTS.SLOTS_UNIT' }],
    ['a contract fulfilled beyond its quantity', { capacity: 1 }, thisYear(900000, 600000), { gauge: '0.9 + 0.6 / 1 Mtpa', segments: ['bgConfirmed 60%', 'bgPotential 40%'] }],
  ])('%s', (_, overrides, fulfillment, shown) => {
    // Widths come from the unrounded values: 851200 t are 0.8512 Mt, and 0.8512 / 1.5 is 56.7,
    // drawn as 57 %, though the text reads 0.85. When the parts exceed the scale they share the
    // bar by their sum: 0.9 and 0.6 of 1 give 0.9 / 1.5 = 60 % and 40 %. A tender's unit follows
    // the fulfilled total and not the scale, so 1 of 10 takes the singular key and 0 of 4 the
    // plural.
    expect(shownFulfilment({ ...overrides, fulfillment } as Partial<Contract>)).toEqual(shown);
  });

  // The amount is the fallback when the user lacks the permission or the record has nothing for
  // this year. A capacity of 0 is no scale for a gauge, yet it is still an amount and reads
  // "0.00"; only a missing number leaves the amount out.
  it.each([
    ['an SPA of capacity 2 with last year only', { capacity: 2, fulfillment: { perYear: [{ date: LAST_YEAR, confirmed: { ton: 1 } }] } }, true, { value: '2.00', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['an SPA of capacity 1234.5 without the permission', { capacity: 1234.5, fulfillment: { perYear: [{ date: THIS_YEAR, confirmed: { ton: 1 } }] } }, false, { value: '1,234.50', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['an SPA of capacity 0', { capacity: 0 }, true, { value: '0.00', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['an SPA without capacity', { capacity: undefined }, true, undefined],
    ['a tender of 1 slot', { type: 'Tender', slot: 1 }, true, { value: '1', key: 'COMPONENTS.CONTRACTS.SLOT_UNIT', separator: ' ' }],
    ['a tender of 4 slots', { type: 'Tender', slot: 4 }, true, { value: '4', key: 'COMPONENTS.CONTRACTS.SLOTS_UNIT', separator: ' ' }],
    ['an LTA', { type: 'LTA', capacity: undefined }, true, undefined],
    ['an LTA with a yearly quantity, without the permission', { type: 'LTA', capacity: 3, fulfillment: thisYear(1) }, false, { value: '3.00', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['a TUA without a quantity, without the permission', { type: 'TUA', capacity: undefined, fulfillment: thisYear(1) }, false, undefined],
  ])('%s shows the amount %j', (_, overrides, canAggregate, amount) => {
    const shown = row(overrides as Partial<Contract>, canAggregate);
    // Fulfilment and amount exclude each other, so this confirms that the case really reached the
    // fallback before its amount is compared.
    expect(shown.fulfilment).toBeUndefined();
    expect(shown.amount).toEqual(amount);
  });

  // A missing date reads "N/A" and the colour then rests on the other date alone: an end in 2020
  // is enough for "past", a start in 2027 for "future". A running or undated contract has no
  // colour.
  it.each([
    ['running', {}, undefined, '2014-01-01', '2034-01-01'],
    ['ended', { endDate: '2020-01-01T00:00:00.000+0000' }, 'past', '2014-01-01', '2020-01-01'],
    ['to come', { startDate: '2027-01-01T00:00:00.000+0000' }, 'future', '2027-01-01', '2034-01-01'],
    ['undated', { startDate: undefined, endDate: undefined }, undefined, 'N/A', 'N/A'],
    ['without a start, ended', { startDate: undefined, endDate: '2020-01-01T00:00:00.000+0000' }, 'past', 'N/A', '2020-01-01'],
    ['without an end, to come', { startDate: '2027-01-01T00:00:00.000+0000', endDate: undefined }, 'future', '2027-01-01', 'N/A'],
  ])('a %s contract', (_, overrides, background, startText, endText) => {
    expect(row(overrides)).toMatchObject({ background, startText, endText });
  });

  // The first class is short-term for Spot, Stripe and Tender and long-term for any other type;
  // the second is the type in lower case.
  it.each([
    ['SPA', ['long-term', 'spa']],
    ['Tender', ['short-term', 'tender']],
    ['Spot', ['short-term', 'spot']],
    ['Contract', ['long-term', 'contract']],
  ])('tags a %s with %j', (type, classes) => {
    expect(row({ type }).tag).toEqual({ text: type, classes });
  });

  // LTA and TUA show one list, the delivery installations standing in when the sales list is
  // missing or empty. Other kinds keep both lists apart, and a list the record does not carry
  // stays undefined instead of becoming an empty one.
  it.each([
    ['a TUA lists its sales installations', { type: 'TUA', installationsSales: [inst('A')], installationsDelivery: [inst('B')] }, { kind: 'single', list: [inst('A')] }],
    ['a TUA without sales installations lists its delivery ones', { type: 'TUA', installationsSales: [], installationsDelivery: [inst('B')] }, { kind: 'single', list: [inst('B')] }],
    ['an LTA with neither', { type: 'LTA', installationsSales: [], installationsDelivery: [] }, { kind: 'single', list: [] }],
    ['an SPA, from sales to delivery', { installationsSales: [inst('A')], installationsDelivery: [] }, { kind: 'route', sales: [inst('A')], delivery: [] }],
    ['an SPA without lists', {}, { kind: 'route', sales: undefined, delivery: undefined }],
  ])('%s', (_, overrides, installations) => {
    expect(row(overrides as Partial<Contract>).installations).toEqual(installations);
  });
});

describe('shownGroups', () => {
  // Makes a new record per call, without an id. Duplicates are dropped by id across the groups, so
  // these cases also need records without one to be kept.
  const prepared = (): PreparedContract => ({ ...aContract(), $isOver: false, $noStartDate: false, $noEndDate: false });
  // The input names Tender first and SPA third, so the expected order can come only from the fixed
  // list of types and not from the answer's keys.
  it.each([
    ['in the fixed order, other types left out', { Tender: [prepared()], Spot: [prepared()], SPA: [prepared()], Contract: [prepared()] }, ['SPA', 'Tender', 'Contract']],
    ['none for Spot contracts only', { Spot: [prepared()] }, []],
    ['none for empty groups', { SPA: [] }, []],
    ['none without contracts', undefined, []],
  ])('%s', (_, grouped, types) => {
    expect(shownGroups(grouped).map((group) => group.type)).toEqual(types);
  });

  // Kinds left out keep the order of the answer's keys, and a kind counts only when its list has
  // at least one contract.
  it.each([
    ['none left out', { SPA: [prepared()] }, []],
    ['Spot and Heads of Agreement left out', { Spot: [prepared()], SPA: [prepared()], 'Heads of Agreement': [prepared()] }, ['Spot', 'Heads of Agreement']],
    ['an empty group is not a kind left out', { Spot: [] }, []],
    ['no answer', undefined, []],
  ])('names the kinds left out: %s', (_, grouped, kinds) => {
    expect(shownContracts(grouped).otherKinds).toEqual(kinds);
  });
});
