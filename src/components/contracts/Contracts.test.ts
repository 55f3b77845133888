// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PreparedContract } from '@/model/contract';
import { withServices } from '../testing/services';
import Contracts from './Contracts.vue';
import ContractRow from './Contract.vue';
import { aRouter } from '@/core/testing/kit';

/**
 * Fixed instant the mounted components read through the clock service. The fulfilment entries
 * below are dated 1 January 2026 UTC, so this must stay within 2026 or they stop counting as this
 * year's and the gauge and figures tests fail.
 */
const NOW = Date.parse('2026-06-01T00:00:00Z');
const catalogue: Record<string, string> = {
  'COMPONENTS.CONTRACTS.MTPA': '{{quantity}} mtpa',
  'COMPONENTS.CONTRACTS.SLOTS_UNIT': 'slots',
  'COMPONENTS.CONTRACTS.NO_CONTRACT': 'No contract found',
  'LOAD_STATE.CONTRACTS_OTHER_KINDS': 'Only other kinds: {{kinds}}',
};
/**
 * Fills each {{name}} from the parameters, or with nothing when one is missing, so a quantity of
 * "2.00" turns the MTPA text into "2.00 mtpa". A key outside the catalogue comes back as itself,
 * which makes an unexpected text easy to spot in a failure.
 */
const $t = (key: string, params: Record<string, string> = {}) => (catalogue[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => params[name] ?? '');

/**
 * Builds new services for every mount, so no test sees another's router or tracking mock. The
 * permissions default to none, which gives a row its plain amount instead of the gauge.
 */
function global(permissions: string[] = []) {
  return {
    plugins: [
      withServices({
        router: aRouter(),
        track: { track: vi.fn() },
        clock: { now: () => NOW },
        login: { getAuth: () => ({ token: 't', user: { id: 1, permissions } }) },
      }),
    ],
    mocks: { $t },
  };
}

/** A running SPA as the contracts service prepares it: started in 2014, no end. */
const anSpa = (overrides: Partial<PreparedContract> = {}): PreparedContract => ({
  $isOver: false,
  $noStartDate: false,
  $noEndDate: true,
  type: 'SPA',
  seller: { id: 1, resourceType: 'player', name: 'Seller' },
  buyer: null,
  startDate: '2014-01-01T00:00:00.000+0000',
  capacity: 2,
  installationsSales: [],
  ...overrides,
});

describe('Contract row', () => {
  it('shows the capacity text, and "N/A" for a missing party and an empty installation list', () => {
    const wrapper = mount(ContractRow, { props: { contract: anSpa() }, global: global() });
    expect(wrapper.findAll('.contract__parties .item-link').map((node) => node.text())).toEqual(['Seller', 'N/A']);
    // Splitting on whitespace keeps the check independent of how the template spaces the two
    // dates.
    expect(wrapper.find('.contract__dates').text().split(/\s+/)).toEqual(['2014-01-01', 'N/A']);
    expect(wrapper.find('.contract__amount').text()).toBe('2.00 mtpa');
    expect(wrapper.find('.contract__installations').text()).toBe('N/A');
  });

  // The same record is mounted twice and only the permission differs: 850000 t become 0.85 Mt
  // against a capacity of 1.5, or the capacity alone is written with two decimals.
  it.each([
    [['contract_aggregation'], true],
    [[], false],
  ])('with permissions %j shows the gauge: %s', (permissions, shown) => {
    const contract = anSpa({ capacity: 1.5, fulfillment: { perYear: [{ date: Date.UTC(2026, 0, 1), confirmed: { ton: 850000 } }] } });
    const wrapper = mount(ContractRow, { props: { contract }, global: global(permissions) });
    expect(wrapper.find('.gauge').exists()).toBe(shown);
    expect(wrapper.find('.contract__amount').text()).toBe(shown ? '0.85 / 1.5 Mtpa' : '1.50 mtpa');
  });

  it('shows the figures alone, confirmed then potential, for a kind without a quantity of its own', () => {
    const contract = anSpa({ type: 'Contract', capacity: undefined, fulfillment: { perYear: [{ date: Date.UTC(2026, 0, 1), confirmed: { ton: 957180 }, potential: { ton: 341000 } }] } });
    const wrapper = mount(ContractRow, { props: { contract }, global: global(['contract_aggregation']) });
    expect(wrapper.find('.gauge').exists()).toBe(false);
    expect(wrapper.findAll('.fulfilment__part').map((part) => [part.text(), part.classes('bgConfirmed') ? 'confirmed' : 'potential'])).toEqual([['0.96', 'confirmed'], ['0.34', 'potential']]);
    expect(wrapper.find('.contract__amount').text().replace(/\s+/g, ' ')).toBe('0.96 + 0.34 Mt');
  });
});

describe('Contracts list', () => {
  // An undefined message means the element must be absent. The last case shows that a left-out
  // Spot contract is not mentioned once another group has rows.
  it.each([
    ['only Spot and Stripe contracts', { Spot: [anSpa({ type: 'Spot' })], Stripe: [anSpa({ type: 'Stripe' })] }, 'Only other kinds: Spot, Stripe', 0],
    ['no contracts', {}, 'No contract found', 0],
    ['an SPA and a Spot', { Spot: [anSpa({ type: 'Spot' })], SPA: [anSpa()] }, undefined, 1],
  ])('with %s', async (_, contracts, empty, rows) => {
    const wrapper = mount(Contracts, { props: { load: Promise.resolve({ id: 1, name: 'X', contracts }), type: 'player', itemId: '1' }, global: global() });
    // The list arrives as a promise, so the rows or the message can be read only after it has
    // resolved and the component has rendered again.
    await flushPromises();
    expect(wrapper.find('.contracts__empty').exists() ? wrapper.find('.contracts__empty').text() : undefined).toBe(empty);
    expect(wrapper.findAll('.contract')).toHaveLength(rows);
  });
});
