// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { TrackedCargoRule } from '@/common';
import type { PreparedPortCall } from '@/model/port-call';
import { withServices } from '../testing/services';
import ActivityList from './ActivityList.vue';
import { aRouter, aSilentLogger } from '@/core/testing/kit';

/**
 * `loadRange` resolves to an empty page, so the rows a test sees can come only from the record
 * given to `mountList`.
 */
const services = {
  router: aRouter(),
  track: { track: vi.fn() },
  log: aSilentLogger(),
  activity: { pageSize: () => 25, loadRange: vi.fn(async () => []) },
  mapCache: { getMaxCapacity: () => 174000, getFleetMetrics: () => ({}) },
  physicalQuantity: { getValue: (quantity: unknown) => (typeof quantity === 'number' ? quantity : undefined), unitSymbol: () => 'm3' },
  trackedCargo: new TrackedCargoRule('lng'),
  multiCommodity: { getCurrentCommodity: () => ({ name: 'lng', id: 1 }) },
};

/**
 * `load` is a promise, as the component expects its record to arrive later, so each test flushes
 * promises before it looks for rows. The `$t` mock appends the year to the key, which lets a
 * separator be told from its neighbours by text alone.
 */
function mountList(portCalls: PreparedPortCall[]) {
  return mount(ActivityList, {
    props: { load: Promise.resolve({ id: 1, name: 'Arctic', portCalls }), type: 'vessel', itemId: '1' },
    global: {
      plugins: [withServices(services)],
      mocks: { $t: (key: string, params?: { year?: number }) => (params?.year ? `${key}:${params.year}` : key) },
      stubs: { IonInfiniteScroll: true, IonInfiniteScrollContent: true },
    },
  });
}

describe('ActivityList', () => {
  it('shows a separator per year, and a tree for a call with a forecast', async () => {
    const wrapper = mountList([
      { year: 2031, forecastedTree: [{ year: 2031, installation: { name: 'Futtsu' } }] },
      { year: 2030, installation: { name: 'Sabine' } },
    ]);
    await flushPromises();
    expect(wrapper.findAll('.activity__separator').map((node) => node.text())).toEqual(['COMPONENTS.PORTCALLS.YEAR:2031', 'COMPONENTS.PORTCALLS.YEAR:2030']);
    // Only the 2031 call has a `forecastedTree`, so a single node is expected; the 2030 call is
    // drawn as a plain row.
    expect(wrapper.findAll('.portcall--node').map((node) => node.text())).toEqual([expect.stringContaining('Futtsu')]);
    expect(wrapper.find('.portcall__model').text()).toBe('Model');
    expect(wrapper.text()).not.toContain('NO_PORTCALL');
  });

  it('says so when there is no port call', async () => {
    const wrapper = mountList([]);
    await flushPromises();
    expect(wrapper.find('.activity__empty').text()).toBe('COMPONENTS.PORTCALLS.NO_PORTCALL');
  });

  it('opens a forecast node without writing on the shared call, and a new list starts closed', async () => {
    const call: PreparedPortCall = { year: 2031, forecastedTree: [{ year: 2031, children: [{ year: 2031 }] }] };
    // The key names are taken before mounting: an expanded flag stored on the node itself would
    // show up as an extra key after the click.
    const before = Object.keys(call.forecastedTree![0]);
    const first = mountList([call]);
    await flushPromises();
    await first.find('.portcall--node').trigger('click');
    expect(first.findAll('.portcall--node')).toHaveLength(2);
    expect(Object.keys(call.forecastedTree![0])).toEqual(before);
    // Mounting the same `call` object again proves the open state belongs to the mounted list. The
    // first list shows two nodes after the click, this one just the top node.
    const again = mountList([call]);
    await flushPromises();
    expect(again.findAll('.portcall--node')).toHaveLength(1);
  });
});
