// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { TrackedCargoRule } from '@/common';
import { withServices } from './testing/services';
import ActivityList from './activity/ActivityList.vue';
import Trades from './trades/Trades.vue';
import Contracts from './contracts/Contracts.vue';
import { aRouter, aSilentLogger } from '@/core/testing/kit';

/**
 * The three lists of the entity pages when their data cannot be loaded: the tab says so, with
 * Retry, and Retry shows the rows; never "nothing found".
 */
function mountList(component: Component, props: Record<string, unknown>, fetch: ReturnType<typeof vi.fn>) {
  // One `fetch` stands behind the loaders of all three lists, so its call count is the number of
  // requests made by whichever list is mounted. Both paged lists get a page size of 25, which the
  // last test relies on.
  const services = {
    router: aRouter(),
    track: { track: vi.fn() },
    log: aSilentLogger(),
    activity: { pageSize: () => 25, loadRange: fetch },
    trades: { pageSize: () => 25, loadRange: fetch },
    contracts: { getByPointer: fetch },
    clock: { now: () => Date.parse('2026-06-01T00:00:00Z') },
    login: { getAuth: () => ({ token: 't', user: { id: 1, permissions: [] } }) },
    mapCache: { getMaxCapacity: () => 174000, getFleetMetrics: () => ({}) },
    physicalQuantity: { getValue: (quantity: unknown) => (typeof quantity === 'number' ? quantity : undefined), unitSymbol: () => 'm3' },
    trackedCargo: new TrackedCargoRule('lng'),
    multiCommodity: { getCurrentCommodity: () => ({ name: 'lng', id: 1 }) },
  };
  // `$t` gives back its key, so the tests look for message keys such as LOAD_STATE.TRADES_FAILED
  // instead of translated text. The infinite scroll is a stub that never fires on its own; a test
  // has to emit its event.
  return mount(component, {
    props,
    global: {
      plugins: [withServices(services)],
      mocks: { $t: (key: string) => key },
      stubs: { IonInfiniteScroll: true, IonInfiniteScrollContent: true },
    },
  });
}

/**
 * Shared by two tests. The second one also spreads it into a new object, so its two rows have the
 * same id 5 but are not the same reference.
 */
const anSpa = { id: 5, type: 'SPA', seller: null, buyer: null, startDate: '2014-01-01T00:00:00.000+0000', capacity: 2, $isOver: false, $noStartDate: false, $noEndDate: true };

describe('a list that cannot be loaded', () => {
  it.each([
    ['port calls of a zone', ActivityList, { type: 'zone' }, {}, [{ id: 1, year: 2030, installation: { name: 'Sabine' } }], 'LOAD_STATE.PORTCALLS_FAILED', '.portcall', 'NO_PORTCALL'],
    ['trades', Trades, { type: 'player' }, {}, [{ id: 1 }], 'LOAD_STATE.TRADES_FAILED', '.trade', 'NO_TRADE'],
    ['contracts not loaded with the record', Contracts, { type: 'zone' }, { contracts: null }, { SPA: [anSpa] }, 'LOAD_STATE.CONTRACTS_FAILED', '.contract', 'NO_CONTRACT'],
  ])('%s: says so with Retry, and Retry shows the rows', async (_, component, kind, record, answer, message, row, empty) => {
    // The contracts' failure came with the record: the tab asks nothing until Retry.
    const fetch = 'contracts' in record ? vi.fn().mockResolvedValueOnce(answer) : vi.fn().mockRejectedValueOnce({ status: 503 }).mockResolvedValueOnce(answer);
    // `load` is already resolved, with the case's `record` merged in. The `in` checks look for the
    // key and not its value, so `contracts: null` counts as contracts that came with the record
    // and failed.
    const wrapper = mountList(component, { ...kind, itemId: '12', load: Promise.resolve({ id: 12, name: 'X', ...record }) }, fetch);
    // Lets the record and then the rejected first request settle; before that the failure is not
    // drawn yet.
    await flushPromises();
    expect(wrapper.find('[data-testid=load-failure]').text()).toContain(message);
    // A failure must not pass for an empty result, so the list's "nothing" key has to be absent
    // while the failure shows.
    expect(wrapper.text()).not.toContain(empty);
    await wrapper.find('.load-failure__retry').trigger('click');
    await flushPromises();
    // The paged lists ask twice, the 503 and then the Retry. The contracts ask once, since only
    // Retry makes a request.
    expect(fetch).toHaveBeenCalledTimes('contracts' in record ? 1 : 2);
    expect(wrapper.find('[data-testid=load-failure]').exists()).toBe(false);
    expect(wrapper.findAll(row)).toHaveLength(1);
  });

  it('contracts that came with the record are not asked for again', async () => {
    const fetch = vi.fn();
    const wrapper = mountList(Contracts, { type: 'installation', itemId: '3', load: Promise.resolve({ id: 3, name: 'X', contracts: { SPA: [anSpa, { ...anSpa }] } }) }, fetch);
    await flushPromises();
    expect(fetch).not.toHaveBeenCalled();
    // The same contract twice in the service's answer is shown once.
    expect(wrapper.findAll('.contract')).toHaveLength(1);
  });

  it('a failed later page keeps the rows shown and offers Retry at the end', async () => {
    // A full page, with ids 0 to 24. The second answer is a rejection, so these are the only rows
    // the list ever receives.
    const firstPage = Array.from({ length: 25 }, (_, k) => ({ id: k }));
    const fetch = vi.fn().mockResolvedValueOnce(firstPage).mockRejectedValueOnce({ status: 0 });
    const wrapper = mountList(Trades, { type: 'vessel', itemId: '7', load: Promise.resolve({ id: 7, name: 'V' }) }, fetch);
    await flushPromises();
    // The user reaches the end of the list.
    wrapper.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {} } });
    await flushPromises();
    // The list keeps its 25 rows (only those near the view are drawn), from the first one.
    const drawn = wrapper.findAll('[role=listitem]');
    // Compares only the rows really drawn, each of which must announce the full length of 25. With
    // no row drawn both sides would be empty and equal; the next check, on `drawn[0]`, catches
    // that case.
    expect(drawn.map((row) => row.attributes('aria-setsize'))).toEqual(drawn.map(() => '25'));
    expect(drawn[0].find('.trade').attributes('data-id')).toBe('0');
    expect(wrapper.find('.load-failure--compact').text()).toContain('LOAD_STATE.MORE_FAILED');
  });
});
