// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { withServices } from '@/components/testing/services';
import PlayerActivity from './PlayerActivity.vue';
import { aRouter } from '@/core/testing/kit';

it.each(['fleet', 'installation'] as const)('the %s view reports its usage with a capital A', async (type) => {
  // Stands in for the usage tracker, so the test reads the reported call without sending anything.
  const track = { track: vi.fn() };
  mount(PlayerActivity, {
    props: { load: Promise.resolve({ id: 50001, name: 'Wesar Holdings' }), type },
    global: { plugins: [withServices({ track, router: aRouter() })], mocks: { $t: (key: string) => key } },
  });
  // The title and the two fields need the player's id and name, which come from the `load`
  // promise, so pending promises must settle first.
  await flushPromises();
  // The view's type prefixes the field names too: the fleet view reports `fleet_id` and
  // `fleet_name`.
  expect(track.track).toHaveBeenCalledWith({
    route: `${type}/Activity`,
    title: `${type} Wesar Holdings (50001) - Activity`,
    [`${type}_id`]: 50001,
    [`${type}_name`]: 'Wesar Holdings',
  });
});
