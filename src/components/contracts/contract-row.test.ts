import { describe, expect, it } from 'vitest';
import type { Contract, PreparedContract } from '@/model/contract';
import { gaugeSegments } from '../gauge-segments';
import { contractRow, fulfilment } from './contract-row';
import { shownGroups } from './contracts-list';

const NOW = Date.parse('2026-06-01T00:00:00Z');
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
const row = (overrides: Partial<Contract> = {}, canAggregate = true) => contractRow(aContract(overrides), { now: NOW, canAggregate });
const gaugeTexts = (overrides: Partial<Contract>) => {
  const config = row(overrides).gauge;
  return config && gaugeSegments(config, 'segment', 'segment').segments.map((drawn) => [drawn.text, drawn.segment.className]);
};

describe('fulfilment', () => {
  it.each([
    ['none without fulfilment', {}, undefined],
    ['confirmed slots of a tender', { type: 'Tender', fulfillment: { confirmed: { nSlot: 3 }, potential: { nSlot: 5 } } }, { confirmed: 3, potential: 0 }],
    ['potential slots of a tender', { type: 'Tender', fulfillment: { potential: { nSlot: 3 } } }, { confirmed: 0, potential: 3 }],
    ['0 confirmed slots', { type: 'Tender', fulfillment: { confirmed: {} } }, { confirmed: 0, potential: 0 }],
    ['no slots of a tender', { type: 'Tender', fulfillment: {} }, undefined],
    ['this year confirmed, in Mt', { fulfillment: { perYear: [{ date: LAST_YEAR, confirmed: { ton: 1 } }, { date: THIS_YEAR, confirmed: { ton: 850000 } }] } }, { confirmed: 0.85, potential: 0 }],
    ['this year potential', { fulfillment: { perYear: [{ date: THIS_YEAR, potential: { ton: 500000 } }] } }, { confirmed: 0, potential: 0.5 }],
    ['last year only', { fulfillment: { perYear: [{ date: LAST_YEAR, confirmed: { ton: 850000 } }] } }, undefined],
    ['an entry of this year with neither', { fulfillment: { perYear: [{ date: THIS_YEAR }] } }, undefined],
  ])('%s', (_, overrides, expected) => {
    expect(fulfilment(aContract(overrides as Partial<Contract>), NOW)).toEqual(expected);
  });
});

describe('contractRow', () => {
  it.each([
    ['an SPA', { fulfillment: { perYear: [{ date: THIS_YEAR, confirmed: { ton: 851200 } }] } }, [['0.85 / 1.5 mtpa', 'bgConfirmed']]],
    ['a tender of 10 slots, 3 potential', { type: 'Tender', slot: 10, fulfillment: { potential: { nSlot: 3 } } }, [['3 / 10 slots', 'bgPotential']]],
    ['a TUA with the gauge defaults', { type: 'TUA', fulfillment: { perYear: [{ date: THIS_YEAR, confirmed: { ton: 500000 } }] } }, [['0.5 / 0.5 k', 'bgConfirmed']]],
    ['a tender of 0 confirmed slots: an empty bar', { type: 'Tender', slot: 4, fulfillment: { confirmed: { nSlot: 0 } } }, []],
  ])('the gauge of %s', (_, overrides, texts) => {
    expect(gaugeTexts(overrides as Partial<Contract>)).toEqual(texts);
  });

  it.each([
    ['an SPA of capacity 2 with last year only', { capacity: 2, fulfillment: { perYear: [{ date: LAST_YEAR, confirmed: { ton: 1 } }] } }, true, { value: '2.00', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['an SPA of capacity 1234.5 without the permission', { capacity: 1234.5, fulfillment: { perYear: [{ date: THIS_YEAR, confirmed: { ton: 1 } }] } }, false, { value: '1,234.50', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['an SPA of capacity 0', { capacity: 0 }, true, { value: '0.00', key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' }],
    ['an SPA without capacity', { capacity: undefined }, true, undefined],
    ['a tender of 1 slot', { type: 'Tender', slot: 1 }, true, { value: '1', key: 'COMPONENTS.CONTRACTS.SLOT_UNIT', separator: ' ' }],
    ['a tender of 4 slots', { type: 'Tender', slot: 4 }, true, { value: '4', key: 'COMPONENTS.CONTRACTS.SLOTS_UNIT', separator: ' ' }],
    ['an LTA', { type: 'LTA' }, true, undefined],
  ])('%s shows the amount %j', (_, overrides, canAggregate, amount) => {
    const shown = row(overrides as Partial<Contract>, canAggregate);
    expect(shown.gauge).toBeUndefined();
    expect(shown.amount).toEqual(amount);
  });

  it('shows no gauge to a user without the permission', () => {
    expect(row({ fulfillment: { perYear: [{ date: THIS_YEAR, confirmed: { ton: 1 } }] } }, false).gauge).toBeUndefined();
  });

  it.each([
    ['running', {}, undefined, '2014-01-01', '2034-01-01'],
    ['ended', { endDate: '2020-01-01T00:00:00.000+0000' }, 'past', '2014-01-01', '2020-01-01'],
    ['to come', { startDate: '2027-01-01T00:00:00.000+0000' }, 'future', '2027-01-01', '2034-01-01'],
    ['without dates', { startDate: undefined, endDate: undefined }, 'future', 'N/A', 'N/A'],
  ])('a %s contract', (_, overrides, background, startText, endText) => {
    expect(row(overrides)).toMatchObject({ background, startText, endText });
  });

  it.each([
    ['SPA', ['long-term', 'spa']],
    ['Tender', ['short-term', 'tender']],
    ['Spot', ['short-term', 'spot']],
    ['Contract', ['long-term', 'contract']],
  ])('tags a %s with %j', (type, classes) => {
    expect(row({ type }).tag).toEqual({ text: type, classes });
  });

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
  const prepared = (): PreparedContract => ({ ...aContract(), $isOver: false, $noStartDate: false, $noEndDate: false });
  it.each([
    ['in the fixed order, other types left out', { Tender: [prepared()], Spot: [prepared()], SPA: [prepared()], Contract: [prepared()] }, ['SPA', 'Tender', 'Contract']],
    ['none for Spot contracts only', { Spot: [prepared()] }, []],
    ['none for empty groups', { SPA: [] }, []],
    ['none without contracts', undefined, []],
  ])('%s', (_, grouped, types) => {
    expect(shownGroups(grouped).map((group) => group.type)).toEqual(types);
  });
});
