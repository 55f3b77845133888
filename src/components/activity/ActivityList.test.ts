// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { commonHelpersOf, DisplayHelper } from '@/common';
import { preparePortCall, type PortCall } from '@/entities/activity/activity-service';
import { withServices } from '../testing/services';
import ActivityList from './ActivityList.vue';

const helpers = commonHelpersOf(new DisplayHelper('lng'));
const services = {
  router: { go: vi.fn() },
  track: { track: vi.fn() },
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  activity: { pageSize: () => 25, loadRange: vi.fn(async () => []) },
  mapCache: { getMaxCapacity: () => 174000, getFleetMetrics: () => ({}) },
  physicalQuantity: { getValue: (quantity: unknown) => (typeof quantity === 'number' ? quantity : undefined) },
  displayHelper: new DisplayHelper('lng'),
  multicommo: { getCurrentCommodity: () => ({ name: 'lng', id: 1 }) },
};

function mountList(portCalls: PortCall[]) {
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
    const wrapper = mountList(
      [
        { eta: '2031-01-01T00:00:00Z', forecastedTree: [{ eta: '2031-01-02T00:00:00Z', installation: { name: 'Futtsu' } }] },
        { start: '2030-05-01T00:00:00Z', installation: { name: 'Sabine' } },
      ].map((call) => preparePortCall(call, helpers)),
    );
    await flushPromises();
    expect(wrapper.findAll('.activity__separator').map((node) => node.text())).toEqual(['COMPONENTS.PORTCALLS.YEAR:2031', 'COMPONENTS.PORTCALLS.YEAR:2030']);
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
    const call = preparePortCall({ eta: '2031-01-01T00:00:00Z', forecastedTree: [{ eta: '2031-01-02T00:00:00Z', children: [{ eta: '2031-02-01T00:00:00Z' }] }] }, helpers);
    const before = Object.keys(call.forecastedTree![0]);
    const first = mountList([call]);
    await flushPromises();
    await first.find('.portcall--node').trigger('click');
    expect(first.findAll('.portcall--node')).toHaveLength(2);
    expect(Object.keys(call.forecastedTree![0])).toEqual(before);
    const again = mountList([call]);
    await flushPromises();
    expect(again.findAll('.portcall--node')).toHaveLength(1);
  });
});
