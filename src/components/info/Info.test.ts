// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { withServices } from '../testing/services';
import Info from './Info.vue';
import { aRouter } from '@/core/testing/kit';

/**
 * Mounts the panel with a spy as the tracker and a `$t` that hands back its key, so no catalogue
 * is needed. The record comes in as a promise, which lets each test decide whether it arrives or
 * fails.
 */
function mountInfo(load: Promise<Record<string, unknown>>, type: 'vessel' | 'zone.import' | 'zone.export') {
  const track = { track: vi.fn() };
  const wrapper = mount(Info, {
    props: { load, type },
    global: { plugins: [withServices({ track, router: aRouter() })], mocks: { $t: (key: string) => key } },
  });
  return { wrapper, track };
}

/**
 * Each side holds one installation with its own name, so a panel that read the wrong side would
 * show the wrong text and fail.
 */
const zone = {
  id: 3,
  name: 'North West Europe',
  import: { installations: [{ id: 1, resourceType: 'installation', name: 'Import terminal' }] },
  export: { installations: [{ id: 2, resourceType: 'installation', name: 'Export plant' }] },
};

describe('Info', () => {
  it.each([
    ['zone.import', 'Import terminal'],
    ['zone.export', 'Export plant'],
  ] as const)('shows the %s side of the zone and reports it under that name', async (type, shown) => {
    const { wrapper, track } = mountInfo(Promise.resolve(zone), type);
    // Must run before the flush: the promise has not been delivered yet, so the panel is still
    // empty.
    expect(wrapper.text()).toBe('');
    await flushPromises();
    expect(wrapper.find('tbody').text()).toContain(shown);
    // The type is part of the property names too: "zone.import" gives `zone.import_id`.
    expect(track.track).toHaveBeenCalledWith({
      route: `${type}/info`,
      title: `${type} North West Europe (3) - Info`,
      [`${type}_id`]: 3,
      [`${type}_name`]: 'North West Europe',
    });
  });

  it('stays empty and reports nothing when the page cannot load its record', async () => {
    const { wrapper, track } = mountInfo(Promise.reject(new Error('404')), 'vessel');
    await flushPromises();
    expect(wrapper.html()).not.toContain('info__section');
    expect(track.track).not.toHaveBeenCalled();
  });
});
